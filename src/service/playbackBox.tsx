// The positions box for the screens: opened on first use (not at start-up, which opens only
// the app's three boxes), handed down by one provider near the root. Without a provider, or
// while the box is opening or could not be opened, no position is kept and nothing is shown.
import { type ReactNode, createContext, useContext, useEffect, useState } from "react";

import { printLog } from "../log";
import type { Box } from "../store/box";
import { defaultBoxFiles } from "../store/defaultFiles";
import {
  type PlaybackEntry,
  type PlaybackValue,
  listPositions,
  openPlaybackBox,
  readPosition,
} from "./playbackPositions";
import { useBox } from "./useBox";

const PlaybackBoxContext = createContext<Box<PlaybackValue> | undefined>(undefined);

export interface PlaybackBoxProviderProps {
  /** An opened box (tests), or... */
  readonly box?: Box<PlaybackValue>;
  /** ...how to open it; called once per provider. */
  readonly open?: () => Promise<Box<PlaybackValue>>;
  readonly children?: ReactNode;
}

/** Hands the positions box to the players and rows below it. */
export function PlaybackBoxProvider({ box, open, children }: PlaybackBoxProviderProps) {
  const [opened, setOpened] = useState<Box<PlaybackValue> | undefined>(undefined);
  useEffect(() => {
    if (box || !open) return;
    let live = true;
    open().then(
      (b) => {
        if (live) setOpened(b);
      },
      (error: unknown) => printLog(error),
    );
    return () => {
      live = false;
    };
  }, [box, open]);
  return (
    <PlaybackBoxContext.Provider value={box ?? opened}>{children}</PlaybackBoxContext.Provider>
  );
}

/** The positions box, or undefined when there is none (yet). */
export function usePlaybackBox(): Box<PlaybackValue> | undefined {
  return useContext(PlaybackBoxContext);
}

const emptyBox = {
  watch: () => () => undefined,
  get version() {
    return 0;
  },
} as unknown as Box<PlaybackValue>;

/** The kept entry of one video, redrawn as it changes. */
export function usePlaybackEntry(url: string | undefined): PlaybackEntry | undefined {
  const box = usePlaybackBox();
  useBox(box ?? emptyBox);
  return box && url ? readPosition(box, url) : undefined;
}

/** Every resumable entry, newest first, redrawn as the box changes. */
export function usePlaybackList(): readonly PlaybackEntry[] {
  const box = usePlaybackBox();
  useBox(box ?? emptyBox);
  return box ? listPositions(box) : [];
}

let shared: Promise<Box<PlaybackValue>> | undefined;

/**
 * The app's one positions box in the platform's store, opened on the first call (a failed
 * opening is tried again on the next call).
 */
export function openSharedPlaybackBox(): Promise<Box<PlaybackValue>> {
  shared ??= openPlaybackBox(defaultBoxFiles()).catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
