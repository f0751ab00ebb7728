// The pieces the home rows share: the heading line, the poster card and the row's list of titles.
import { type ReactElement, type ReactNode } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { type ImageFailure, RemoteImage } from "../cards/RemoteImage";
import { rowHeight } from "./homeSizes";
// Wheel turns over a row scroll the page at once (see wheelScrolling.web.ts).
import "../pagedGrid/wheelScrolling";

/** Height of a series row card's picture. */
export const posterHeight = 162;

export function RowHeading({
  text,
  style,
  more,
}: {
  readonly text: string;
  readonly style: object;
  readonly more?: ReactNode;
}) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" numberOfLines={1} style={[style, styles.headingText]}>
        {text}
      </Text>
      {more}
    </View>
  );
}

/** A card showing one picture stretched to the poster height. */
export function PosterCard({
  uri,
  width,
  isDark,
  label,
  failure = "empty",
  onPress,
}: {
  readonly uri: string | undefined;
  readonly width: number;
  readonly isDark: boolean;
  readonly label: string;
  readonly failure?: ImageFailure;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.card, { width, backgroundColor: isDark ? AppColors.black : AppColors.white }]}
    >
      <RemoteImage
        uri={uri}
        fit="fill"
        failure={failure}
        style={styles.poster}
        accessibilityLabel={label}
      />
    </Pressable>
  );
}

/** The heading style of a row with a "More" link. */
export function coloredHeading(isDark: boolean) {
  return isDark ? CustomTheme.bodyText2White : CustomTheme.coloredBodyText2;
}

/** The heading style of a plain row. */
export function plainHeading(isDark: boolean) {
  return isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2;
}

/**
 * How much of a horizontal row is drawn: the cards of the first screenful at once, and then a
 * window of a few screenfuls around what is in view (the list's defaults draw ten cards at once
 * and then twenty screenfuls, most of them never seen).
 */
export const rowWindow = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 4,
  windowSize: 5,
} as const;

/** A home row's horizontal list of titles, drawn a window at a time. */
export function RowList<T extends { readonly videosId?: string }>({
  titles,
  card,
}: {
  readonly titles: readonly T[];
  readonly card: (title: T) => ReactElement;
}) {
  return (
    <FlatList
      horizontal
      {...rowWindow}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={rowStyles.list}
      data={titles}
      keyExtractor={(item, index) => `${item.videosId ?? ""}-${index}`}
      renderItem={({ item }) => card(item)}
    />
  );
}

export const rowStyles = StyleSheet.create({
  // At least this high: larger system text makes the heading, and with it the row, taller.
  row: { minHeight: rowHeight },
  list: { paddingHorizontal: 4 },
});

const styles = StyleSheet.create({
  heading: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 8,
    paddingTop: 12,
    paddingBottom: 8,
  },
  headingText: { flexShrink: 1 },
  card: { marginHorizontal: 4, borderRadius: 6, overflow: "hidden", height: posterHeight },
  poster: { width: "100%", height: posterHeight },
});
