import { StyleSheet } from "react-native";

import { AppColors } from "../../style/colors";
import { MessageWithAction } from "../failureView/MessageWithAction";

import { broadcastStoppedText, cannotPlayNowText, type PlaybackFailure } from "./playbackFailure";

/**
 * In place of a picture that cannot be shown: white centred words for the viewer, the platform's
 * reason smaller under them, and Retry.
 */
export function PlayerFailure({
  failure,
  onRetry,
}: {
  readonly failure: PlaybackFailure;
  readonly onRetry: () => void;
}) {
  return (
    <MessageWithAction
      message={failure.kind === "stopped" ? broadcastStoppedText : cannotPlayNowText}
      detail={failure.kind === "error" ? failure.reason : undefined}
      label="Retry"
      onPress={onRetry}
      button="outlined"
      isDark
      style={styles.cover}
    />
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.black },
});
