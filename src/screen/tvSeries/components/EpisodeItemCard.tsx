import { Pressable, StyleSheet, Text, View } from "react-native";

import { RemoteImage } from "../../../controls/cards/RemoteImage";
import { choosePlayerSource } from "../../../controls/player/videoUrl";
import { usePlaybackEntry } from "../../../service/playbackBox";
import { watchedShare } from "../../../service/playbackPositions";
import { AppColors } from "../../../style/colors";
import { CustomTheme } from "../../../style/theme";

export interface EpisodeItemCardProps {
  /** The episode's `episodes_name`; without one the band names the episode by its place. */
  readonly episodesName: string | undefined;
  /** The episode's `image_url`; a grey box of the same size stands in without one. */
  readonly imageUrl: string | undefined;
  /** The episode's `file_url`, whose kept position draws the progress bar. */
  readonly fileUrl?: string;
  readonly isDark: boolean;
  /** 1-based place of the episode in its season, for the spoken label. */
  readonly position: number;
  /** The episode now in the player: outlined in red, and said so to screen readers. */
  readonly playing?: boolean;
  readonly onPress: () => void;
}

export const episodeCardWidth = 130;
export const episodeCardHeight = 150;

/**
 * One episode of the chosen season: its picture (130 by 150, rounded) with the name in a band
 * along the bottom edge. An episode the viewer has started shows how far along a thin bar at
 * the very bottom.
 */
export function EpisodeItemCard({
  episodesName,
  imageUrl,
  fileUrl,
  isDark,
  position,
  playing = false,
  onPress,
}: EpisodeItemCardProps) {
  const kept = usePlaybackEntry(choosePlayerSource(fileUrl));
  const share = kept ? watchedShare(kept) : 0;
  const name = episodesName || `Episode ${position}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? `${name}, Playing` : name}
      accessibilityState={{ selected: playing }}
      onPress={onPress}
      style={[
        styles.card,
        playing ? styles.playing : { borderColor: isDark ? "#FFFFFF22" : "#00000018" },
      ]}
    >
      <RemoteImage uri={imageUrl} fit="cover" failure="grey" style={StyleSheet.absoluteFill} />
      <View style={styles.band}>
        <Text numberOfLines={2} style={[CustomTheme.smallTextWhite, styles.name]}>
          {name}
        </Text>
      </View>
      {share > 0 ? (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Watched ${Math.round(share * 100)} percent`}
          testID="episode-progress"
        >
          <View style={[styles.bar, { width: `${share * 100}%` }]} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  playing: { borderColor: AppColors.accentRed, borderWidth: 3 },
  card: {
    width: episodeCardWidth,
    height: episodeCardHeight,
    borderRadius: 8,
    overflow: "hidden",
    marginRight: 10,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: "#9E9E9E",
  },
  band: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingTop: 4,
    paddingBottom: 7,
    backgroundColor: "#000000A6",
  },
  name: { textAlign: "center" },
  track: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: "#FFFFFF40",
  },
  bar: { height: 3, backgroundColor: AppColors.accentRed },
});
