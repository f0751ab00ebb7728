import { Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { movieCardTap } from "../home/destinations";
import { useTap } from "../home/useOpen";

import { followedText, printedCardLabel } from "./cardName";
import { RemoteImage } from "./RemoteImage";
import { rowCardWidth, useScreenWidth } from "./screenWidth";

/** What the card shows of a title (a `Movie` or a `MovieModel`). */
export interface PosterTitle {
  readonly videosId?: string;
  readonly title?: string;
  readonly release?: string;
  readonly isTvseries?: string;
  readonly videoQuality?: string;
  readonly thumbnailUrl?: string;
}

export interface MoviePosterProps {
  readonly movie: PosterTitle;
  readonly isDark: boolean;
  /** The card's width (the screen width divided by 3.1 unless given). */
  readonly width?: number;
}

/** Height of the card's picture. */
export const moviePosterImageHeight = 155;

/**
 * A title's card: the picture fading in from the placeholder (the placeholder also stands in
 * when it fails), the title on one line, then the quality at the left and the year at the
 * right. A tap opens the series page for "is_tvseries" "1" and the movie page otherwise.
 */
export function MoviePoster({ movie, isDark, width }: MoviePosterProps) {
  const screenWidth = useScreenWidth();
  const tap = useTap();
  const text = isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={printedCardLabel(
        [movie.title, movie.videoQuality, movie.release],
        "Title",
      )}
      onPress={() => tap(movieCardTap(movie))}
      style={[
        styles.card,
        {
          width: width ?? rowCardWidth(screenWidth),
          backgroundColor: isDark ? AppColors.darkGrey : AppColors.white,
        },
      ]}
    >
      <RemoteImage
        uri={movie.thumbnailUrl}
        fit="cover"
        fadeFromPlaceholder
        failure="placeholder"
        style={styles.picture}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[text, styles.title]}>
          {followedText(movie.title)}
        </Text>
        <View style={styles.facts}>
          <Text numberOfLines={1} style={[text, styles.fact]}>
            {followedText(movie.videoQuality)}
          </Text>
          <Text numberOfLines={1} style={[text, styles.fact]}>
            {movie.release ?? ""}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 4, borderRadius: 6, overflow: "hidden" },
  picture: { width: "100%", height: moviePosterImageHeight },
  texts: { paddingHorizontal: 5, paddingVertical: 4 },
  title: { fontSize: 13 },
  facts: { flexDirection: "row", justifyContent: "space-between", marginTop: 2 },
  fact: { flexShrink: 1, letterSpacing: 0.2 },
});
