// Jest cannot load the platform video decoder, so the component tests run the players over this
// stand-in for "expo-video" (jest.config.js maps the module here). It keeps what the app set on
// each player and lets a test play one forward; the browser tests run the real module.
import { createElement, useEffect, useMemo } from "react";
import { View } from "react-native";

type Payload = Record<string, unknown>;
type Listener = (payload: never) => void;

export class StandInPlayer {
  readonly source: { uri?: string } | null;
  loop = false;
  muted = false;
  currentTime = 0;
  duration = 0;
  playing = false;
  status: "idle" | "loading" | "readyToPlay" | "error" = "idle";
  timeUpdateEventInterval = 0;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: { uri?: string } | null) {
    this.source = source;
    standInPlayers.push(this);
  }

  addListener(name: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, payload: Payload = {}): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      (listener as (p: Payload) => void)(payload);
    }
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.emit("playingChange", { isPlaying: true, oldIsPlaying: false });
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emit("playingChange", { isPlaying: false, oldIsPlaying: true });
  }

  /** Plays on to `seconds`, reporting the time as the real player does. */
  advanceTo(seconds: number): void {
    this.currentTime = seconds;
    this.emit("timeUpdate", { currentTime: seconds, bufferedPosition: seconds });
  }

  /** Enters the error state with the platform's message. */
  fail(message: string): void {
    this.status = "error";
    this.emit("statusChange", { status: "error", error: { message } });
  }

  /** Enters `status` as the real player reports it (waiting for data, ready to play). */
  setStatus(status: "idle" | "loading" | "readyToPlay"): void {
    this.status = status;
    this.emit("statusChange", { status });
  }

  /** The sources loaded again in place, in order. */
  readonly replaced: string[] = [];

  replace(source: string | { uri?: string } | null): void {
    this.replaced.push(typeof source === "string" ? source : (source?.uri ?? ""));
    this.setStatus("loading");
  }

  release(): void {
    this.released = true;
  }
}

/** Every player made since the last `resetStandInPlayers`, oldest first. */
export const standInPlayers: StandInPlayer[] = [];

export function resetStandInPlayers(): void {
  standInPlayers.splice(0);
}

export function useVideoPlayer(
  source: string | { uri?: string } | null,
  setup?: (player: StandInPlayer) => void,
): StandInPlayer {
  const parsed = typeof source === "string" ? { uri: source } : source;
  const key = JSON.stringify(parsed);
  const player = useMemo(() => {
    const made = new StandInPlayer(parsed);
    setup?.(made);
    return made;
    // The real hook also makes a new player only when the source changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

/** Draws a plain view that carries the props the app gave the video view. */
export function VideoView(props: Payload & { readonly player?: StandInPlayer }) {
  return createElement(View, { ...props, testID: "video-view" });
}

export function isPictureInPictureSupported(): boolean {
  return false;
}
