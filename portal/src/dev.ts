import { randomBytes, randomInt } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { Readable, Transform } from "node:stream";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { OneTimeCodes } from "./codes";
import { PAGE_SIZE } from "./catalogue";
import { CODE_LIFETIME_MS } from "./codes";
import { badRequest, HttpError, isLoopbackAddress } from "./http";
import type { IdentityTokens } from "./identityTokens";
import type { Store } from "./store";
import type { Throttles } from "./throttle";

// The /dev/ endpoints: test controls and the stand-ins of the outside services. They need no
// REST headers and answer only on loopback. The contracts are described in portal/README.md.

type Json = Record<string, unknown>;

export interface Fault {
  readonly id: number;
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly contentType?: string;
  readonly delayMs: number;
  /** The answer's body is cut (the connection dropped) after this many bytes. */
  readonly cutAfterBytes?: number;
  /** The answer's body is sent at about this many bytes a second. */
  readonly bytesPerSecond?: number;
  /** How many more requests it applies to; undefined means until cleared. */
  remaining?: number;
}

interface SmsCode {
  readonly verificationId: string;
  readonly phoneNumber: string;
  readonly code: string;
  readonly sentAt: string;
  readonly sentAtMs: number;
}

interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly at: string;
}

const MAX_EVENTS = 1000;
const MAX_DELAY_MS = 120_000;

export interface DevState {
  faults: Fault[];
  nextFaultId: number;
  smsCodes: SmsCode[];
  /** Identity service sessions: session id → uid. */
  sessions: Map<string, string>;
  analytics: AnalyticsEvent[];
  pushClients: Set<ServerResponse>;
  pushSent: number;
  appUpdate: { updateAvailability: number; flexibleUpdateResult: "success" | "failure" };
  /** The latest Content-Security-Policy violations browsers reported; a reset keeps them. */
  cspReports: unknown[];
}

/** Violation reports kept at most. */
export const MAX_CSP_REPORTS = 200;
/** How deep a violation report may nest; browsers send two or three levels. */
export const MAX_REPORT_DEPTH = 16;
/** How deep a fault's JSON body may nest. */
export const MAX_FAULT_BODY_DEPTH = 64;
/** Faults set at once at most. */
export const MAX_FAULTS = 200;
/** The most the bodies of the faults set at once may hold together, written as JSON. */
export const MAX_FAULT_BODIES_BYTES = 16 * 1024 * 1024;

/** How many bytes a fault's body takes written out (a text as it is sent). */
const bodyBytes = (fault: Fault): number =>
  fault.body === undefined
    ? 0
    : Buffer.byteLength(
        typeof fault.body === "string" ? fault.body : (JSON.stringify(fault.body) ?? ""),
      );

/**
 * True when a JSON value nests (arrays and objects within each other) at most `limit` levels
 * deep. Walked without recursion, so no depth can overflow the stack.
 */
export function withinDepth(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth + 1 > limit) return false;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === "object") stack.push([child, depth + 1]);
    }
  }
  return true;
}

/**
 * A list of stored values as JSON text, each value that cannot be written out (nested too
 * deep, say) replaced by a note, so that reading what was stored never fails.
 */
export function storedListJson(items: readonly unknown[]): string {
  const parts = items.map((item) => {
    try {
      return JSON.stringify(item) ?? "null";
    } catch {
      return JSON.stringify({ unreadable: "This entry could not be written out" });
    }
  });
  return `[${parts.join(",")}]`;
}

export function newDevState(): DevState {
  return {
    faults: [],
    nextFaultId: 1,
    smsCodes: [],
    sessions: new Map(),
    analytics: [],
    pushClients: new Set(),
    pushSent: 0,
    appUpdate: { updateAvailability: 1, flexibleUpdateResult: "success" },
    cspReports: [],
  };
}

/** True for a request that came in over the loopback interface. */
export function fromLoopback(req: FastifyRequest): boolean {
  const address = req.socket.remoteAddress;
  // light-my-request (inject) has no real socket
  return address === undefined || address === "" || isLoopbackAddress(address);
}

