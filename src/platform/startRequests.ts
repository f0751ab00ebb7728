import type { RawResponse } from "../server/transport";
import type { Settings } from "../settings";

/**
 * The start's requests sent before the app's scripts ran: only the browser page sends any (see
 * startRequests.web.ts); a phone's app sends its own.
 */
export function takeStartRequest(
  _settings: Settings,
  _path: string,
): Promise<RawResponse> | undefined {
  return undefined;
}

/** Ends the start's requests that were sent for the app and not taken. */
export function releaseStartRequests(): void {}

/** Resolves once the page has drawn the home answer it holds, or will not (no page here). */
export function startScreenSettled(_ms: number): Promise<void> {
  return Promise.resolve();
}
