import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { buildPortal } from "../../../portal/src/server";

/** The portal emulator on a loopback port over a temporary data folder. */
export interface TestPortal {
  readonly origin: string;
  /** The server base URL of the settings (ends in "rest-api/"). */
  readonly serverBaseUrl: string;
  /** What the emulator printed (its one-time codes among them). */
  readonly printed: string[];
  /** A JSON request to a /dev/ path; returns the decoded answer and its status. */
  dev(method: "GET" | "POST", path: string, body?: unknown): Promise<{ status: number; json: any }>;
  close(): Promise<void>;
}

export async function startPortal(): Promise<TestPortal> {
  const dataDir = mkdtempSync(join(tmpdir(), "zelvo-state-"));
  const printed: string[] = [];
  const app = await buildPortal({ dataDir, print: (line) => printed.push(line) });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    serverBaseUrl: `${origin}/rest-api/`,
    printed,
    async dev(method, path, body) {
      const res = await fetch(origin + path, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, json: await res.json() };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
