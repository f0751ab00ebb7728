import { statSync } from "node:fs";
import { resolve, sep } from "node:path";

import type { FastifyInstance } from "fastify";

/**
 * Mends two points of byte ranges on the media files: a suffix range longer than the file
 * ("bytes=-N", N past the file's length) means the whole file, not an unsatisfiable range; and
 * an unsatisfiable range is answered with "Content-Range: bytes *\/<length>", which says how
 * long the file is.
 */
export function mendMediaRanges(app: FastifyInstance, prefix: string, roots: string[]): void {
  const sizeOf = (url: string): number | undefined => {
    const path = url.split("?")[0];
    if (!path.startsWith(prefix)) return undefined;
    let relative: string;
    try {
      relative = decodeURIComponent(path.slice(prefix.length));
    } catch {
      return undefined;
    }
    for (const root of roots) {
      const file = resolve(root, relative);
      if (!file.startsWith(root + sep)) continue;
      try {
        const stat = statSync(file);
        if (stat.isFile()) return stat.size;
      } catch {
        // not under this root
      }
    }
    return undefined;
  };

  app.addHook("onRequest", async (req) => {
    const range = req.headers.range;
    if ((req.method !== "GET" && req.method !== "HEAD") || typeof range !== "string") return;
    const suffix = /^bytes=\s*-(\d+)\s*$/i.exec(range);
    if (!suffix) return;
    const size = sizeOf(req.url);
    const wanted = Number(suffix[1]);
    if (size !== undefined && size > 0 && wanted > 0 && wanted >= size) {
      req.headers.range = "bytes=0-";
    }
  });

  app.addHook("onSend", async (req, reply, payload) => {
    if (reply.statusCode === 416 && !reply.hasHeader("content-range")) {
      const size = sizeOf(req.url);
      if (size !== undefined) reply.header("content-range", `bytes */${size}`);
    }
    return payload;
  });
}
