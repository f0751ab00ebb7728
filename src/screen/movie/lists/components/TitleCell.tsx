import { type ImageContentFit } from "../../../../controls/image/AppImage";
import { Pressable, StyleSheet, Text, type TextStyle, View } from "react-native";

import { followedText, printedCardLabel } from "../../../../controls/cards/cardName";
import { type ImageFailure, RemoteImage } from "../../../../controls/cards/RemoteImage";
import { AppColors } from "../../../../style/colors";
import { CustomTheme } from "../../../../style/theme";

/** What a list cell shows of a title. */
export interface CellTitle {
  readonly videosId?: string;
  readonly title?: string;
  readonly release?: string;
  readonly videoQuality?: string;
  readonly thumbnailUrl?: string;
}

export interface TitleCellProps {
  readonly item: CellTitle;
  readonly isDark: boolean;
  /** The picture's height; the rest of the cell when not given. */
  readonly pictureHeight?: number;
  readonly fit: ImageContentFit;
  readonly failure?: ImageFailure;
  /** The texts under the picture (none for a picture-only cell). */
  readonly texts?: "small" | "body";
  /** The card is dark grey in dark mode (black otherwise, like the page). */
  readonly darkGreyCard?: boolean;
  readonly onPress: () => void;
}

/** One cell of a catalogue grid: a card with the title's picture and, optionally, its facts. */
export function TitleCell({
  item,
  isDark,
  pictureHeight,
  fit,
  failure = "empty",
  texts,
  darkGreyCard = false,
  onPress,
}: TitleCellProps) {
  const cardColour = isDark
    ? darkGreyCard
      ? AppColors.darkGrey
      : AppColors.black
    : AppColors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        texts
          ? printedCardLabel([item.title, item.videoQuality, item.release], "Title")
          : (item.title ?? "Title")
      }
      onPress={onPress}
      // A picture-only card is as high as its picture; the rest of the cell stays open.
      style={[
        styles.card,
        texts === undefined && pictureHeight !== undefined
          ? [styles.pictureOnly, { height: pictureHeight }]
          : null,
        { backgroundColor: cardColour },
      ]}
    >
      <RemoteImage
        uri={item.thumbnailUrl}
        fit={fit}
        failure={failure}
        style={pictureHeight === undefined ? styles.grow : { height: pictureHeight }}
        // A card that prints the title leaves its picture unnamed, so the name is not said twice.
        accessibilityLabel={texts ? undefined : item.title}
      />
      {texts ? <Facts item={item} isDark={isDark} kind={texts} /> : null}
    </Pressable>
  );
}

function Facts({
  item,
  isDark,
  kind,
}: {
  readonly item: CellTitle;
  readonly isDark: boolean;
  readonly kind: "small" | "body";
}) {
  let title: TextStyle[];
  let fact: TextStyle[];
  if (kind === "small") {
    const base = isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText;
    title = [base, styles.title13];
    fact = [base, styles.fact];
  } else {
    const base = isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText2;
    title = [base, styles.bodyTitle];
    fact = [base, styles.bodyFact];
  }
  return (
    <View style={styles.facts}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={title}>
        {followedText(item.title)}
      </Text>
      <View style={styles.factLine}>
        <Text numberOfLines={1} style={fact}>
          {followedText(item.videoQuality)}
        </Text>
        <Text numberOfLines={1} style={fact}>
          {item.release ?? ""}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 3, borderRadius: 6, overflow: "hidden" },
  grow: { flex: 1 },
  // Not "flex: 0": in the browser that becomes a zero flex basis, which overrides the height.
  pictureOnly: { flexGrow: 0, flexShrink: 0, flexBasis: "auto" },
  facts: { paddingHorizontal: 5, paddingVertical: 4 },
  factLine: { flexDirection: "row", justifyContent: "space-between", marginTop: 2 },
  title13: { fontSize: 13 },
  fact: { flexShrink: 1, letterSpacing: 0.2 },
  bodyTitle: { fontSize: 13, letterSpacing: 0.3 },
  bodyFact: { fontSize: 12, letterSpacing: 0.2, flexShrink: 1 },
});
