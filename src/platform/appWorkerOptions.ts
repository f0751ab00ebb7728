/** What the app does when a new version of itself is ready to take over. */
export interface AppWorkerOptions {
  /** Asks the viewer; `accept` switches to the new version (the page reloads with it). */
  readonly offerUpdate: (accept: () => void) => void;
}
