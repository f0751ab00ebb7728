/*
 * Runs the worker's two decision functions through tables of cases, with no browser involved, then
 * has the generator script write a real sw.js over a small hand-made build and reads the precache
 * list back out of it. The last group shares one temporary folder: each run there overwrites
 * sw.js, and one test rewrites index.html. The other tests hold in either order because none of
 * them depends on the page's text.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { isCataloguePicture, isGoodPrecacheAnswer, PICTURE_CACHE } from "./webWorkerConfig.cjs";

// The browser build's worker: which requests it keeps, and what it precaches of a build.

const root = path.resolve(__dirname, "..");

describe("the pictures the worker keeps", () => {
  // A plain object with just the two fields these cases vary. Wrapping the headers in `Headers`
  // makes name lookup ignore case, so `API-KEY` and `authorization` are found however the rule
  // spells them.
  const request = (destination: string, headers: Record<string, string> = {}) => ({
    destination,
    headers: new Headers(headers),
  });
  it.each<{
    name: string;
    url: string;
    /**
     * Left out, it becomes "image" below. The empty string, which is what a fetch() call carries,
     * is not undefined and so stays empty.
     */
    destination?: string;
    headers?: Record<string, string>;
    keep: boolean;
  }>([
    { name: "a poster of the emulator", url: "http://127.0.0.1:8080/media/p/1.png", keep: true },
    { name: "a picture of another host", url: "https://cdn.example/a/b.jpg", keep: true },
    {
      name: "an image answer of the REST server",
      url: "https://portal.example/rest-api/v130/picture?id=1",
      keep: false,
    },
    { name: "an image under /dev/", url: "http://127.0.0.1:8080/dev/avatar.png", keep: false },
    { name: "a video", url: "https://cdn.example/v.mp4", destination: "video", keep: false },
    {
      name: "a fetch() of a REST answer",
      url: "https://p.example/x.json",
      destination: "",
      keep: false,
    },
    {
      name: "a picture asked for with the API key",
      url: "https://cdn.example/a.png",
      headers: { "API-KEY": "k" },
      keep: false,
    },
    {
      name: "a picture asked for with a Basic credential",
      url: "https://cdn.example/a.png",
      headers: { authorization: "Basic eDp5" },
      keep: false,
    },
    {
      name: "a picture with a credential in its address",
      url: "https://u:p@cdn.example/a.png",
      keep: false,
    },
  ])("$name", ({ url, destination = "image", headers, keep }) => {
    expect(isCataloguePicture({ request: request(destination, headers), url: new URL(url) })).toBe(
      keep,
    );
  });

  it("keeps a bounded number for a bounded time", () => {
    // 30 * 24 * 3600 is 2,592,000 seconds. `toMatchObject` lets the settings hold other fields,
    // but changing either limit means changing it here too.
    expect(PICTURE_CACHE).toMatchObject({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 });
  });
});

describe("the answers the worker precaches", () => {
  const script = "/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js";
  // Each row holds a label, address, status, content type (null for none) and the expected
  // verdict. Many bad rows pair status 200 with text/html: a host may answer an unknown path with
  // the page itself, so the status alone cannot show that the wrong file came back.
  it.each<[string, string, number, string | null, boolean]>([
    ["a script", script, 200, "application/javascript; charset=UTF-8", true],
    ["a script as text/javascript", script, 200, "text/javascript", true],
    ["the page standing in for a script", script, 200, "text/html; charset=UTF-8", false],
    ["a script answered 404", script, 404, "application/javascript", false],
    ["a script with no type", script, 200, null, false],
    ["a script moved elsewhere", script, 302, "application/javascript", false],
    ["the page", "/index.html?__WB_REVISION__=1", 200, "text/html; charset=utf-8", true],
    ["the page as a script", "/index.html", 200, "application/javascript", false],
    ["the manifest", "/manifest.webmanifest", 200, "application/manifest+json", true],
    ["the manifest as the page", "/manifest.webmanifest", 200, "text/html", false],
    ["a font", "/assets/f.0123456789abcdef0123456789abcdef.woff2", 200, "font/woff2", true],
    ["a font as bytes", "/assets/f.ttf", 200, "application/octet-stream", true],
    ["a font as the page", "/assets/f.woff2", 200, "text/html", false],
    ["an icon", "/icons/icon-192.png", 200, "image/png", true],
    ["an icon as the page", "/icons/icon-192.png", 200, "text/html", false],
    ["a file of another kind", "/x.bin", 200, "application/octet-stream", true],
    ["a file of another kind as the page", "/x.bin", 200, "text/html", false],
  ])("%s: %s %d %s → %s", (_name, url, status, type, good) => {
    // The query stays on the address, as in `/index.html?__WB_REVISION__=1`, which Workbox adds
    // for entries with a revision; the page must still be recognised with it.
    expect(isGoodPrecacheAnswer(`http://127.0.0.1:8080${url}`, status, type)).toBe(good);
  });
});

