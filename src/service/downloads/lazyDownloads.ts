import { useCallback, useSyncExternalStore } from "react";

import type { DownloadManager } from "./downloadManager";

/** The module of the download code, loaded apart from the start. */
export type DownloadCode = typeof import("./downloadCode");

let code: DownloadCode | undefined;
let loading: Promise<DownloadCode> | undefined;
const codeListeners = new Set<() => void>();

/**
 * Loads the download code once (in the browser a chunk of its own; on phones it is in the
 * bundle). A failed load (the network dropped) is tried again by the next call.
 */
export function loadDownloadCode(): Promise<DownloadCode> {
  loading ??= import("./downloadCode").then(
    (loaded) => {
      code = loaded;
      for (const listener of [...codeListeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The app's download queue, made once its code is loaded: the start does not load that code,
 * so a transfer left under way by the last visit goes on once the queue is made (after the first
 * screen), and the screens that download load the code before they are drawn.
 */
export class Downloads {
  private made: DownloadManager | undefined;

  /** `make` builds the queue from the loaded code (once). */
  constructor(private readonly make: (code: DownloadCode) => DownloadManager) {}

  /** A queue made already (tests, and code that made its own). */
  static of(manager: DownloadManager): Downloads {
    const downloads = new Downloads(() => manager);
    downloads.made = manager;
    return downloads;
  }

  /** The queue, when its code is loaded (made on the first ask); undefined before. */
  get manager(): DownloadManager | undefined {
    if (!this.made && code) this.made = this.make(code);
    return this.made;
  }

  /** Loads the code if need be, and makes the queue. */
  async load(): Promise<DownloadManager> {
    if (this.made) return this.made;
    const loaded = await loadDownloadCode();
    this.made ??= this.make(loaded);
    return this.made;
  }

  /** Calls `listener` when the download code has loaded (the queue can be made then). */
  subscribe(listener: () => void): () => void {
    if (this.made) return () => undefined;
    codeListeners.add(listener);
    return () => codeListeners.delete(listener);
  }
}

/** The queue of `downloads` once its code is loaded, redrawing when it comes. */
export function useMadeQueue(downloads: Downloads | undefined): DownloadManager | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => downloads?.subscribe(onChange) ?? (() => undefined),
    [downloads],
  );
  const read = useCallback(() => downloads?.manager, [downloads]);
  return useSyncExternalStore(subscribe, read, read);
}
