// Compressed answers: the web build's scripts and fonts, REST answers and pages go out with
// brotli or gzip as the client accepts; downloads, byte ranges, pictures and the push stream
// never do, so their lengths and their timing stay what they announce.
import { mkdirSync, writeFileSync } from "node:fs";
import http from "node:http";
import { join } from "node:path";
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlib,
  gunzipSync,
  gzipSync,
} from "node:zlib";

import { clientHeaders, type RunningPortal, startTestPortal, tempDataDir } from "./testing";

/**
 * An answer as it came over the wire: `body` holds the bytes before any decoding, so its length
 * and content can be compared with files on disk.
 */
interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A request through node:http, which neither asks for nor undoes any encoding by itself. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Kept as buffers and joined once at the end; turning chunks into text would damage
        // compressed bytes.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // Covers a connection that breaks while the body is arriving; the handler on the request
        // covers one that fails before there is a response.
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

/**
 * Undoes the encoding the answer itself names. An answer without one is returned as it is, so
 * callers can compare with the original bytes in either case.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers["content-encoding"]) {
    case "br":
      return brotliDecompressSync(answer.body);
    case "gzip":
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

// Repetitive enough that any compression shrinks it well.
const script = Buffer.from(
  Array.from({ length: 400 }, (_, i) => `function f${i}(a){return a+${i};}`).join("\n"),
);
/**
 * 8,000 bytes: four characters, each one byte in UTF-8, repeated 2,000 times.
 */
const ttf = Buffer.from("\0\x01\0\0".repeat(2000));
/**
 * The 4,000 equal letters would shrink to almost nothing, so when this font goes out unencoded it
 * is not for lack of anything to gain.
 */
const woff2 = Buffer.from(`wOF2${"x".repeat(4000)}`);
/**
 * 18,000 repetitive bytes, which would also compress well if the portal tried.
 */
const download = Buffer.from("download ".repeat(2000));
// A script the build compressed once, at its best: its copies differ from what the server
// would make on the fly, so an answer shows which one went out.
const built = Buffer.from(script.toString().replaceAll("return", "return  "));
/**
 * Keyed by the names used in `content-encoding`, so a test can look up the expected bytes by the
 * encoding it expects.
 */
