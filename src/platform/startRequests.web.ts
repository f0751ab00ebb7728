// The start's two requests ("/config", then the home content) are sent by the page's own script
// (/first-screen.js, src/platform/firstScreenPage.js) as soon as the page is parsed, before the
// app's scripts have arrived; the app takes them here instead of sending its own, once, and
// reads and checks their answers as it reads any other.
import { printLog } from "../log";
import { ConfigApi } from "../network/apiConfiguration";
import {
  type RawResponse,
  receiveRequest,
  sendRequest,
  type SentRequest,
} from "../server/transport";
import type { Settings } from "../settings";

/** What the page script leaves on its element for the app. */
interface PageStartRequests {
  take(path: string): Promise<SentRequest | undefined> | undefined;
  release(): void;
  readonly homeDrawn: Promise<void>;
}

function pageStartRequests(): PageStartRequests | undefined {
  if (typeof document === "undefined") return undefined;
  const script = document.querySelector("script[data-build]") as
    (Element & { startRequests?: PageStartRequests }) | null;
  return script?.startRequests;
}

/**
 * The answer of the GET of `path` the page sent, read by the app's rules; undefined when the
 * page holds none for it (then, and once taken, the app sends its own). A request the page did
 * not send after all, or sent elsewhere than the app would, is sent by the app.
 */
export function takeStartRequest(
  settings: Settings,
  path: string,
): Promise<RawResponse> | undefined {
  const slot = pageStartRequests()?.take(path);
  if (!slot) return undefined;
  const address = new ConfigApi(settings).getApiUrl() + path;
  return slot.then((sent) => {
    if (sent && sent.address === address) return receiveRequest(settings, sent);
    if (sent) {
      printLog(`The page sent ${path} elsewhere; the app sends it again`);
      sent.abort();
    }
    return sendRequest(settings, "GET", path);
  });
}

/** Ends the start's requests that were sent for the app and not taken. */
export function releaseStartRequests(): void {
  pageStartRequests()?.release();
}

/**
 * Resolves once the page's script has drawn the home answer it holds, or will not (none, a
 * failure), or after `ms`: the app's first draw, made before that, would take away a screen
 * drawn a moment later.
 */
export function startScreenSettled(ms: number): Promise<void> {
  const drawn = pageStartRequests()?.homeDrawn;
  if (!drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void drawn.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
