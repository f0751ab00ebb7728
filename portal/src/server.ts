import { existsSync, mkdirSync } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { isIPv4, isIPv6, type Socket } from "node:net";
import { basename, join, resolve, sep } from "node:path";

import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";

import { type Credentials, credentialsFromEnv, isAuthorized } from "./auth";
import { Catalogue, defaultSeedDir } from "./catalogue";
import { OneTimeCodes } from "./codes";
import {
  applyFault,
  closePushStreams,
  devRefusal,
  isDevRequest,
  MAX_CSP_REPORTS,
  MAX_REPORT_DEPTH,
  newDevState,
  registerDev,
  shapeFaultedBody,
  withinDepth,
} from "./dev";
import { acquireHashing } from "./hashing";
import type { IdentityEmulator } from "./identityEmulator";
import { IdentityTokens } from "./identityTokens";
import { errorBody, HttpError, MAX_UPLOAD_BYTES, requestOrigin, withMediaOrigin } from "./http";
import { mendMediaRanges } from "./mediaRanges";
import { registerRest } from "./rest";
import { Store } from "./store";
import { termsPage } from "./terms";
import { addressKey, type ThrottleLimits, Throttles } from "./throttle";

export interface PortalOptions {
  /** The exported web build, served at "/" when it exists. */
  readonly webDist?: string;
  readonly logger?: boolean;
  /** Where the SQLite database and uploaded pictures live; PORTAL_DATA_DIR, else portal/data. */
  readonly dataDir?: string;
  /** The seed catalogue; portal/seed by default. */
  readonly seedDir?: string;
  /** What REST requests must carry; by default the EXPO_PUBLIC_* variables of the app build. */
  readonly credentials?: Credentials;
  /** Where one-time codes are printed; the console by default. */
  readonly print?: (line: string) => void;
  /** A Firebase Authentication emulator whose phone accounts "/firebase_auth" accepts too. */
  readonly identityEmulator?: IdentityEmulator;
  /** The origin media addresses are built on (PUBLIC_ORIGIN); see `requestOrigin`. */
  readonly publicOrigin?: string;
  /** How many sign-in failures, code requests, wrong codes and comments are let through. */
  readonly limits?: ThrottleLimits;
  /** How long a request may take to arrive, headers and body; 30 s by default. */
  readonly requestTimeoutMs?: number;
  /** How long a request's headers may take to arrive; 10 s by default. */
  readonly headersTimeoutMs?: number;
  /** Connections open at once; more are closed as they come. 1000 by default. */
  readonly maxConnections?: number;
  /** Connections open at once from one client address (an IPv6 /64); 256 by default. */
  readonly maxConnectionsPerAddress?: number;
  /**
   * Host names requests may name besides "localhost" and IP addresses (and the public
   * origin's host); ALLOWED_HOSTS. Any other Host is answered 403.
   */
  readonly allowedHosts?: readonly string[];
}

export const API_PREFIX = "/rest-api/v130";
const mediaDir = join(__dirname, "..", "media");

/** Where the data lives when no folder is given: PORTAL_DATA_DIR, else portal/data. */
export function defaultDataDir(): string {
  return resolve(process.env.PORTAL_DATA_DIR ?? join(__dirname, "..", "data"));
}

