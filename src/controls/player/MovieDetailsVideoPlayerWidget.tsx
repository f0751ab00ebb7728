import { VideoView } from "expo-video";
import { useEffect, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";

import { usePlaybackBox } from "../../service/playbackBox";
import { type PlaybackLabel, clearPosition } from "../../service/playbackPositions";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { useAppNavigation } from "../../utils/navigation";
import { BackArrow } from "../appBar/AppBar";
import { MessageWithAction } from "../failureView/MessageWithAction";
import { useToastsAtTop } from "../toast/ToastHost";

import { useEscapeKey } from "./escapeKey";
import { preferLandscape, preferPortrait } from "./orientation";
import { moviePlayerFillsWindow } from "./playerFrame";
import {
  useAutoplay,
  playFrom,
  seekToStart,
  useKeepPosition,
  useResumeStart,
  useSourcePlayer,
  viewPlayer,
} from "./usePlayback";
import { OverPlayer } from "./PlayControl";
import { usePlaybackFailure } from "./playbackFailure";
import { useDownloadedFile } from "./useDownloadedFile";
import { cannotPlayText, choosePlayerSource } from "./videoUrl";

export interface MovieDetailsVideoPlayerWidgetProps extends PlaybackLabel {
  /** A network video; used when no file is given. */
  readonly videoUrl?: string;
  /** A file on the device; played in place of the URL when given. */
  readonly localFile?: string;
  /**
   * The name of a finished download, opened from the download directory while the page is
   * shown; played in place of the URL when no `localFile` is given.
   */
  readonly downloadedFile?: string;
}

/** How long "Start over" stays offered after a resumed start. */
export const startOverOfferMs = 8000;

/**
 * The film player, a page of its own: landscape on phones, the platform's controls without a
 * full-screen button, playing at once and stopping at the end. A network video resumes where
 * the viewer left it (offering "Start over"); the back arrow and the system back both turn the
 * screen to portrait again before the page closes.
 */
export function MovieDetailsVideoPlayerWidget(props: MovieDetailsVideoPlayerWidgetProps) {
  const { videoUrl, localFile, downloadedFile, title, imageUrl, videosId } = props;
  const navigation = useAppNavigation();
  const window = useWindowDimensions();
  const box = usePlaybackBox();
  const fileGiven = Boolean(localFile?.trim());
  const downloaded = useDownloadedFile(fileGiven ? undefined : downloadedFile);
  const source =
    downloaded.state === "none"
      ? choosePlayerSource(videoUrl, localFile)
      : downloaded.state === "ready"
        ? downloaded.uri
        : undefined;
  // Positions are kept for network videos; a downloaded file is the same film played offline.
  const keepKey = downloaded.state === "none" && !fileGiven ? source : undefined;
  const [landscape] = useState(() => preferLandscape());
  const player = useSourcePlayer({ source, loop: false });
  const start = useResumeStart(keepKey);
  useAutoplay(player, source, start);
  useKeepPosition(player, { url: keepKey, label: { title, imageUrl, videosId } });
  const { failure, retry } = usePlaybackFailure(player, source, false);
  // Offered once the kept position is read (at once, or when the positions box opens).
  const [startOverGone, setStartOverGone] = useState(false);
  const offerStartOver = start.startAt !== undefined && !startOverGone;
  // The platform's controls run along the bottom: toasts ("Open downloads") keep clear of them.
  useToastsAtTop();

  useEffect(() => {
    if (!offerStartOver) return;
    const timer = setTimeout(() => setStartOverGone(true), startOverOfferMs);
    return () => clearTimeout(timer);
  }, [offerStartOver]);

  // Any way of leaving (the arrow, the system back, the browser's back) turns the screen back.
  useEffect(() => {
    const off = navigation.addListener("beforeRemove", () => {
      void landscape.then(preferPortrait);
    });
    return () => {
      off();
      void landscape.then(preferPortrait);
    };
  }, [navigation, landscape]);

  // Escape leaves the page as the back arrow does (while the page is the one shown).
  useEscapeKey(() => {
    if (navigation.isFocused()) navigation.goBack();
  });

  const startOver = () => {
    setStartOverGone(true);
    seekToStart(player);
    playFrom(player);
    if (box && keepKey) void clearPosition(box, keepKey);
  };

  const frame = moviePlayerFillsWindow ? styles.fill : sixteenByNine(window.width, window.height);
  return (
    <View style={styles.page} testID="movie-player-page">
      {downloaded.state === "opening" ? (
        <ActivityIndicator color={AppColors.white} accessibilityLabel="Opening the download" />
      ) : downloaded.state === "failed" ? (
        <MessageWithAction
          message={downloaded.message}
          label="Open downloads"
          onPress={() => navigation.replace("/RentalHistoryLandingScreen")}
          button="outlined"
          isDark
          fill={false}
        />
      ) : source === undefined ? (
        <Text style={[CustomTheme.bodyText1White, styles.centred]}>{cannotPlayText}</Text>
      ) : (
        <>
          <VideoView
            player={viewPlayer(player)}
            style={frame}
            nativeControls
            contentFit="contain"
            fullscreenOptions={{ enable: false }}
            allowsPictureInPicture
            startsPictureInPictureAutomatically
            accessibilityLabel="Video player"
          />
          {/* Over the player, which stays mounted so that Retry can load the source again. */}
          <OverPlayer player={player} failure={failure} onRetry={retry} />
        </>
      )}
      <View style={[styles.topBand, { height: window.height * 0.15 }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <BackArrow />
        </Pressable>
        {offerStartOver && failure === undefined ? (
          <Pressable
            accessibilityRole="button"
            onPress={startOver}
            style={styles.outlined}
            testID="start-over"
          >
            <Text style={CustomTheme.smallTextWhite}>Start over</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The largest 16:9 frame that fits the screen. */
export function sixteenByNine(width: number, height: number): { width: number; height: number } {
  const fitsWidth = (width * 9) / 16 <= height;
  return fitsWidth ? { width, height: (width * 9) / 16 } : { width: (height * 16) / 9, height };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.black,
    alignItems: "center",
    justifyContent: "center",
  },
  fill: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  centred: { textAlign: "center", paddingHorizontal: 24 },
  topBand: {
    position: "absolute",
    top: 0,
    left: 20,
    right: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  back: { padding: 6, borderRadius: 20, backgroundColor: "#00000066" },
  outlined: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.white,
    backgroundColor: "#00000099",
  },
});
