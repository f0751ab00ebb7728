/*
 * Draws the kept playback entries as a horizontal row of cards and sends a tapped one to the film
 * player. The list comes from a hook on the playback box, so the row holds no state of its own and
 * shrinks or disappears as entries are cleared. Each card works out its watched share from its
 * entry and hands that entry's fields to the player route.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { usePlaybackList } from "../../service/playbackBox";
import { type PlaybackEntry, watchedShare } from "../../service/playbackPositions";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { RemoteImage } from "../cards/RemoteImage";
import { rowCardWidth, useScreenWidth } from "../cards/screenWidth";

import { plainHeading, RowHeading, rowStyles } from "./rowParts";

/**
 * The titles started and not finished, newest first, each with how much has been watched; a
 * tap plays on from where the viewer stopped. Nothing at all while no position is kept.
 */
export function ContinueWatchingRow({ isDark }: { readonly isDark: boolean }) {
  const entries = usePlaybackList();
  // The heading goes away together with the list. The return comes after the component's only
  // hook, so the hook order stays the same whether or not there are entries.
  if (entries.length === 0) return null;
  return (
    <View style={styles.row} testID="continue-watching">
      <RowHeading text="Continue Watching" style={plainHeading(isDark)} />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={rowStyles.list}
        data={entries}
        keyExtractor={(entry) => entry.url}
        renderItem={({ item }) => <ContinueCard entry={item} isDark={isDark} />}
      />
    </View>
  );
}

/**
 * A component of its own rather than inline in renderItem, because it calls hooks for navigation
 * and screen width, which have to run inside a component.
 */
function ContinueCard({ entry, isDark }: { entry: PlaybackEntry; isDark: boolean }) {
  const navigation = useAppNavigation();
  const width = rowCardWidth(useScreenWidth());
  // The fallback is only for display and the spoken label; the player receives entry.title as it
  // is, possibly undefined.
  const title = entry.title ?? "Untitled";
  // A fraction, not a percentage: 450 of 600 seconds gives 0.75, drawn as a 75% wide bar. Only the
  // value for screen readers is rounded.
  const share = watchedShare(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Resume ${title}`}
      onPress={() =>
        pushNamed(navigation, "MovieDetailsVideoPlayerWidget", {
          videoUrl: entry.url,
          title: entry.title,
          imageUrl: entry.imageUrl,
          videosId: entry.videosId,
        })
      }
      style={[
        styles.card,
        { width, backgroundColor: isDark ? AppColors.darkGrey : AppColors.white },
      ]}
    >
      <RemoteImage
        uri={entry.imageUrl}
        fit="cover"
        failure="placeholder"
        fadeFromPlaceholder
        style={styles.picture}
      />
      <View
        style={styles.track}
        testID="watched-bar"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <View testID="watched-share" style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
      <Text
        numberOfLines={1}
        style={[isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText, styles.title]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The row height is fixed: the picture and track take 158 of the 232, which leaves 74 for the
 * heading and the one-line title.
 */
const styles = StyleSheet.create({
  row: { height: 232 },
  card: { marginHorizontal: 4, borderRadius: 6, overflow: "hidden" },
  picture: { width: "100%", height: 155 },
  track: { height: 3, backgroundColor: "#FFFFFF40" },
  bar: { height: 3, backgroundColor: AppColors.accentRed },
  title: { paddingHorizontal: 5, paddingVertical: 5 },
});
