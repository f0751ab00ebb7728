import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import type { TvChannels } from "../../models/homeContent";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { liveTvCardTap } from "../home/destinations";
import { useTap } from "../home/useOpen";

import { RemoteImage } from "./RemoteImage";
import { useScreenWidth } from "./screenWidth";

/** The grey of a live TV section in the light scheme (the Live TV page is this grey). */
export const tvSectionLightGrey = "#E0E0E0";
const lightGrey = tvSectionLightGrey;
/** Grid cells are 1.15 times as wide as high. */
const gridCellAspect = 1.15;
const gridColumns = 3;

export interface TVSectionProps {
  readonly title: string;
  /**
   * Drawn in the given order. Keys join the id with the position, so repeated ids do not clash; an
   * empty list still leaves the heading.
   */
  readonly channels: readonly TvChannels[];
  readonly isDark: boolean;
  /** A horizontal row of cards; otherwise a three-column grid that grows with its content. */
  readonly isHorizontal: boolean;
}

/** A live TV section: the heading, then the channels as a row or as a grid. */
export function buildTVItem(
  title: string,
  channels: readonly TvChannels[],
  isDark: boolean,
  isHorizontal: boolean,
) {
  // Returns an element and calls no hook itself, so callers may use it inside a condition or a
  // loop.
  return (
    <TVSection title={title} channels={channels} isDark={isDark} isHorizontal={isHorizontal} />
  );
}

/**
 * Row and grid are different components, so changing `isHorizontal` mounts the channels anew and
 * loses the row's scroll position.
 */
export function TVSection({ title, channels, isDark, isHorizontal }: TVSectionProps) {
  return (
    <View style={[styles.section, { backgroundColor: isDark ? AppColors.black : lightGrey }]}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2, styles.heading]}
      >
        {title}
      </Text>
      {isHorizontal ? (
        <ChannelRow channels={channels} isDark={isDark} />
      ) : (
        <ChannelGrid channels={channels} isDark={isDark} />
      )}
    </View>
  );
}

function ChannelRow({
  channels,
  isDark,
}: {
  readonly channels: readonly TvChannels[];
  readonly isDark: boolean;
}) {
  const tap = useTap();
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      data={channels}
      keyExtractor={(item, index) => `${item.liveTvId}-${index}`}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.tvName}
          onPress={() => tap(liveTvCardTap(item))}
          style={[styles.rowCard, { backgroundColor: isDark ? AppColors.darkGrey : lightGrey }]}
        >
          <RemoteImage
            uri={item.posterUrl}
            fit="fill"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={item.tvName}
          />
        </Pressable>
      )}
    />
  );
}

// The grid does not scroll by itself: it grows with its content inside the page's scroll.
function ChannelGrid({
  channels,
  isDark,
}: {
  readonly channels: readonly TvChannels[];
  readonly isDark: boolean;
}) {
  const tap = useTap();
  // The grid's side padding comes off first, so three cells fill a line exactly: a 360 wide screen
  // gives (360 - 8) / 3 = 117.3, and a height of about 102. A wider cell would wrap the third one
  // onto the next line.
  const cellWidth = (useScreenWidth() - 2 * gridInset) / gridColumns;
  const cellHeight = cellWidth / gridCellAspect;
  return (
    <View style={styles.grid}>
      {channels.map((channel, index) => (
        <Pressable
          key={`${channel.liveTvId}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={channel.tvName}
          onPress={() => tap(liveTvCardTap(channel))}
          // At least the cell's height: a large system font size makes the name taller.
          style={[styles.cell, { width: cellWidth, minHeight: cellHeight }]}
        >
          <View style={styles.cellPicture}>
            <RemoteImage uri={channel.posterUrl} fit="fill" style={styles.gridPicture} />
          </View>
          <Text
            numberOfLines={1}
            style={[isDark ? CustomTheme.authTitleWhite : CustomTheme.authTitleBlack, styles.name]}
          >
            {channel.tvName}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shared by the cell width sum and the grid's padding, which must agree. It has to stay above
 * `styles`, which reads it while the module loads; `ChannelGrid` reads it only when rendering.
 */
const gridInset = 4;

const styles = StyleSheet.create({
  section: { paddingBottom: 8 },
  heading: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 8 },
  row: { height: 125 },
  rowContent: { paddingHorizontal: 4 },
  rowCard: { width: 140, height: 125, marginHorizontal: 4, borderRadius: 6, overflow: "hidden" },
  grid: { flexDirection: "row", flexWrap: "wrap", paddingHorizontal: gridInset },
  cell: { padding: 4 },
  cellPicture: { flex: 1, borderRadius: 6, overflow: "hidden" },
  // The picture is 220 by 75, stretched; the cell clips it to its own width.
  gridPicture: { width: "100%", height: 75, maxWidth: 220 },
  name: { marginTop: 4, fontSize: 13, letterSpacing: 0.3 },
});
