import { VideoView } from "expo-video";
import { type ReactNode, useContext, useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { printLog } from "../../log";
import type { PlaybackLabel } from "../../service/playbackPositions";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";

import {
  useAutoplay,
  useKeepPosition,
  usePlayingStart,
  useResumeStart,
  useSourcePlayer,
  viewPlayer,
} from "./usePlayback";
import { OverPlayer } from "./PlayControl";
import { usePlaybackFailure } from "./playbackFailure";
import { cannotPlayText, choosePlayerSource } from "./videoUrl";

export interface VideoPlayerWidgetProps {
  /** The video's network address (spaces become "+"). */
  readonly url: string;
  /** Start again at the end (true unless told; a live stream passes false). */
  readonly loop?: boolean;
  /** Whether the viewer may seek (true unless told; false for a live stream, on phones). */
  readonly seekable?: boolean;
  /**
   * Keep the position in the positions box under the URL and resume from it next time (the
   * label is what a "Continue Watching" card shows). Off unless given.
   */
  readonly resume?: PlaybackLabel | true;
  /** Told once each time a new URL starts playing. */
  readonly onPlayingStart?: () => void;
  /** Told every second while playing. */
  readonly onPosition?: (seconds: number, duration: number) => void;
  /** Drawn over the player's top-left corner (a back arrow, say). */
  readonly overlay?: ReactNode;
  /** A live stream: its end or a stall says the broadcast has stopped, with Retry. */
  readonly live?: boolean;
}

/**
 * The player embedded in a page: 3:2 at the page's width, the platform's controls with a
 * full-screen button, playing at once and looping. Given another URL it starts over with a new
 * player for it.
 */
export function VideoPlayerWidget({
  url,
  loop = true,
  seekable = true,
  resume,
  onPlayingStart,
  onPosition,
  overlay,
  live = false,
}: VideoPlayerWidgetProps) {
  const source = choosePlayerSource(url);
  useEffect(() => {
    printLog(url);
  }, [url]);
  const keepKey = resume ? source : undefined;
  const player = useSourcePlayer({ source, loop });
  const start = useResumeStart(keepKey);
  useAutoplay(player, source, start);
  usePlayingStart(player, onPlayingStart);
  useKeepPosition(player, {
    url: keepKey,
    label: resume === true ? undefined : resume,
    onPosition,
  });
  const { failure, retry } = usePlaybackFailure(player, source, live);
  // A player at the top of the screen lies under the status bar and the notch: what is drawn
  // over its corner keeps inside the safe area.
  const insets = useContext(SafeAreaInsetsContext);
  const overlayPlace = { top: 8 + (insets?.top ?? 0), left: 8 + (insets?.left ?? 0) };
  return (
    <View style={styles.frame} testID="embedded-player">
      {source === undefined ? (
        <View style={styles.message}>
          <Text style={[CustomTheme.bodyText1White, styles.centred]}>{cannotPlayText}</Text>
        </View>
      ) : (
        <>
          <VideoView
            player={viewPlayer(player)}
            style={styles.video}
            nativeControls
            contentFit="contain"
            fullscreenOptions={{ enable: true }}
            allowsPictureInPicture
            requiresLinearPlayback={!seekable}
            accessibilityLabel="Video player"
          />
          <OverPlayer player={player} failure={failure} onRetry={retry} />
        </>
      )}
      {overlay ? <View style={[styles.overlay, overlayPlace]}>{overlay}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: "100%", aspectRatio: 3 / 2, backgroundColor: AppColors.black },
  video: { width: "100%", height: "100%" },
  message: { flex: 1, alignItems: "center", justifyContent: "center", padding: 16 },
  centred: { textAlign: "center" },
  overlay: { position: "absolute" },
});
