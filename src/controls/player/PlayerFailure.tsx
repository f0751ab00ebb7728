/*
 * Draws a playback failure as an overlay and hands the viewer's wish to try again back to the
 * parent; it keeps no state, so it stays until the parent stops drawing it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";

import { broadcastStoppedText, cannotPlayNowText, type PlaybackFailure } from "./playbackFailure";

/**
 * In place of a picture that cannot be shown: white centred words for the viewer, the platform's
 * reason smaller under them, and Retry.
 */
export function PlayerFailure({
  failure,
  onRetry,
}: {
  /**
   * `usePlaybackFailure` reports a live stream's errors as "stopped", so from there a reason comes
   * only with a video that is not live.
   */
  readonly failure: PlaybackFailure;
  readonly onRetry: () => void;
}) {
  // Only the "error" kind carries a `reason`, so the kind is checked before it is read; "stopped"
  // shows one text and Retry.
  return (
    <View style={styles.fill}>
      <Text style={[CustomTheme.bodyText1White, styles.centred]} accessibilityRole="alert">
        {failure.kind === "stopped" ? broadcastStoppedText : cannotPlayNowText}
      </Text>
      {failure.kind === "error" ? (
        <Text style={[CustomTheme.smallTextWhite, styles.centred, styles.reason]}>
          {failure.reason}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={CustomTheme.smallTextWhite}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.black,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
    gap: 12,
  },
  centred: { textAlign: "center" },
  reason: { opacity: 0.75 },
  retry: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.white,
  },
});