/**
 * A request's path as routing sees it, and then some: percent-decoding undone (more than once,
 * for double encoding), backslashes read as slashes, empty and dot segments resolved.
 */
export function normalisedPath(url: string): string {
  let path = url.split("?")[0];
  for (let round = 0; round < 4; round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      break;
    }
    if (decoded === path) break;
    path = decoded;
  }
  const segments: string[] = [];
  for (const segment of path.replace(/\\/g, "/").split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join("/")}`;
}

/** True for a request that reaches, or might be read as reaching, a /dev/ endpoint. */
export function isDevRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && /^\/dev(\/|$)/.test(route)) return true;
  return /^\/dev(\/|$)/i.test(normalisedPath(req.url));
}

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Why a /dev/ request may not go ahead, or undefined when it may: it must come over loopback,
 * and a write must not come from a web page of another origin (a browser names the page's
 * origin on every write) and must carry JSON when it carries a body at all; a page of another
 * origin can send neither JSON nor a body-less request without naming its origin. An origin
 * counts as the emulator's own only on a host that is an address or "localhost", never a name
 * another site's DNS could point here.
 */
export function devRefusal(req: FastifyRequest): HttpError | undefined {
  if (!fromLoopback(req)) {
    return new HttpError(403, "loopback only", {
      error: "The /dev/ endpoints answer only on loopback",
    });
  }
  if (READS.has(req.method)) return undefined;
  const origin = req.headers.origin;
  if (origin !== undefined) {
    const host = req.headers.host ?? "";
    const hostname = host.replace(/:\d+$/, "").toLowerCase();
    const plainHost =
      hostname === "localhost" ||
      /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) ||
      /^\[[0-9a-f:.]+\]$/.test(hostname);
    if (!plainHost || origin !== `${req.protocol}://${host}`) {
      return new HttpError(403, "foreign origin", {
        error: "The /dev/ endpoints take writes only from this emulator's own pages",
      });
    }
  }
  const length = req.headers["content-length"];
  const hasBody =
    req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  if (hasBody && type !== "application/json") {
    return new HttpError(415, "not JSON", {
      error: 'A /dev/ write carries its body as "content-type: application/json"',
    });
  }
  return undefined;
}

const isObject = (v: unknown): v is Json =>
  v !== null && typeof v === "object" && !Array.isArray(v);

function body(req: FastifyRequest): Json {
  if (req.body === undefined || req.body === null) return {};
  if (!isObject(req.body)) throw badRequest("Expected a JSON object body");
  return req.body;
}

/** A fault's path: REST paths may be given without the "/rest-api/v130" prefix. */
export function faultPath(path: string): string {
  const bare = path.split("?")[0];
  if (/^\/(rest-api|media|terms|dev)\//.test(bare)) return bare;
  return `/rest-api/v130${bare.startsWith("/") ? "" : "/"}${bare}`;
}

/** Paths that are never faulted, so that tests can always clear what they set. */
const UNFAULTABLE = /^\/dev\/(faults|reset)(\/|$)/;

/**
 * Applies the first fault that matches a request: waits its delay and, when it has a status,
 * answers for the route. Returns true when the request has been answered.
 */
export async function applyFault(
  state: DevState,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (state.faults.length === 0) return false;
  const path = req.url.split("?")[0];
  if (UNFAULTABLE.test(path)) return false;
  const fault = state.faults.find((f) => f.path === path && (!f.method || f.method === req.method));
  if (!fault) return false;
  if (fault.remaining !== undefined) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults = state.faults.filter((f) => f !== fault);
  }
  if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.cutAfterBytes !== undefined || fault.bytesPerSecond !== undefined) {
    streamFaults.set(req.raw, fault);
  }
  if (fault.status === undefined) return false;
  const payload =
    fault.body === undefined
      ? { status: "error", data: "Injected fault", message: "Injected fault" }
      : fault.body;
  const contentType =
    fault.contentType ??
    (typeof payload === "string" ? "text/plain; charset=utf-8" : "application/json; charset=utf-8");
  reply
    .code(fault.status)
    .header("content-type", contentType)
    .send(typeof payload === "string" ? payload : JSON.stringify(payload));
  return true;
}