/** The portal emulator: a real HTTP server standing in for the portal's REST server. */
export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  const headersTimeoutMs = Math.min(requestTimeoutMs, options.headersTimeoutMs ?? 10_000);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024,
    // Closing ends every connection, keep-alive and streaming ones included.
    forceCloseConnections: true,
    // A request whose headers or body do not arrive in time is answered 408 and its connection
    // closed: a client trickling a body or its headers cannot hold a connection open for long.
    // The check runs often enough that the limits are kept to within a second or so. One
    // address may hold only so many connections, so that it cannot take every one there is.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: headersTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, Math.max(50, headersTimeoutMs / 4)),
        },
        handler,
      );
      server.maxConnections = options.maxConnections ?? 1000;
      capConnectionsPerAddress(server, options.maxConnectionsPerAddress ?? 256);
      return server;
    },
  });
  const dataDir = options.dataDir ? resolve(options.dataDir) : defaultDataDir();
  const uploadsRoot = join(dataDir, "media");
  const photosDir = join(uploadsRoot, "photos");
  const print = options.print ?? ((line: string) => console.log(line));
  const credentials = options.credentials ?? credentialsFromEnv();
  const catalogue = new Catalogue(options.seedDir ?? defaultSeedDir);
  const store = new Store(dataDir, catalogue.accounts);
  const codes = new OneTimeCodes(print);
  const throttles = new Throttles(options.limits);
  const publicOrigin = options.publicOrigin;
  const devState = newDevState();
  const identityTokens = new IdentityTokens();
  const appConfig: Record<string, unknown> = {};
  // Password hashing keeps its threads while this portal runs.
  const hashing = acquireHashing();

  app.addHook("preClose", (done) => {
    closePushStreams(devState);
    done();
  });
  app.addHook("onClose", (_app, done) => {
    store.close();
    hashing.release().then(
      () => done(),
      () => done(),
    );
  });

  // Answers go out with brotli, else gzip, when the client takes them: scripts, JSON, HTML, CSS,
  // SVG and the font formats that are not compressed inside (WOFF2 is brotli already). Only
  // what the media type database marks compressible, not the plugin's wider default, which
  // would also take any application/octet-stream download, whose length must stay as announced.
  // Registered before the static files, as the plugin asks.
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    customTypes: () => false,
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES },
    throwFileSizeLimit: true,
  });

  // Every error is answered with a JSON body and a 4xx status where the request was at fault.
  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.statusCode).send(error.body ?? errorBody(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(error.message));
    }
    req.log.error(error);
    print(`[portal] internal error on ${req.method} ${req.url.split("?")[0]}: ${error.message}`);
    return reply.code(500).send(errorBody("Internal server error"));
  });

  // Only the hosts this server is for (a page on a name re-pointed at this machine reads
  // nothing), then the /dev/ guard (loopback only, writes only from the emulator's own pages),
  // then injected faults, before anything else looks at a request.
  const hostAllowed = allowedHostCheck(options.allowedHosts ?? [], publicOrigin);
  app.addHook("onRequest", async (req, reply) => {
    if (!hostAllowed(req.headers.host)) {
      return reply
        .code(403)
        .send(
          errorBody(
            "This server answers only for localhost, IP addresses and the hosts it is set up for (ALLOWED_HOSTS)",
          ),
        );
    }
    if (isDevRequest(req)) {
      const refusal = devRefusal(req);
      if (refusal) return reply.code(refusal.statusCode).send(refusal.body);
    }
    if (await applyFault(devState, req, reply)) return reply;
  });
  // A fault may cut an answer short or slow it down (media transfers).
  app.addHook("onSend", async (req, _reply, payload) => shapeFaultedBody(req, payload));
  // Every answer says how a browser may use it (see securityHeaders).
  const headers = securityHeaders(
    publicOrigin,
    options.identityEmulator ? `http://${options.identityEmulator.host}` : undefined,
  );
  app.addHook("onSend", async (req, reply, payload) => {
    reply.headers(isTermsPage(req.url) ? headers.terms : headers.app);
    return payload;
  });

  await app.register(
    async (rest) => {
      rest.addHook("onRequest", async (req, reply) => {
        if (!isAuthorized(req.headers, credentials)) {
          return reply
            .code(401)
            .send(errorBody('Missing or wrong "API-KEY" or "authorization" header'));
        }
      });
      // Pictures and videos are addressed on the public origin, or the one the client reached.
      rest.addHook("preSerialization", async (req, _reply, payload) =>
        withMediaOrigin(payload, requestOrigin(req, publicOrigin)),
      );
      registerRest(rest, {
        identityEmulator: options.identityEmulator,
        identityTokens,
        catalogue,
        store,
        codes,
        throttles,
        photosDir,
        appConfig,
      });
      rest.setNotFoundHandler((req, reply) =>
        reply.code(404).send(errorBody(`No endpoint ${req.method} ${req.url.split("?")[0]}`)),
      );
    },
    { prefix: API_PREFIX },
  );

  await app.register(
    async (dev) =>
      registerDev(dev, {
        state: devState,
        paging: catalogue,
        store,
        codes,
        throttles,
        photosDir,
        appConfig,
        print,
        identityTokens,
      }),
    { prefix: "/dev" },
  );

  // The sample media, and under /media/photos/ the pictures viewers uploaded.
  mkdirSync(photosDir, { recursive: true });
  mendMediaRanges(app, "/media/", [resolve(mediaDir), resolve(uploadsRoot)]);
  await app.register(fastifyStatic, {
    root: [mediaDir, uploadsRoot],
    prefix: "/media/",
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader("cache-control", mediaCacheControl(path)),
  });

  // Where browsers report what the policy blocked (a page's "report-uri"); read at
  // /dev/csp-reports. Anyone may report, so only the latest few, and small, are kept.
  await app.register(async (reports) => {
    reports.addContentTypeParser(
      ["application/csp-report", "application/reports+json", "application/json"],
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_req, text, done) => {
        let report: unknown;
        try {
          report = JSON.parse(text as string);
        } catch {
          done(new HttpError(400, "A report is a JSON text"), undefined);
          return;
        }
        if (!withinDepth(report, MAX_REPORT_DEPTH)) {
          done(
            new HttpError(400, `A report nests at most ${MAX_REPORT_DEPTH} levels deep`),
            undefined,
          );
          return;
        }
        done(null, report);
      },
    );
    reports.post(CSP_REPORT_PATH, async (req, reply) => {
      const received = Array.isArray(req.body) ? req.body : [req.body];
      devState.cspReports.push(...received.slice(0, 10));
      devState.cspReports.splice(0, Math.max(0, devState.cspReports.length - MAX_CSP_REPORTS));
      return reply.code(204).send();
    });
  });

  app.get("/terms/", async (_req, reply) => {
    reply.type("text/html; charset=utf-8");
    return termsPage;
  });

  const webDist = options.webDist ? resolve(options.webDist) : undefined;
  if (webDist && existsSync(webDist)) {
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: "/",
      wildcard: false,
      // The copies the web build compressed once, at its best (name.br, name.gz), when the
      // client takes them; other files are compressed as they are sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader("cache-control", webCacheControl(path)),
    });
    // Files put into the build's folder after the start (a new build) are served as well; a
    // missing file is a 404, and only an address of the single-page app opens its page, so that
    // no page ever stands in for a script, a picture or a font.
    app.setNotFoundHandler(async (req, reply) => {
      const asked = req.method === "GET" || req.method === "HEAD";
      const pathname = asked ? decodedPath(req.url) : undefined;
      if (pathname === undefined || /^\/(rest-api|dev|media)\//.test(pathname)) {
        return reply.code(404).send(errorBody("Not found"));
      }
      const file = await buildFile(webDist, pathname);
      if (file) return reply.sendFile(file);
      if (isAppRoute(pathname)) {
        return reply.header("cache-control", "no-cache").sendFile("index.html");
      }
      return reply.code(404).send(errorBody("Not found"));
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(errorBody("Not found")));
  }
  return app;
}

