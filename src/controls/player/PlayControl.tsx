import type { VideoPlayer } from "expo-video";
import { Pressable, StyleSheet, View } from "react-native";

import { AppColors } from "../../style/colors";
import { AppIcon } from "../icons";

import { PlayerFailure } from "./PlayerFailure";
import type { PlaybackFailure } from "./playbackFailure";
import { usePlayRefused } from "./playRefusals";
import { playFrom } from "./usePlayback";

/** The accessible name of the play control. */
export const playLabel = "Play";

/**
 * Over a video the browser would not start by itself: a round play button in the middle. The
 * player's own controls stay under it; this one is simply the first thing a viewer sees.
 */
export function PlayControl({ onPress }: { readonly onPress: () => void }) {
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        testID="play-control"
      >
        <AppIcon name="play" color={AppColors.white} size={36} />
      </Pressable>
    </View>
  );
}

/**
 * What lies over a player's picture: the failure with Retry while it cannot play, else the play
 * control while the browser refused to start it, else nothing. Drawn with the player's view, so
 * it listens before the player is first told to play.
 */
export function OverPlayer({
  player,
  failure,
  onRetry,
}: {
  readonly player: VideoPlayer;
  readonly failure: PlaybackFailure | undefined;
  readonly onRetry: () => void;
}) {
  const refused = usePlayRefused(player);
  if (failure) return <PlayerFailure failure={failure} onRetry={onRetry} />;
  return refused ? <PlayControl onPress={() => playFrom(player)} /> : null;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  button: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.6)",
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  pressed: { opacity: 0.8 },
});