/** Requests whose answer body a fault shapes (cut short or slowed), until they are answered. */
const streamFaults = new WeakMap<object, Fault>();

/**
 * The answer body of a request a fault shapes: passed through at the fault's rate and, at its
 * cut, the connection is destroyed (what a dropped network does to a transfer).
 */
export function shapeFaultedBody(req: FastifyRequest, payload: unknown): unknown {
  const fault = streamFaults.get(req.raw);
  if (!fault) return payload;
  streamFaults.delete(req.raw);
  const source =
    payload instanceof Readable
      ? payload
      : typeof payload === "string" || payload instanceof Uint8Array
        ? Readable.from([Buffer.from(payload)])
        : undefined;
  if (!source) return payload;
  const limit = fault.cutAfterBytes ?? Infinity;
  const rate = fault.bytesPerSecond;
  const started = Date.now();
  let sent = 0;
  const shaped = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const room = limit - sent;
      const piece = room < chunk.length ? chunk.subarray(0, Math.max(0, room)) : chunk;
      sent += piece.length;
      const cut = sent >= limit;
      const wait = rate ? Math.max(0, (sent / rate) * 1000 - (Date.now() - started)) : 0;
      // The pace's timers hold nothing open by themselves: an answer whose client has gone may
      // still be waiting on one when the emulator closes.
      unrefed(() => {
        if (piece.length > 0) this.push(piece);
        if (cut) {
          // Let the bytes already given reach the socket's kernel buffer (nothing left in this
          // stream or in the socket's own queue), then drop the connection mid-answer. A fixed
          // delay lost the last bytes on a busy machine.
          const drop = () => {
            const socket = req.raw.socket;
            if (!socket || socket.destroyed) return;
            if (shaped.readableLength > 0 || socket.writableLength > 0) {
              setTimeout(drop, 5);
              return;
            }
            setTimeout(() => socket.destroy(), 10);
          };
          setTimeout(drop, 5);
          source.unpipe(shaped);
          source.destroy();
          done();
          return;
        }
        done();
      }, wait);
    },
  });
  return source.pipe(shaped);
}

/** setTimeout whose timer does not keep the process alive. */
function unrefed(run: () => void, ms: number): void {
  setTimeout(run, ms).unref();
}

function parseFault(input: Json, id: number): Fault {
  const path = input.path;
  if (typeof path !== "string" || !path.startsWith("/")) {
    throw badRequest('"path" must be a text starting with "/"');
  }
  const method = input.method;
  if (method !== undefined && (typeof method !== "string" || !/^[A-Za-z]+$/.test(method))) {
    throw badRequest('"method" must be an HTTP method such as "GET"');
  }
  const status = input.status;
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    throw badRequest('"status" must be an HTTP status from 100 to 599');
  }
  const delayMs = input.delayMs ?? 0;
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    throw badRequest(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  const cutAfterBytes = input.cutAfterBytes;
  if (
    cutAfterBytes !== undefined &&
    (!Number.isInteger(cutAfterBytes) || (cutAfterBytes as number) < 0)
  ) {
    throw badRequest('"cutAfterBytes" must be a whole number from 0');
  }
  const bytesPerSecond = input.bytesPerSecond;
  if (
    bytesPerSecond !== undefined &&
    (!Number.isInteger(bytesPerSecond) || (bytesPerSecond as number) < 1)
  ) {
    throw badRequest('"bytesPerSecond" must be a whole number from 1');
  }
  if (
    status === undefined &&
    delayMs === 0 &&
    cutAfterBytes === undefined &&
    bytesPerSecond === undefined
  ) {
    throw badRequest('Give "status", "delayMs", "cutAfterBytes" or "bytesPerSecond"');
  }
  const times = input.times;
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw badRequest('"times" must be a whole number from 1');
  }
  if (!withinDepth(input.body, MAX_FAULT_BODY_DEPTH)) {
    throw badRequest(`"body" may nest at most ${MAX_FAULT_BODY_DEPTH} levels deep`);
  }
  const contentType = input.contentType;
  if (
    contentType !== undefined &&
    (typeof contentType !== "string" || /[\r\n]/.test(contentType))
  ) {
    throw badRequest('"contentType" must be a one-line text');
  }
  return {
    id,
    path: faultPath(path),
    method: typeof method === "string" ? method.toUpperCase() : undefined,
    status: status as number | undefined,
    body: input.body,
    contentType: contentType as string | undefined,
    delayMs: delayMs as number,
    cutAfterBytes: cutAfterBytes as number | undefined,
    bytesPerSecond: bytesPerSecond as number | undefined,
    remaining: times as number | undefined,
  };
}

