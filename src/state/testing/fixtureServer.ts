import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** How the fixture server answers one path. */
export interface Answer {
  readonly status?: number;
  /** Sent as JSON unless `contentType` says otherwise (then sent as text). */
  readonly body?: unknown;
  readonly contentType?: string;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /** Cuts the connection instead of answering: a transport failure. */
  readonly drop?: boolean;
}

export interface SeenRequest {
  readonly method: string;
  /** Path and query after the API root, exactly as received. */
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: string;
}

/**
 * A small real HTTP server on loopback that answers REST paths with fixtures. The API root is
 * `${origin}/rest-api/v130`; answers are keyed by the path after it (no query). Every request is
 * recorded, and `answered` tells when a response has gone out (or the connection was cut).
 */
export class FixtureServer {
  readonly requests: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly waiters: (() => void)[] = [];
  private answeredCount = 0;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FixtureServer> {
    let fixture: FixtureServer | undefined;
    const server = createServer((req, res) => void fixture?.serve(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    fixture = new FixtureServer(server, `http://127.0.0.1:${port}`);
    return fixture;
  }

  /** The server base URL of the settings (ends in "rest-api/"). */
  get serverBaseUrl(): string {
    return `${this.origin}/rest-api/`;
  }

  get apiRoot(): string {
    return `${this.origin}/rest-api/v130`;
  }

  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  reset(): void {
    this.answers.clear();
    this.requests.length = 0;
  }

  /** Resolves once `count` responses in all have gone out since the server started. */
  answered(count: number): Promise<void> {
    if (this.answeredCount >= count) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.answeredCount >= count) resolve();
        else this.waiters.push(check);
      };
      this.waiters.push(check);
    });
  }

  get answeredSoFar(): number {
    return this.answeredCount;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawUrl = req.url ?? "/";
    const url = rawUrl.startsWith("/rest-api/v130")
      ? rawUrl.slice("/rest-api/v130".length)
      : rawUrl;
    this.requests.push({
      method: req.method ?? "GET",
      url,
      headers: req.headers,
      body: Buffer.concat(chunks).toString("utf8"),
    });
    const path = url.split("?")[0];
    const answer = this.answers.get(path) ?? {
      status: 404,
      body: { status: "error", message: "Not found" },
    };
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.drop) {
      req.socket.destroy();
    } else {
      const text =
        answer.contentType === undefined
          ? JSON.stringify(answer.body ?? null)
          : String(answer.body);
      res.writeHead(answer.status ?? 200, {
        "content-type": answer.contentType ?? "application/json; charset=utf-8",
      });
      res.end(text);
    }
    this.answeredCount++;
    const waiting = this.waiters.splice(0);
    for (const check of waiting) check();
  }
}
