// Whether the app runs without the portal: it started with the stored configuration because the
// network was gone, or the device says the network went away since. Screens read it to show the
// "You're offline" banner and, in place of a failure, a notice that leads to the downloads; when
// the network is back the configuration is asked again and the flag clears, and each section
// that failed meanwhile asks again by itself.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";

import { printLog } from "../log";
import type { NetworkStatusService } from "../platform/network";

/** The offline flag, with listeners. */
export class Connectivity {
  private current: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(offline = false) {
    this.current = offline;
  }

  get offline(): boolean {
    return this.current;
  }

  set(offline: boolean): void {
    if (offline === this.current) return;
    this.current = offline;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The waits between tries while the device says it is connected but the portal has not
 * answered (a network that does not reach it yet, or a browser that does not tell when the
 * network comes back); the last repeats.
 */
export const RECONNECT_DELAYS_MS: readonly number[] = [2000, 5000, 10_000, 30_000];

/** The wait before try number `n` (from 0) while the portal has not answered. */
export function reconnectDelay(n: number, delays: readonly number[] = RECONNECT_DELAYS_MS) {
  return delays[Math.min(n, delays.length - 1)] ?? 30_000;
}

export interface FollowNetworkOptions {
  readonly connectivity: Connectivity;
  readonly network: NetworkStatusService;
  /** Asks the portal again (the configuration); resolves when it answered. */
  readonly reconnect: () => Promise<void>;
  readonly delaysMs?: readonly number[];
}

/**
 * Keeps the flag with the device's network: offline as soon as the network goes; while the
 * flag is set and the device says it is connected, `reconnect` runs, at once when the network
 * comes and then after each wait of `delaysMs` until one succeeds, which clears the flag.
 * Returns the function that stops following.
 */
export function followNetwork({
  connectivity,
  network,
  reconnect,
  delaysMs = RECONNECT_DELAYS_MS,
}: FollowNetworkOptions): () => void {
  let asking = false;
  let connected = false;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const tryAgain = () => {
    cancel();
    if (stopped || asking || !connected || !connectivity.offline) return;
    asking = true;
    reconnect().then(
      () => {
        asking = false;
        tries = 0;
        if (connected) connectivity.set(false);
      },
      (error: unknown) => {
        asking = false;
        printLog(error);
        if (stopped || !connected) return;
        timer = setTimeout(tryAgain, reconnectDelay(tries++, delaysMs));
      },
    );
  };
  const stop = network.onChange((now) => {
    connected = now;
    tries = 0;
    if (!now) {
      cancel();
      connectivity.set(true);
    } else tryAgain();
  });
  return () => {
    stopped = true;
    cancel();
    stop();
  };
}

/** What the screens get: the flag and the way to the downloads. */
export interface ConnectivityValue {
  readonly connectivity: Connectivity;
  /** Opens the downloads list. */
  readonly openDownloads: () => void;
}

const always = new Connectivity(false);
const ConnectivityContext = createContext<ConnectivityValue>({
  connectivity: always,
  openDownloads: () => undefined,
});

export function ConnectivityProvider({
  value,
  children,
}: {
  readonly value: ConnectivityValue;
  readonly children: ReactNode;
}) {
  return <ConnectivityContext.Provider value={value}>{children}</ConnectivityContext.Provider>;
}

export function useConnectivity(): ConnectivityValue {
  return useContext(ConnectivityContext);
}

/** Whether the app runs offline now (false without a provider). */
export function useOffline(): boolean {
  const { connectivity } = useConnectivity();
  return useSyncExternalStore(
    (listener) => connectivity.subscribe(listener),
    () => connectivity.offline,
  );
}

/** Calls `callback` each time the app goes from offline to online while the caller is mounted. */
export function useBackOnline(callback: () => void): void {
  const { connectivity } = useConnectivity();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(() => {
    let was = connectivity.offline;
    return connectivity.subscribe(() => {
      const now = connectivity.offline;
      if (was && !now) latest.current();
      was = now;
    });
  }, [connectivity]);
}