export interface DevContext {
  readonly state: DevState;
  /** The paged lists' page size (`PUT /dev/paging`). */
  readonly paging: { pageSize: number };
  readonly store: Store;
  readonly codes: OneTimeCodes;
  readonly throttles: Throttles;
  /** The uploaded profile pictures, which a reset deletes. */
  readonly photosDir: string;
  readonly appConfig: Record<string, unknown>;
  readonly print: (line: string) => void;
  /** Issues the identity service's ID tokens, which "/firebase_auth" checks. */
  readonly identityTokens: IdentityTokens;
}

export function registerDev(app: FastifyInstance, ctx: DevContext): void {
  const { state, store } = ctx;

  // Errors here are answered in the /dev/ shape: {"error": text}.
  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    if (error instanceof HttpError && error.body)
      return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ error: status === 500 ? "Internal error" : error.message });
  });

  // --- reset ------------------------------------------------------------------------------

  app.post("/reset", async () => {
    store.reset();
    ctx.codes.clear();
    ctx.throttles.clear();
    rmSync(ctx.photosDir, { recursive: true, force: true });
    mkdirSync(ctx.photosDir, { recursive: true });
    for (const key of Object.keys(ctx.appConfig)) delete ctx.appConfig[key];
    state.faults = [];
    state.smsCodes = [];
    state.sessions.clear();
    state.analytics = [];
    state.appUpdate = { updateAvailability: 1, flexibleUpdateResult: "success" };
    ctx.paging.pageSize = PAGE_SIZE;
    return { ok: true };
  });

  // --- what browsers reported against the pages' policy ------------------------------------

  app.get("/csp-reports", async (_req, reply) =>
    reply.type("application/json; charset=utf-8").send(storedListJson(state.cspReports)),
  );
  app.delete("/csp-reports", async () => {
    state.cspReports = [];
    return { ok: true };
  });

  // --- faults -----------------------------------------------------------------------------

  app.get("/faults", async (_req, reply) =>
    reply.type("application/json; charset=utf-8").send(storedListJson(state.faults)),
  );
  app.post("/faults", async (req, reply) => {
    const list: unknown[] = Array.isArray(req.body) ? req.body : [body(req)];
    if (state.faults.length + list.length > MAX_FAULTS) {
      throw badRequest(`At most ${MAX_FAULTS} faults are set at once`);
    }
    const added = list.map((f) => parseFault(isObject(f) ? f : {}, state.nextFaultId++));
    const bytes = [...state.faults, ...added].reduce((sum, f) => sum + bodyBytes(f), 0);
    if (bytes > MAX_FAULT_BODIES_BYTES) {
      throw badRequest(
        `The faults' bodies may hold at most ${MAX_FAULT_BODIES_BYTES / 1024 / 1024} MB together`,
      );
    }
    state.faults.push(...added);
    return reply.code(201).send(added.length === 1 ? added[0] : added);
  });
  app.delete("/faults", async () => {
    state.faults = [];
    return { ok: true };
  });

  // --- portal configuration ---------------------------------------------------------------

  app.put("/config", async (req) => {
    const input = body(req);
    if (input.mandatory_login !== undefined) {
      if (typeof input.mandatory_login !== "boolean") {
        throw badRequest('"mandatory_login" must be true or false');
      }
      ctx.appConfig.mandatory_login = input.mandatory_login;
    }
    return { app_config: ctx.appConfig };
  });

  // --- page size of the paged lists (a portal that answers longer pages than the app asks) --

  app.put("/paging", async (req) => {
    const pageSize = body(req).pageSize;
    if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 1000) {
      throw badRequest('"pageSize" must be a whole number from 1 to 1000');
    }
    ctx.paging.pageSize = pageSize as number;
    return { pageSize };
  });

  // --- the portal's own one-time codes ----------------------------------------------------

  app.get("/otp", async () =>
    ctx.codes.list().map((c) => ({
      key: c.key,
      code: c.code,
      purpose: c.purpose,
      issuedAt: new Date(c.issuedAt).toISOString(),
    })),
  );

  // --- identity service (phone verification by SMS code) ----------------------------------

  app.post("/identity/send-code", async (req) => {
    const phoneNumber = body(req).phoneNumber;
    if (typeof phoneNumber !== "string" || !/^\+\d{6,15}$/.test(phoneNumber)) {
      throw new HttpError(400, "invalid-phone-number", {
        error: {
          code: "invalid-phone-number",
          message: "The phone number must be a + followed by 6 to 15 digits.",
        },
      });
    }
    const sms: SmsCode = {
      verificationId: randomBytes(12).toString("hex"),
      phoneNumber,
      code: String(randomInt(100000, 1000000)),
      sentAt: new Date().toISOString(),
      sentAtMs: Date.now(),
    };
    state.smsCodes.push(sms);
    if (state.smsCodes.length > 200) state.smsCodes.shift();
    ctx.print(`[portal] SMS code ${sms.code} for ${phoneNumber}`);
    return { verificationId: sms.verificationId };
  });

  app.get("/identity/codes", async () =>
    state.smsCodes.map(({ verificationId, phoneNumber, code, sentAt }) => ({
      verificationId,
      phoneNumber,
      code,
      sentAt,
    })),
  );

  app.post("/identity/verify", async (req) => {
    const input = body(req);
    const sms = state.smsCodes.find((c) => c.verificationId === input.verificationId);
    const fail = (code: string, message: string) =>
      new HttpError(400, code, { error: { code, message } });
    if (!sms) throw fail("invalid-verification-id", "This verification is not known.");
    if (Date.now() - sms.sentAtMs > CODE_LIFETIME_MS) {
      throw fail("session-expired", "The code has expired. Ask for a new one.");
    }
    if (typeof input.code !== "string" || input.code !== sms.code) {
      throw fail("invalid-verification-code", "The code is not valid.");
    }
    state.smsCodes = state.smsCodes.filter((c) => c !== sms);
    const user =
      store.identityUserByPhone(sms.phoneNumber) ??
      store.addIdentityUser(`uid-${randomBytes(10).toString("hex")}`, sms.phoneNumber);
    const session = randomBytes(16).toString("hex");
    state.sessions.set(session, user.uid);
    return {
      session,
      idToken: ctx.identityTokens.issue(user.uid, user.phone),
      user: { uid: user.uid, phoneNumber: user.phone },
    };
  });

  // A fresh ID token for a session's user, as the real service's getIdToken gives.
  app.post("/identity/token", async (req) => {
    const session = body(req).session;
    const uid = typeof session === "string" ? state.sessions.get(session) : undefined;
    const user = uid ? store.identityUser(uid) : undefined;
    if (!user) {
      throw new HttpError(400, "user-token-expired", {
        error: { code: "user-token-expired", message: "This session has ended. Sign in again." },
      });
    }
    return { idToken: ctx.identityTokens.issue(user.uid, user.phone) };
  });

  app.get("/identity/current", async (req) => {
    const session = (req.query as Json).session;
    const uid = typeof session === "string" ? state.sessions.get(session) : undefined;
    const user = uid ? store.identityUser(uid) : undefined;
    return { user: user ? { uid: user.uid, phoneNumber: user.phone } : null };
  });

  app.post("/identity/sign-out", async (req) => {
    const session = body(req).session;
    if (typeof session === "string") state.sessions.delete(session);
    return { ok: true };
  });

  // --- analytics --------------------------------------------------------------------------

  app.post("/analytics", async (req, reply) => {
    const input = body(req);
    const { name, parameters = {} } = input;
    if (typeof name !== "string" || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) {
      throw badRequest('"name" must be an event name: a letter, then letters, digits or "_"');
    }
    if (!isObject(parameters) || Object.values(parameters).some((v) => typeof v !== "string")) {
      throw badRequest('"parameters" must be an object of texts');
    }
    state.analytics.push({
      name,
      parameters: parameters as Record<string, string>,
      at: new Date().toISOString(),
    });
    if (state.analytics.length > MAX_EVENTS) state.analytics.shift();
    return reply.code(201).send({ ok: true });
  });
  app.get("/analytics", async () => state.analytics);
  app.delete("/analytics", async () => {
    state.analytics = [];
    return { ok: true };
  });

  // --- push notifications (server-sent events) --------------------------------------------

  app.get("/push", (req, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-transform",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    res.write("retry: 2000\n: connected\n\n");
    state.pushClients.add(res);
    const keepAlive = setInterval(() => res.write(": keep-alive\n\n"), 15_000);
    keepAlive.unref();
    req.raw.on("close", () => {
      clearInterval(keepAlive);
      state.pushClients.delete(res);
    });
  });

  app.get("/push/info", async () => ({
    listeners: state.pushClients.size,
    sent: state.pushSent,
  }));

  app.post("/push", async (req) => {
    const input = body(req);
    const { title, message } = input;
    if (title !== undefined && typeof title !== "string")
      throw badRequest('"title" must be a text');
    if (message !== undefined && typeof message !== "string") {
      throw badRequest('"message" must be a text');
    }
    let additionalData: Json;
    if (input.additionalData !== undefined) {
      if (!isObject(input.additionalData)) throw badRequest('"additionalData" must be an object');
      additionalData = input.additionalData;
    } else {
      // A bare object such as {"id": "42", "vtype": "movie"} is the additional data itself.
      const { title: _t, message: _m, ...rest } = input;
      additionalData = rest;
    }
    state.pushSent += 1;
    const notification = {
      notificationId: String(state.pushSent),
      title: title ?? "Zelvo",
      message: message ?? "",
      additionalData,
    };
    const frame = `id: ${notification.notificationId}\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const client of state.pushClients) client.write(frame);
    return { ...notification, delivered: state.pushClients.size };
  });

  // --- in-app update ----------------------------------------------------------------------

  app.get("/app-update", async () => state.appUpdate);
  app.put("/app-update", async (req) => {
    const input = body(req);
    const { updateAvailability, flexibleUpdateResult } = input;
    if (updateAvailability !== undefined) {
      if (
        !Number.isInteger(updateAvailability) ||
        (updateAvailability as number) < 0 ||
        (updateAvailability as number) > 3
      ) {
        throw badRequest('"updateAvailability" must be 0, 1, 2 or 3');
      }
      state.appUpdate.updateAvailability = updateAvailability as number;
    }
    if (flexibleUpdateResult !== undefined) {
      if (flexibleUpdateResult !== "success" && flexibleUpdateResult !== "failure") {
        throw badRequest('"flexibleUpdateResult" must be "success" or "failure"');
      }
      state.appUpdate.flexibleUpdateResult = flexibleUpdateResult;
    }
    return state.appUpdate;
  });
  app.post("/app-update/start", async () => {
    if (state.appUpdate.updateAvailability !== 2) {
      throw new HttpError(409, "No update is available");
    }
    if (state.appUpdate.flexibleUpdateResult === "failure") {
      throw new HttpError(409, "The update failed");
    }
    state.appUpdate.updateAvailability = 1;
    return { ok: true, ...state.appUpdate };
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ error: "No such /dev/ endpoint" }),
  );
}

/** Ends every open push stream, so that the server can close. */
export function closePushStreams(state: DevState): void {
  for (const client of state.pushClients) client.end();
  state.pushClients.clear();
}
