// The request frame of the portal's REST server, on its own so that a request can be sent while
// the rest of the client's code is still being loaded: the errors, the body reader with its size
// limit, and one request with its headers and time-out.
import { ConfigApi } from "../network/apiConfiguration";
import type { Settings } from "../settings";

/**
 * A status outside 200 to 299: the request reached the server and was refused. `response` is
 * the refusal as it came, where the caller has it (its body may say why).
 */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly response?: RawResponse,
  ) {
    super(`Request failed with status code ${status}`);
    this.name = "HttpStatusError";
  }
}

/** A request that did not finish within the configured time; a transport failure. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = "RequestTimeoutError";
  }
}

/** An answer body longer than the configured limit: cut off unread; a transport failure. */
export class ResponseTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The answer is longer than ${limitBytes} bytes`);
    this.name = "ResponseTooLargeError";
  }
}

/** A body that is not JSON (or not of the expected JSON kind) where a record was expected. */
export class UnexpectedBodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnexpectedBodyError";
  }
}

/** What came back, before any decoding. */
export interface RawResponse {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
}

/** A 2xx answer; `data` is the decoded JSON for a JSON content type, otherwise the plain text. */
export interface ApiResponse extends RawResponse {
  readonly isJson: boolean;
  readonly data: unknown;
}

const JSON_TYPE = /^\s*(application|text)\/([a-z0-9.!#$&^_-]+\+)?json\s*(;|$)/i;

export function isJsonContentType(contentType: string): boolean {
  return JSON_TYPE.test(contentType);
}

/**
 * Decodes the body as JSON; a body that is not JSON raises. A byte-order mark before the JSON is
 * skipped (the browser's body reader drops it already; not every phone's does).
 */
export function decodeJson(response: RawResponse): unknown {
  const text = response.text.charCodeAt(0) === 0xfeff ? response.text.slice(1) : response.text;
  try {
    return JSON.parse(text);
  } catch {
    throw new UnexpectedBodyError(`The answer (status ${response.status}) is not valid JSON`);
  }
}

// The errors of requests that never got an answer: the network failed under them (no network,
// no route, a connection cut while the body came). Kept by identity, so that the error the
// caller sees stays the platform's own.
const unanswered = new WeakSet<object>();

/**
 * Whether a request failed for want of a network: it got no answer at all, or none within the
 * time-out. An error answer, a body that does not fit and an answer too long are not (the
 * server answered).
 */
export function isNetworkFailure(error: unknown): boolean {
  // Followed through the causes that wrappers keep (a few levels, never round a cycle).
  let current = error;
  for (let depth = 0; depth < 5; depth++) {
    if (current instanceof RequestTimeoutError) return true;
    if (typeof current !== "object" || current === null) return false;
    if (unanswered.has(current)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** A value's text for the untagged error lines: an error by its message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The UTF-8 length of a text, in bytes (a lone surrogate counts as its replacement's three). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Reads a body as UTF-8 text (malformed bytes as U+FFFD, as `Response.text` does), refusing one
 * longer than `limit` bytes: a declared length over the limit is refused before reading, and a
 * streamed body is cut off as soon as it passes the limit, so it never sits whole in memory.
 * `stop` ends the request when a body is refused.
 */
export async function readBody(
  response: Response,
  limit: number,
  stop: () => void,
): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? NaN);
  if (declared > limit) {
    stop();
    throw new ResponseTooLargeError(limit);
  }
  const body = response.body;
  if (body && typeof body.getReader === "function" && typeof TextDecoder === "function") {
    const reader = body.getReader();
    const decoder = new TextDecoder("utf-8");
    const parts: string[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        stop();
        reader.cancel().catch(() => undefined);
        throw new ResponseTooLargeError(limit);
      }
      parts.push(decoder.decode(value, { stream: true }));
    }
    parts.push(decoder.decode());
    return parts.join("");
  }
  // A fetch without readable bodies (React Native's) hands the text over whole; the limit still
  // holds for what the caller gets.
  const text = await response.text();
  if (utf8Length(text) > limit) throw new ResponseTooLargeError(limit);
  return text;
}

/**
 * Sends one request and reads the whole body. Raises only for a transport failure (a body over
 * the size limit among them) or the time-out; any status is returned.
 */
export function sendRequest(
  settings: Settings,
  method: "GET" | "POST",
  path: string,
  body?: FormData,
): Promise<RawResponse> {
  const api = new ConfigApi(settings);
  const controller = new AbortController();
  return readAnswer(
    settings,
    fetch(api.getApiUrl() + path, {
      method,
      headers: { ...api.getHeaders() },
      body,
      signal: controller.signal,
    }),
    () => controller.abort(),
    settings.requestTimeoutMs,
  );
}

/**
 * A request that something else sent already (the browser page's own script, as the page
 * starts): the answer it will give, how to end it, and when it left (`performance.now()`).
 */
export interface SentRequest {
  readonly address: string;
  readonly response: Promise<Response>;
  readonly abort: () => void;
  readonly startedAt: number;
}

/**
 * Reads the answer of a request sent already, under the same rules as `sendRequest`: the
 * time-out counts from when it left, and the body's size limit holds.
 */
export function receiveRequest(settings: Settings, sent: SentRequest): Promise<RawResponse> {
  const elapsed = performance.now() - sent.startedAt;
  const left = Math.max(0, settings.requestTimeoutMs - Math.max(0, elapsed));
  return readAnswer(settings, sent.response, sent.abort, left);
}

async function readAnswer(
  settings: Settings,
  pending: Promise<Response>,
  abort: () => void,
  waitMs: number,
): Promise<RawResponse> {
  const timeoutMs = settings.requestTimeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort();
  }, waitMs);
  try {
    const response = await pending;
    const text = await readBody(response, settings.maxResponseBytes, abort);
    return {
      status: response.status,
      contentType: response.headers.get("content-type") ?? "",
      text,
    };
  } catch (error) {
    if (error instanceof ResponseTooLargeError) throw error;
    if (timedOut) throw new RequestTimeoutError(timeoutMs);
    if (typeof error === "object" && error !== null) unanswered.add(error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
