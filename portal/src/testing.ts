// Helpers for the emulator's own tests: a real server on a loopback port over a temporary
// data folder, and requests framed the way the client frames them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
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

export async function startTestPortal(
  options: PortalOptions & { dataDir?: string } = {},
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
  await app.listen({ port: 0, host: "127.0.0.1" });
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
