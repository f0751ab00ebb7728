import { statSync } from "node:fs";
import { resolve, sep } from "node:path";

import type { FastifyInstance } from "fastify";

/**
 * A Range header as HTTP writes it (RFC 9110, 14.1.2): "bytes=", then one or more ranges of
 * decimal digits, "first-last", "first-" or "-suffix", separated by commas.
 */
const BYTE_RANGES = /^bytes=[ \t]*(?:\d+-\d*|-\d+)(?:[ \t]*,[ \t]*(?:\d+-\d*|-\d+))*[ \t]*$/i;

/** True for a Range header written as HTTP defines it; any other is to be ignored. */
export const isByteRangeHeader = (range: string): boolean => BYTE_RANGES.test(range);

/**
 * Mends three points of byte ranges on the files served: a Range header that is not written
 * as HTTP defines it ("bytes=0x10-0x20", "1e3-2e3", "+1-2", "1-2-3") is ignored, so the whole
 * file is sent, rather than read loosely as some other range; a suffix range longer than the
 * file ("bytes=-N", N past the file's length) means the whole file, not an unsatisfiable range;
 * and an unsatisfiable range is answered with "Content-Range: bytes *\/<length>", which says
 * how long the file is.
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
    if (range === undefined) return;
    if (typeof range !== "string" || !isByteRangeHeader(range)) {
      delete req.headers.range;
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") return;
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
