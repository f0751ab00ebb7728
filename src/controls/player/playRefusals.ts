import type { VideoPlayer } from "expo-video";
import { useEffect, useState } from "react";

// A browser may refuse to start a video the viewer did not ask for (sound before any
// interaction with the page, as on a channel opened by its address). The refusal is the
// rejection of a `play()` promise the player keeps to itself; `mediaRejections` catches it and
// tells the players here, which then offer a play control of their own (a tap on it is the
// interaction the browser waits for).

const listeners = new Set<() => void>();

/** Tells every player that the browser refused to start a video. */
export function reportPlayRefused(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each refusal; returns the call that stops it. */
export function onPlayRefused(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function isPlaying(player: VideoPlayer): boolean {
  try {
    return player.playing;
  } catch {
    // A released player no longer answers.
    return false;
  }
}

/**
 * Whether `player` was refused its start and is still not playing: true after a refusal that
 * finds it stopped, false again as soon as it plays (or for a new player).
 */
export function usePlayRefused(player: VideoPlayer): boolean {
  const [refused, setRefused] = useState<VideoPlayer | undefined>(undefined);
  useEffect(() => {
    const stop = onPlayRefused(() => {
      if (!isPlaying(player)) setRefused(player);
    });
    const sub = player.addListener("playingChange", ({ isPlaying: now }) => {
      if (now) setRefused(undefined);
    });
    return () => {
      stop();
      sub.remove();
    };
  }, [player]);
  return refused === player;
}