/** The decoded path of a request's address, or undefined when it does not decode. */
function decodedPath(url: string): string | undefined {
  try {
    const path = decodeURIComponent(url.split("?")[0]!);
    return path.includes("\0") ? undefined : path;
  } catch {
    return undefined;
  }
}

/** The folders of the web build that hold its files, never pages. */
const BUILD_FILE_FOLDERS = /^\/(_expo|assets|icons|fonts)\//;

/**
 * Whether a path is an address of the single-page app, which opens its page: one outside the
 * build's file folders whose last part names no file (no extension: "/MovieDetailScreen").
 */
export function isAppRoute(pathname: string): boolean {
  if (BUILD_FILE_FOLDERS.test(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return !/\.[A-Za-z0-9]+$/.test(last);
}

/**
 * The build's file at `pathname` relative to its folder, when one is there now: a regular file
 * inside the folder, with no hidden part in its path.
 */
async function buildFile(root: string, pathname: string): Promise<string | undefined> {
  const relative = pathname.replace(/^\/+/, "");
  if (relative === "" || relative.split("/").some((part) => part.startsWith("."))) return undefined;
  const full = resolve(root, relative);
  if (!full.startsWith(root + sep)) return undefined;
  try {
    return (await stat(full)).isFile() ? relative : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request's Host names this server: "localhost", an IP address, the public origin's
 * host or one of `allowedHosts` ("name", or ".name" for the name and every name under it), in
 * any letter case, with any port. A request without a Host (HTTP/1.0) is let through: browsers
 * always send one.
 */
export function allowedHostCheck(
  allowedHosts: readonly string[],
  publicOrigin?: string,
): (host: string | undefined) => boolean {
  const names = new Set<string>(["localhost"]);
  const suffixes: string[] = [];
  for (const entry of allowedHosts) {
    const name = entry.trim().toLowerCase().replace(/\.$/, "");
    if (!name) continue;
    if (name.startsWith(".")) suffixes.push(name);
    else names.add(name);
  }
  if (publicOrigin) names.add(new URL(publicOrigin).hostname.toLowerCase());
  return (host) => {
    if (host === undefined) return true;
    const parsed = /^(\[[0-9A-Fa-f:.]+\]|[^:\[\]]*)(?::\d{1,5})?$/.exec(host.trim());
    if (!parsed) return false;
    const name = parsed[1].toLowerCase().replace(/\.$/, "");
    if (name.startsWith("[")) return isIPv6(name.slice(1, -1));
    if (isIPv4(name) || names.has(name)) return true;
    return suffixes.some((suffix) => name === suffix.slice(1) || name.endsWith(suffix));
  };
}

/** Closes a new connection at once when its address already holds `max` open ones. */
function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? "");
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** Host names from a setting: a comma-separated list (ALLOWED_HOSTS="tv.example,.lan"). */
export function parseAllowedHosts(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

/** Where browsers send what the policy blocked. */
export const CSP_REPORT_PATH = "/csp-report";

/** Files of the web build whose name carries a hash of their content ("index-<hash>.js"). */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * The web build's caching: a file named by its content's hash never changes, so it is kept for a
 * year; anything else (index.html) is checked with the server on every use.
 */
export function webCacheControl(path: string): string {
  // A file's compressed copy (name.js.br) is cached as the file itself.
  const name = basename(path).replace(/\.(br|gz)$/, "");
  return HASHED_NAME.test(name) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** Pictures: the catalogue's and the viewers' uploads (each upload has a name of its own). */
const PICTURE_NAME = /\.(jpe?g|png|webp|gif|avif)$/i;

/**
 * The media's caching, as a CDN in front of a portal gives it: a picture is kept for 30 days
 * (its ETag and Last-Modified let a client check it after that without fetching it again), so a
 * repeat visit asks for none; a video is kept for an hour.
 */
export function mediaCacheControl(path: string): string {
  return PICTURE_NAME.test(path) ? "public, max-age=2592000" : "public, max-age=3600";
}

const isTermsPage = (url: string) => /^\/terms\/?(\?|$)/.test(url);

/**
 * The headers every answer carries. The policy is what the web build runs under: its scripts
 * and fonts from this origin only (no inline script, no eval); inline styles, which
 * react-native-web writes at run time; pictures and media from this origin (or the public
 * origin media is addressed on), and blob: ones for downloads played offline; blob: workers for
 * the download storage. No page may frame the app; the terms page may be framed by the app
 * itself. With a Firebase Authentication emulator the page also talks to its origin.
 */
export function securityHeaders(
  publicOrigin?: string,
  identityOrigin?: string,
): {
  app: Record<string, string>;
  terms: Record<string, string>;
} {
  const media = publicOrigin ? ` ${publicOrigin}` : "";
  const policy = (frameAncestors: string) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob:${media}`,
      `media-src 'self' blob:${media}`,
      "font-src 'self' data:",
      `connect-src 'self' blob:${media}${identityOrigin ? ` ${identityOrigin}` : ""}`,
      "worker-src 'self' blob:",
      "frame-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      `frame-ancestors ${frameAncestors}`,
      `report-uri ${CSP_REPORT_PATH}`,
    ].join("; ");
  const common = { "x-content-type-options": "nosniff", "referrer-policy": "no-referrer" };
  return {
    app: { ...common, "content-security-policy": policy("'none'"), "x-frame-options": "DENY" },
    terms: {
      ...common,
      "content-security-policy": policy("'self'"),
      "x-frame-options": "SAMEORIGIN",
    },
  };
}
