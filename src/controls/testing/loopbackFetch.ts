// Component tests run under a preset whose `fetch` never reaches the network. This one does,
// over Node's own HTTP client, so that a screen's real `Repository` and the local outside-service
// adapters can talk to the portal emulator on loopback. It covers what those callers use: a
// method, plain headers, a text body (or none) and an abort signal.
import { request } from "node:http";

function plainHeaders(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

export const loopbackFetch: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const body = init.body;
    if (body !== undefined && body !== null && typeof body !== "string") {
      reject(new TypeError("loopbackFetch sends text bodies only"));
      return;
    }
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(new DOMException("The operation was aborted.", "AbortError"));
      return;
    }
    const req = request(
      url,
      { method: init.method ?? "GET", headers: plainHeaders(init.headers) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === "string") headers.set(name, value);
            else if (Array.isArray(value)) headers.set(name, value.join(", "));
          }
          const bytes = Buffer.concat(chunks);
          const empty = status === 204 || status === 304;
          resolve(new Response(empty ? null : bytes.toString("utf8"), { status, headers }));
        });
      },
    );
    req.on("error", reject);
    signal?.addEventListener("abort", () => {
      req.destroy();
      reject(new DOMException("The operation was aborted.", "AbortError"));
    });
    if (typeof body === "string") req.write(body);
    req.end();
  });

/** Makes `fetch` reach loopback servers until the returned function is called. */
export function installLoopbackFetch(): () => void {
  const before = globalThis.fetch;
  globalThis.fetch = loopbackFetch;
  return () => {
    globalThis.fetch = before;
  };
}