describe("the worker written over a build", () => {
  let build: string;
  const hash = "0123456789abcdef0123456789abcdef";
  beforeAll(() => {
    build = mkdtempSync(path.join(tmpdir(), "zelvo-worker-"));
    // Nine files, of which eight are expected in the list: metadata.json is there to be left out.
    // index.html must exist, or the generator refuses the folder.
    const files: Record<string, string> = {
      "index.html": "<html><body>first</body></html>",
      "manifest.webmanifest": "{}",
      "metadata.json": "{}",
      [`_expo/static/js/web/index-${hash}.js`]: "start()",
      [`_expo/static/js/web/detailScreens-${hash}.js`]: "details()",
      [`assets/assets/fonts/merri-400-latin.${hash}.woff2`]: "font",
      [`assets/assets/logo_dark.${hash}.png`]: "png",
      [`assets/node_modules/x/close-icon.${hash}@2x.png`]: "png",
      "icons/icon-192.png": "png",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(build, name)), { recursive: true });
      writeFileSync(path.join(build, name), text);
    }
  });
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  /** The precache entries of the written worker: address and revision (null: named by hash). */
  function writeWorker(): Map<string, string | null> {
    const run = spawnSync(process.execPath, ["scripts/webWorker.mjs", build], { cwd: root });
    expect(run.status).toBe(0);
    const worker = readFileSync(path.join(build, "sw.js"), "utf8");
    const entries = new Map<string, string | null>();
    // This pattern depends on how the minified bundle prints an entry: unquoted keys, double
    // quotes, url before revision. If that shape changes the map comes back empty, and the tests
    // that use it fail instead of passing unnoticed.
    for (const m of worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)) {
      // The bare word null becomes a real null; a quoted revision such as `"ab12"` loses its
      // quotes.
      entries.set(m[1], m[2] === "null" ? null : m[2].slice(1, -1));
    }
    return entries;
  }

  it("precaches the page, scripts, fonts, images and manifest; hashed names need no revision", () => {
    const entries = writeWorker();
    expect([...entries.keys()].sort()).toEqual(
      [
        "_expo/static/js/web/detailScreens-" + hash + ".js",
        "_expo/static/js/web/index-" + hash + ".js",
        `assets/assets/fonts/merri-400-latin.${hash}.woff2`,
        `assets/assets/logo_dark.${hash}.png`,
        `assets/node_modules/x/close-icon.${hash}@2x.png`,
        "icons/icon-192.png",
        "index.html",
        "manifest.webmanifest",
      ].sort(),
    );
    // An address missing from the map would give undefined, which `toBeNull` rejects, so this also
    // proves the entry exists.
    expect(entries.get(`_expo/static/js/web/index-${hash}.js`)).toBeNull();
    expect(entries.get("index.html")).toEqual(expect.any(String));
    // An icon keeps its name when its content changes, so only a revision can tell the worker to
    // fetch it again.
    expect(entries.get("icons/icon-192.png")).toEqual(expect.any(String));
  });

  it("gives a changed page a new revision, so a new build's worker differs", () => {
    // Must be read before the page is rewritten, since the revision follows the file's content.
    const before = writeWorker().get("index.html");
    writeFileSync(path.join(build, "index.html"), "<html><body>second</body></html>");
    const after = writeWorker().get("index.html");
    expect(after).not.toEqual(before);
  });

  it("fails plainly on a folder that holds no build", () => {
    const empty = mkdtempSync(path.join(tmpdir(), "zelvo-worker-empty-"));
    try {
      const run = spawnSync(process.execPath, ["scripts/webWorker.mjs", empty], { cwd: root });
      // Other failures of the script can exit with 1 as well, so the message is checked next.
      expect(run.status).toBe(1);
      expect(String(run.stderr)).toContain("holds no exported web build");
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
