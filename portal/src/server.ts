import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";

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
  fromLoopback,
  newDevState,
  registerDev,
  shapeFaultedBody,
} from "./dev";
import { acquireHashing } from "./hashing";
import { errorBody, HttpError, MAX_UPLOAD_BYTES, requestOrigin, withMediaOrigin } from "./http";
import { registerRest } from "./rest";
import { Store } from "./store";
import { termsPage } from "./terms";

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
}

export const API_PREFIX = "/rest-api/v130";
const mediaDir = join(__dirname, "..", "media");

/** Where the data lives when no folder is given: PORTAL_DATA_DIR, else portal/data. */
export function defaultDataDir(): string {
  return resolve(process.env.PORTAL_DATA_DIR ?? join(__dirname, "..", "data"));
}

/** The portal emulator: a real HTTP server standing in for the portal's REST server. */
export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024,
    // Closing ends every connection, keep-alive and streaming ones included.
    forceCloseConnections: true,
  });
  const dataDir = options.dataDir ? resolve(options.dataDir) : defaultDataDir();
  const print = options.print ?? ((line: string) => console.log(line));
  const credentials = options.credentials ?? credentialsFromEnv();
  const catalogue = new Catalogue(options.seedDir ?? defaultSeedDir);
  const store = new Store(dataDir, catalogue.accounts);
  const codes = new OneTimeCodes(print);
  const devState = newDevState();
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

  // Loopback check for /dev/, then injected faults, before anything else looks at a request.
  app.addHook("onRequest", async (req, reply) => {
    if (req.url.startsWith("/dev/") && !fromLoopback(req)) {
      return reply.code(403).send({ error: "The /dev/ endpoints answer only on loopback" });
    }
    if (await applyFault(devState, req, reply)) return reply;
  });
  // A fault may cut an answer short or slow it down (media transfers).
  app.addHook("onSend", async (req, _reply, payload) => shapeFaultedBody(req, payload));

  await app.register(
    async (rest) => {
      rest.addHook("onRequest", async (req, reply) => {
        if (!isAuthorized(req.headers, credentials)) {
          return reply
            .code(401)
            .send(errorBody('Missing or wrong "API-KEY" or "authorization" header'));
        }
      });
      // Pictures and videos are addressed on the origin the client used.
      rest.addHook("preSerialization", async (req, _reply, payload) =>
        withMediaOrigin(payload, requestOrigin(req)),
      );
      registerRest(rest, {
        catalogue,
        store,
        codes,
        photosDir: join(dataDir, "media", "photos"),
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
      registerDev(dev, { state: devState, paging: catalogue, store, codes, appConfig, print }),
    { prefix: "/dev" },
  );

  // The sample media, and under /media/photos/ the pictures viewers uploaded.
  const uploadsRoot = join(dataDir, "media");
  mkdirSync(join(uploadsRoot, "photos"), { recursive: true });
  await app.register(fastifyStatic, {
    root: [mediaDir, uploadsRoot],
    prefix: "/media/",
    decorateReply: false,
    maxAge: 3600 * 1000,
  });

  app.get("/terms/", async (_req, reply) => {
    reply.type("text/html; charset=utf-8");
    return termsPage;
  });

  const webDist = options.webDist ? resolve(options.webDist) : undefined;
  if (webDist && existsSync(webDist)) {
    await app.register(fastifyStatic, { root: webDist, prefix: "/", wildcard: false });
    // Any other page address is a route of the single-page app.
    app.setNotFoundHandler((req, reply) => {
      if (
        req.method === "GET" &&
        !req.url.startsWith("/rest-api/") &&
        !req.url.startsWith("/dev/") &&
        !req.url.startsWith("/media/")
      ) {
        return reply.sendFile("index.html");
      }
      return reply.code(404).send(errorBody("Not found"));
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(errorBody("Not found")));
  }
  return app;
}
