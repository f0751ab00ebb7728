import type { VideoPlayer } from "expo-video";
import { useCallback, useEffect, useState } from "react";

import { printLog } from "../../log";

import { guardMediaRejections } from "./mediaRejections";
import { playFrom } from "./usePlayback";

/** What the viewer is told when a video cannot be played. */
export const cannotPlayNowText = "This video cannot be played right now.";
/** What the viewer is told when a live stream ended or stalled. */
export const broadcastStoppedText = "The broadcast has stopped";
/** A live stream waiting this long for data after it played counts as stopped. */
export const liveStallMs = 10_000;

/** Why the player shows no picture: its error (with the platform's reason), or a live stop. */
export type PlaybackFailure =
  { readonly kind: "error"; readonly reason: string } | { readonly kind: "stopped" };

/**
 * Watches a player for what keeps the viewer from watching: the error state, and for a live
 * stream also its end or a stall (waiting for data for `liveStallMs` after it played). `retry`
 * loads the source again and plays it. The rejections the browser's media element raises for a
 * source it cannot play are caught while the player lives.
 */
export function usePlaybackFailure(
  player: VideoPlayer,
  source: string | undefined,
  live: boolean,
): { readonly failure: PlaybackFailure | undefined; readonly retry: () => void } {
  const [state, setState] = useState<{ player: VideoPlayer; failure?: PlaybackFailure }>();
  useEffect(() => guardMediaRejections(), []);

  useEffect(() => {
    let played = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stop = () => setState({ player, failure: { kind: "stopped" } });
    const subs = [
      player.addListener("statusChange", ({ status, error }) => {
        clearTimeout(stall);
        if (status === "error") {
          const reason = error?.message ?? "Unknown player error";
          setState({ player, failure: live ? { kind: "stopped" } : { kind: "error", reason } });
        } else if (status === "readyToPlay") {
          played = true;
          setState({ player });
        } else if (status === "loading" && live && played) {
          stall = setTimeout(stop, liveStallMs);
        }
      }),
      player.addListener("playToEnd", () => {
        if (live) stop();
      }),
    ];
    return () => {
      clearTimeout(stall);
      for (const sub of subs) sub.remove();
    };
  }, [player, live]);

  const retry = useCallback(() => {
    setState({ player });
    if (source === undefined) return;
    try {
      player.replace(source);
    } catch (error) {
      printLog(error);
    }
    playFrom(player);
  }, [player, source]);

  return { failure: state?.player === player ? state.failure : undefined, retry };
}
