// The positions box for the screens: opened on first use (not at start-up, which opens only
// the app's three boxes), handed down by one provider near the root. Without a provider, or
// while the box is opening or could not be opened, no position is kept and nothing is shown.
import { type ReactNode, createContext, useContext, useEffect, useState } from "react";

import { printLog } from "../log";
import type { AuthUser } from "../models/authUser";
import type { Box } from "../store/box";
import { signedInViewer } from "./authenticationService";
import { defaultBoxFiles } from "../store/defaultFiles";
import {
  type PlaybackEntry,
  type PlaybackValue,
  keepPositionsOf,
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
  /**
   * The signed-in user's box: the positions shown and kept are that viewer's (a change of
   * account drops the former one's). Without it the positions are nobody's in particular.
   */
  readonly users?: Box<AuthUser>;
  readonly children?: ReactNode;
}

/** Makes the box's positions those of the viewer signed in now. */
function followViewer(box: Box<PlaybackValue>, users: Box<AuthUser> | undefined): void {
  if (!users) return;
  keepPositionsOf(box, signedInViewer(users)).catch((error: unknown) => printLog(error));
}

/** Hands the positions box to the players and rows below it. */
export function PlaybackBoxProvider({ box, open, users, children }: PlaybackBoxProviderProps) {
  const [opened, setOpened] = useState<Box<PlaybackValue> | undefined>(undefined);
  useEffect(() => {
    if (box || !open) return;
    let live = true;
    open().then(
      (b) => {
        // Before anything is drawn from it: memory changes at once.
        followViewer(b, users);
        if (live) setOpened(b);
      },
      (error: unknown) => printLog(error),
    );
    return () => {
      live = false;
    };
  }, [box, open, users]);
  const current = box ?? opened;
  useEffect(() => {
    if (!current || !users) return;
    followViewer(current, users);
    return users.watch(() => followViewer(current, users));
  }, [current, users]);
  return <PlaybackBoxContext.Provider value={current}>{children}</PlaybackBoxContext.Provider>;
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
