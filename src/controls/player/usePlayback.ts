import { VideoView, useVideoPlayer, type VideoPlayer } from "expo-video";
import type { ComponentProps } from "react";
import { useEffect, useMemo, useRef } from "react";

import { printLog } from "../../log";
import { usePlaybackBox } from "../../service/playbackBox";
import {
  type PlaybackLabel,
  clearPosition,
  readPosition,
  resumePosition,
  writePosition,
} from "../../service/playbackPositions";

/** How often a playing video's position is written to the store, at most. */
export const positionWriteMs = 5000;

export interface PlayerSettings {
  /** What to play (already prepared), or undefined for nothing. */
  readonly source: string | undefined;
  readonly loop: boolean;
}

/**
 * A player for `source`, made anew (and the previous one released) whenever the source changes.
 * It reports its position every second.
 */
export function useSourcePlayer({ source, loop }: PlayerSettings): VideoPlayer {
  return useVideoPlayer(source ?? null, (player) => {
    player.loop = loop;
    player.timeUpdateEventInterval = 1;
  });
}

/**
 * Starts playing as soon as the view holding the player is mounted (the view mounts before this
 * effect runs), from `startAt` seconds when given.
 */
export function useAutoplay(player: VideoPlayer, source: string | undefined, startAt?: number) {
  useEffect(() => {
    if (source === undefined) return;
    playFrom(player, startAt);
    // startAt is read once per player: later changes of the kept position do not seek.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, source]);
}

/** Seeks to `startAt` seconds (when given) and plays. */
export function playFrom(player: VideoPlayer, startAt?: number): void {
  try {
    if (startAt !== undefined && startAt > 0) player.currentTime = startAt;
    player.play();
  } catch (error) {
    // A released player no longer answers.
    printLog(error);
  }
}

/** Back to the first second. */
export function seekToStart(player: VideoPlayer): void {
  try {
    player.currentTime = 0;
  } catch (error) {
    printLog(error);
  }
}

/** The latest value, for listeners that outlive a render. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Calls `onStart` once each time a new source first starts playing. */
export function usePlayingStart(player: VideoPlayer, onStart: (() => void) | undefined) {
  const latest = useLatest(onStart);
  useEffect(() => {
    let started = false;
    const sub = player.addListener("playingChange", ({ isPlaying }) => {
      if (isPlaying && !started) {
        started = true;
        latest.current?.();
      }
    });
    return () => sub.remove();
  }, [player, latest]);
}

export interface KeepPositionOptions {
  /** The video's key in the positions box (its URL); undefined keeps nothing. */
  readonly url: string | undefined;
  readonly label?: PlaybackLabel;
  /** Told every second while playing. */
  readonly onPosition?: (seconds: number, duration: number) => void;
}

/**
 * Where a kept video starts: the stored position when it is worth resuming. Read once when the
 * URL is first seen, so writes made while playing do not move the start.
 */
export function useResumeStart(url: string | undefined): number | undefined {
  const box = usePlaybackBox();
  return useMemo(
    () => (box && url ? resumePosition(readPosition(box, url)) : undefined),
    [box, url],
  );
}

/**
 * Writes the player's position to the positions box as it plays (at most every five seconds,
 * and when it pauses or the player goes away); a video played to its end loses its entry.
 */
export function useKeepPosition(player: VideoPlayer, options: KeepPositionOptions) {
  const box = usePlaybackBox();
  const latest = useLatest(options);
  const { url } = options;
  useEffect(() => {
    if (url === undefined) return;
    let position = 0;
    let duration = 0;
    let lastWrite = 0;
    let ended = false;
    const write = () => {
      if (!box || ended) return;
      lastWrite = Date.now();
      writePosition(box, { url, position, duration, ...latest.current.label }).catch(
        (error: unknown) => printLog(error),
      );
    };
    const subs = [
      player.addListener("timeUpdate", ({ currentTime }) => {
        position = currentTime;
        const d = safeDuration(player);
        if (d > 0) duration = d;
        latest.current.onPosition?.(position, duration);
        if (Date.now() - lastWrite >= positionWriteMs) write();
      }),
      player.addListener("playingChange", ({ isPlaying }) => {
        if (!isPlaying) {
          position = safeTime(player, position);
          write();
        }
      }),
      player.addListener("playToEnd", () => {
        if (player.loop) return;
        ended = true;
        if (box) clearPosition(box, url).catch((error: unknown) => printLog(error));
      }),
    ];
    return () => {
      for (const sub of subs) sub.remove();
      position = safeTime(player, position);
      write();
    };
  }, [player, url, box, latest]);
}

function safeDuration(player: VideoPlayer): number {
  try {
    const d = player.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  } catch {
    return 0;
  }
}

function safeTime(player: VideoPlayer, fallback: number): number {
  try {
    const t = player.currentTime;
    return Number.isFinite(t) && t > 0 ? t : fallback;
  } catch {
    // A released player no longer answers.
    return fallback;
  }
}

/**
 * The player as the view takes it (the browser typings of the view name the browser player
 * class, which the hook's player is at run time).
 */
export function viewPlayer(player: VideoPlayer): ComponentProps<typeof VideoView>["player"] {
  return player as ComponentProps<typeof VideoView>["player"];
}
