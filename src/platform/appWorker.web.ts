// The browser build's service worker (sw.js, written by the web build): registered once the
// first screen is up, through workbox-window, which is loaded only then so that it costs the
// start nothing. A new version installs beside the running one and waits until the viewer
// accepts it; the page then reloads under the new worker. A new version whose install fails
// (one of its files could not be fetched as what it is) is dropped by the browser: the running
// version stays, and the viewer is told.
import { printLog } from "../log";
import type { AppWorkerOptions } from "./appWorkerOptions";

export type { AppWorkerOptions } from "./appWorkerOptions";

export const WORKER_URL = "/sw.js";

/** How long after the first screen the registration waits, so it never competes with it. */
const REGISTER_AFTER_MS = 1000;
/** The longest the registration waits for the page's "load". */
const LOAD_WAIT_MS = 10_000;

let registered = false;

/** Registers the worker once per page, however often it is called. */
export function registerAppWorker(options: AppWorkerOptions): void {
  // The development server serves no worker.
  if (__DEV__ || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (registered) return;
  registered = true;
  let begun = false;
  const begin = () => {
    if (begun) return;
    begun = true;
    setTimeout(() => {
      register(options).catch((error: unknown) => printLog(error));
    }, REGISTER_AFTER_MS);
  };
  // After the page's own files have loaded, or a while at most (a stalled file holds "load").
  if (document.readyState === "complete") begin();
  else {
    window.addEventListener("load", begin, { once: true });
    setTimeout(begin, LOAD_WAIT_MS);
  }
}

async function register({ offerUpdate, updateFailed }: AppWorkerOptions): Promise<void> {
  const { Workbox } = await import("workbox-window");
  const workbox = new Workbox(WORKER_URL);
  // Also raised at registration when a new version was already waiting from an earlier visit.
  workbox.addEventListener("waiting", () => {
    offerUpdate(() => {
      workbox.addEventListener("controlling", () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  const registration = await workbox.register();
  if (!registration) return;
  registration.addEventListener("updatefound", () => watchInstall(registration, updateFailed));
  watchInstall(registration, updateFailed);
  // The browser looked for a new version when the page opened, before anyone listened here; a
  // registration of the same worker looks for none. Looking again tries a version whose install
  // failed once more (with someone to tell this time); one that installed is not fetched again.
  await registration.update().catch((error: unknown) => printLog(error));
}

const watched = new WeakSet<ServiceWorker>();

/**
 * Tells of an installing version that ends redundant without having installed, while a version
 * looks after this page (on a first visit nothing is running that could stay).
 */
function watchInstall(registration: ServiceWorkerRegistration, updateFailed: () => void): void {
  const installing = registration.installing;
  if (!installing || watched.has(installing)) return;
  watched.add(installing);
  let installed = false;
  installing.addEventListener("statechange", () => {
    if (installing.state === "installed") installed = true;
    else if (installing.state === "redundant" && !installed && navigator.serviceWorker.controller) {
      updateFailed();
    }
  });
}
