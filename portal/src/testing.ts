// Helpers for the emulator's own tests: a real server on a loopback port over a temporary
// data folder, and requests framed the way the client frames them.
import { mkdtempSync, rmSync } from "node:fs";
import { request, type RequestOptions } from "node:http";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";

import type { FastifyInstance } from "fastify";

import { basicAuthorization, type Credentials, credentialsFromEnv } from "./auth";
import { API_PREFIX, buildPortal, type PortalOptions } from "./server";

export interface RunningPortal {
  readonly app: FastifyInstance;
  readonly origin: string;
  readonly api: string;
  readonly dataDir: string;
  readonly printed: string[];
  /** GET an API path ("/movies?page=1") with the client's headers. */
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  /** POST an API path with a multipart form of the given fields, in order. */
  post(path: string, fields: Record<string, string | Blob>): Promise<Response>;
  /** JSON request to a /dev/ path. */
  dev(method: string, path: string, body?: unknown): Promise<Response>;
  /** Closes the server; the data folder stays until `dispose`. */
  close(): Promise<void>;
  dispose(): Promise<void>;
}

export const defaultCredentials: Credentials = credentialsFromEnv({});

export function clientHeaders(c: Credentials = defaultCredentials): Record<string, string> {
  return { "API-KEY": c.apiKey, authorization: basicAuthorization(c.basicUser, c.basicPassword) };
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), "zelvo-portal-"));
}

/**
 * An IPv4 address of this machine that is not loopback: connecting to it, a client reaches the
 * server as a phone on the same network would.
 */
export function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    const found = list?.find((a) => a.family === "IPv4" && !a.internal);
    if (found) return found.address;
  }
  throw new Error("This machine has no network address besides loopback to test from");
}

/** The address another machine on the network reaches a portal listening on "0.0.0.0" at. */
export function lanOrigin(portal: RunningPortal): string {
  return `http://${lanAddress()}:${new URL(portal.origin).port}`;
}

export async function startTestPortal(
  options: PortalOptions & {
    dataDir?: string;
    /** Where to listen; 127.0.0.1 unless a test needs the network address ("0.0.0.0"). */
    host?: string;
  } = {},
): Promise<RunningPortal> {
  const dataDir = options.dataDir ?? tempDataDir();
  const printed: string[] = [];
  const credentials = options.credentials ?? defaultCredentials;
  const app = await buildPortal({
    ...options,
    dataDir,
    credentials,
    print: (line) => printed.push(line),
  });
  await app.listen({ port: 0, host: options.host ?? "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const api = origin + API_PREFIX;
  const headers = clientHeaders(credentials);
  let closed = false;
  const close = async () => {
    if (!closed) {
      closed = true;
      await app.close();
    }
  };
  return {
    app,
    origin,
    api,
    dataDir,
    printed,
    get: (path, extra) => fetch(api + path, { headers: { ...headers, ...extra } }),
    post: (path, fields) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return fetch(api + path, { method: "POST", headers, body: form });
    },
    dev: (method, path, body) =>
      fetch(origin + path, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    close,
    dispose: async () => {
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const demoAccount = {
  userId: "1",
  email: "demo@zelvo.example",
  mobile: "0123456789",
  password: "demo1234",
};
export const secondAccount = {
  userId: "2",
  email: "second@zelvo.example",
  mobile: "0198765432",
  password: "second1234",
};

export interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
}

/**
 * One request with the path sent exactly as given (no normalising of "/./", "//" or escapes, as
 * fetch would do) and any headers, Host and Origin included.
 */
export function rawRequest(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawAnswer> {
  const url = new URL(origin);
  return sendRaw({ host: url.hostname, port: url.port, method, path, headers, agent: false }, body);
}

/** Sends one request as `options` describe it and reads its whole answer as text. */
function sendRaw(options: RequestOptions, body?: string | Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString("utf8"),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** A multipart/form-data body of text fields, in order, and its content type. */
export function multipartBody(fields: Record<string, string>): { body: Buffer; type: string } {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  let text = "";
  for (const [name, value] of Object.entries(fields)) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  text += `--${boundary}--\r\n`;
  return { body: Buffer.from(text, "utf8"), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * POSTs a form to an API path from a chosen local address (loopback has the whole 127.0.0.0/8,
 * and the bound address is the one the server sees), with the client's headers.
 */
export function postFrom(
  portal: RunningPortal,
  localAddress: string,
  path: string,
  fields: Record<string, string>,
): Promise<RawAnswer> {
  const url = new URL(portal.api + path);
  const { body, type } = multipartBody(fields);
  return sendRaw(
    {
      host: url.hostname,
      port: url.port,
      method: "POST",
      path: url.pathname,
      localAddress,
      agent: false,
      headers: { ...clientHeaders(), "content-type": type, "content-length": body.length },
    },
    body,
  );
}

/**
 * One test portal for the tests of a describe block: started before them, reset before each
 * and disposed after them. Gives the running portal.
 */
export function sharedPortal(
  options: Parameters<typeof startTestPortal>[0] = {},
): () => RunningPortal {
  let portal: RunningPortal | undefined;
  beforeAll(async () => {
    portal = await startTestPortal(options);
  });
  beforeEach(async () => {
    expect((await portal!.dev("POST", "/dev/reset")).status).toBe(200);
  });
  afterAll(() => portal?.dispose());
  return () => portal!;
}
