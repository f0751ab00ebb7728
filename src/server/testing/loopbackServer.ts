import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

import { readSettings, type Settings } from "../../settings";

/** One request exactly as it reached the server. */
export interface RecordedRequest {
  readonly method: string;
  /** The request target of the request line, unchanged (path and query). */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * What the server answers: a status, a content type and a body; nothing at all; or whatever a
 * handler writes on the response itself (a redirect, a body cut off by a reset, an endless one).
 */
export type Answer =
  | { readonly status?: number; readonly type?: string; readonly body?: string | object }
  | { readonly handle: (res: ServerResponse) => void }
  | "hang"
  | "hang-body";

export type Responder = (request: RecordedRequest) => Answer;

const json = (body: object | string): Answer => ({ status: 200, type: "application/json", body });
export { json as jsonAnswer };

/**
 * A small HTTP server on loopback for the REST client's tests: it records every request (request
 * line, headers, raw body) and answers with what the test's responder says.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  responder: Responder = () => json({});
  private readonly open = new Set<ServerResponse>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<LoopbackServer> {
    let self: LoopbackServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () =>
        self?.answer(req.method ?? "", req.url ?? "", req.headers, Buffer.concat(chunks), res),
      );
    });
    self = new LoopbackServer(server);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return self;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Settings pointing at this server, with test credentials. */
  settings(over: Partial<Settings> = {}): Settings {
    return {
      ...readSettings({
        EXPO_PUBLIC_SERVER_BASE_URL: `http://127.0.0.1:${this.port}/rest-api/`,
        EXPO_PUBLIC_API_KEY: "test-key",
        EXPO_PUBLIC_BASIC_USER: "tester",
        EXPO_PUBLIC_BASIC_PASSWORD: "s3cret",
      }),
      ...over,
    };
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error("No request reached the server");
    return request;
  }

  private answer(
    method: string,
    target: string,
    headers: IncomingHttpHeaders,
    body: Buffer,
    res: ServerResponse,
  ): void {
    const request = { method, target, headers, body };
    this.requests.push(request);
    const answer = this.responder(request);
    this.open.add(res);
    res.on("close", () => this.open.delete(res));
    if (answer === "hang") return;
    if (answer === "hang-body") {
      res.writeHead(200, { "content-type": "application/json" });
      res.write("[");
      return;
    }
    if ("handle" in answer) {
      answer.handle(res);
      return;
    }
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {});
    res.writeHead(answer.status ?? 200, { "content-type": answer.type ?? "application/json" });
    res.end(text);
  }

  async stop(): Promise<void> {
    for (const res of this.open) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** One part of a multipart form body. */
export interface FormPart {
  readonly name: string;
  readonly filename?: string;
  readonly type?: string;
  readonly value: Buffer;
}

/** Splits a recorded multipart body into its parts, in order. */
export function formParts(request: RecordedRequest): FormPart[] {
  const contentType = String(request.headers["content-type"] ?? "");
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !match) {
    throw new Error(`Not a multipart form: ${contentType}`);
  }
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let at = request.body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (request.body.subarray(start, start + 2).toString() === "--") break;
    const next = request.body.indexOf(boundary, start);
    const raw = request.body.subarray(start + 2, next - 2); // skip CRLF after the boundary and before the next
    const split = raw.indexOf("\r\n\r\n");
    const head = raw.subarray(0, split).toString("utf8");
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? "";
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? "";
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({ name, filename, type, value: raw.subarray(split + 4) });
    at = next;
  }
  return parts;
}

/** The text fields of a form as [name, value] pairs, in order. */
export function formFields(request: RecordedRequest): [string, string][] {
  return formParts(request).map((part) => [part.name, part.value.toString("utf8")]);
}
