import { VideoView, useVideoPlayer, type VideoPlayer } from "expo-video";
import type { ComponentProps } from "react";
import { useEffect, useMemo, useRef, useState } from "react";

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

/** Where a kept video starts, and whether that is known yet. */
export interface ResumeStart {
  /** False while the positions box is still opening (briefly): playing waits meanwhile. */
  readonly ready: boolean;
  /** The stored position worth resuming from, once read. */
  readonly startAt: number | undefined;
}

const readyFromStart: ResumeStart = { ready: true, startAt: undefined };

/**
 * Starts playing as soon as the view holding the player is mounted (the view mounts before this
 * effect runs) and the start is known, from `start.startAt` seconds when given. A stored position
 * read only after playing began (the positions box opened late) is sought to once, if playback
 * is still before it.
 */
export function useAutoplay(
  player: VideoPlayer,
  source: string | undefined,
  start: ResumeStart = readyFromStart,
) {
  const { ready, startAt } = start;
  const began = useRef<{ player: VideoPlayer; source: string; sought: boolean }>(undefined);
  useEffect(() => {
    if (source === undefined || !ready) return;
    const now = began.current;
    if (now?.player === player && now.source === source) {
      // Already playing: the position was read late.
      if (now.sought || startAt === undefined) return;
      now.sought = true;
      if (safeTime(player, 0) < startAt) playFrom(player, startAt);
      return;
    }
    began.current = { player, source, sought: startAt !== undefined };
    playFrom(player, startAt);
    // Only the first position read seeks: later writes of the kept position do not.
  }, [player, source, ready, startAt]);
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

/** The player's error message while it is in the error state. */
export function usePlayerError(player: VideoPlayer): string | undefined {
  const [state, setState] = useState<{ player: VideoPlayer; error: string | undefined }>();
  useEffect(() => {
    const sub = player.addListener("statusChange", ({ status, error: e }) => {
      const error = status === "error" ? (e?.message ?? "This video cannot be played") : undefined;
      setState({ player, error });
    });
    return () => sub.remove();
  }, [player]);
  return state?.player === player ? state.error : undefined;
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

/** How long playing waits for the positions box to open before it starts from the beginning. */
export const positionsWaitMs = 1500;

/**
 * Where a kept video starts: the stored position when it is worth resuming. Read once when the
 * URL is first seen with the box, so writes made while playing do not move the start. While the
 * box is still opening the start is not ready, for at most `positionsWaitMs`.
 */
export function useResumeStart(url: string | undefined): ResumeStart {
  const box = usePlaybackBox();
  const [waited, setWaited] = useState<string | undefined>(undefined);
  const waiting = url !== undefined && !box && waited !== url;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaited(url), positionsWaitMs);
    return () => clearTimeout(timer);
  }, [waiting, url]);
  const startAt = useMemo(
    () => (box && url ? resumePosition(readPosition(box, url)) : undefined),
    [box, url],
  );
  return useMemo(() => ({ ready: !waiting, startAt }), [waiting, startAt]);
}

/**
 * Writes the player's position to the positions box as it plays (at most every five seconds,
 * and when it pauses or the player goes away); a video played to its end loses its entry, and
 * keeps one again when it is played anew. Nothing is written before the box is open, so a
 * position stored earlier is read (by `useResumeStart`) before anything replaces it.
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
        // Played again after its end (without leaving the page): kept again.
        if (isPlaying) ended = false;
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
