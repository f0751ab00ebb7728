/** What the app does when a new version of itself is ready to take over, or failed to. */
export interface AppWorkerOptions {
  /** Asks the viewer; `accept` switches to the new version (the page reloads with it). */
  readonly offerUpdate: (accept: () => void) => void;
  /** Tells the viewer a new version could not be installed: the running one stays. */
  readonly updateFailed: () => void;
}