const builtCopies = {
  br: brotliCompressSync(built, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: gzipSync(built, { level: 9 }),
};

/**
 * One portal serves every test here; they only read from it, so no reset is needed between them.
 */
let portal: RunningPortal;

// Lays out a small web build and a media folder before the portal starts, so no test depends on
// when the portal looks at the files.
beforeAll(async () => {
  const webDist = tempDataDir();
  mkdirSync(join(webDist, "_expo", "static", "js", "web"), { recursive: true });
  mkdirSync(join(webDist, "fonts"), { recursive: true });
  writeFileSync(join(webDist, "index.html"), `<!doctype html><title>t</title>${" ".repeat(2000)}`);
  // Has no compressed copies beside it, unlike the next script, so its encoded answers have to be
  // made by the server.
  writeFileSync(join(webDist, "_expo", "static", "js", "web", "entry-0123abcd.js"), script);
  const builtPath = join(webDist, "_expo", "static", "js", "web", "index-0123456789abcdef.js");
  writeFileSync(builtPath, built);
  // A copy sits beside its script under the same name with `.br` or `.gz` added.
  writeFileSync(`${builtPath}.br`, builtCopies.br);
  writeFileSync(`${builtPath}.gz`, builtCopies.gzip);
  writeFileSync(join(webDist, "fonts", "merri.ttf"), ttf);
  writeFileSync(join(webDist, "fonts", "merri.woff2"), woff2);
  const dataDir = tempDataDir();
  mkdirSync(join(dataDir, "media", "files"), { recursive: true });
  writeFileSync(join(dataDir, "media", "files", "movie.bin"), download);
  portal = await startTestPortal({ webDist, dataDir });
});

afterAll(async () => {
  await portal.dispose();
});

describe("compressed answers", () => {
  const scriptPath = "/_expo/static/js/web/entry-0123abcd.js";

  it.each([
    { name: "brotli when brotli is accepted", accept: "gzip, deflate, br, zstd", encoding: "br" },
    { name: "gzip when only gzip is", accept: "gzip", encoding: "gzip" },
    { name: "nothing when nothing is", accept: "", encoding: undefined },
  ])("sends the start script with $name", async ({ accept, encoding }) => {
    // An empty `accept` sends no header at all, which is not the same as sending an empty one.
    const answer = await rawGet(
      portal.origin + scriptPath,
      accept ? { "accept-encoding": accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(decoded(answer).equals(script)).toBe(true);
    // The script is 12,579 bytes, so the encoded body must stay below about 3,145. A body merely
    // labelled as compressed would fail here.
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  // `as const` keeps the encodings as literal types, which lets them index `builtCopies` below.
  it.each([
    { name: "its brotli copy", accept: "gzip, br", encoding: "br" as const },
    { name: "its gzip copy", accept: "gzip", encoding: "gzip" as const },
    { name: "the file itself", accept: "", encoding: undefined },
  ])("sends a script the build compressed as $name", async ({ accept, encoding }) => {
    const answer = await rawGet(
      portal.origin + "/_expo/static/js/web/index-0123456789abcdef.js",
      accept ? { "accept-encoding": accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // The type must be that of the script, not one derived from the `.br` or `.gz` ending of the
    // file that was read.
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    // One year in seconds, 365 × 86,400.
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Compares the raw bytes without decoding: a body compressed on the fly would decode to the
    // same script but differ from the stored copy.
    expect(answer.body.equals(encoding ? builtCopies[encoding] : built)).toBe(true);
  });

  it.each([
    { name: "a REST answer", path: "/rest-api/v130/movies?page=1", type: /json/ },
    { name: "the page", path: "/", type: /html/ },
    { name: "a TrueType font", path: "/fonts/merri.ttf", type: /font|octet/ },
  ])("sends $name with brotli", async ({ path, type }) => {
    const answer = await rawGet(portal.origin + path, {
      ...clientHeaders(),
      "accept-encoding": "br, gzip",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(type);
    expect(answer.headers["content-encoding"]).toBe("br");
    // The same request without `accept-encoding` supplies the expected bytes, so the REST answer
    // needs no fixture, but it has to be the same on both calls.
    const plain = await rawGet(portal.origin + path, clientHeaders());
    expect(decoded(answer).equals(plain.body)).toBe(true);
  });

  it.each([
    { name: "a WOFF2 font (compressed inside already)", path: "/fonts/merri.woff2", bytes: woff2 },
    { name: "a download", path: "/media/files/movie.bin", bytes: download },
  ])("sends $name as it is, with its length", async ({ path, bytes }) => {
    const answer = await rawGet(portal.origin + path, { "accept-encoding": "br, gzip" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // The announced length has to be the file's own size, which a client needs to show progress or
    // resume a download.
    expect(answer.headers["content-length"]).toBe(String(bytes.length));
    expect(answer.body.equals(bytes)).toBe(true);
  });

  // The range ends are inclusive, so `10-99` asks for 90 bytes, while `subarray(10, 100)` leaves
  // its end out. The offsets count bytes of the plain script and would point elsewhere in a
  // compressed one.
  it("sends a byte range of a script as it is", async () => {
    const answer = await rawGet(portal.origin + scriptPath, {
      "accept-encoding": "br, gzip",
      range: "bytes=10-99",
    });
    expect(answer.status).toBe(206);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.equals(script.subarray(10, 100))).toBe(true);
  });

  it("keeps the push stream unencoded, so each event goes out as it is sent", async () => {
    // Settles on the headers alone, because the stream stays open and `rawGet` would wait for an
    // end that does not come.
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      const req = http.get(
        portal.origin + "/dev/push",
        { headers: { "accept-encoding": "br, gzip" } },
        (res) => {
          resolve(res.headers);
          req.destroy();
        },
      );
      // Destroying the request can itself surface as `ECONNRESET`, which is expected here; other
      // errors still fail the test.
      req.on("error", (error) => {
        if ((error as NodeJS.ErrnoException).code !== "ECONNRESET") reject(error);
      });
    });
    expect(headers["content-type"]).toMatch(/text\/event-stream/);
    expect(headers["content-encoding"]).toBeUndefined();
  });
});
