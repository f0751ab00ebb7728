/*
 * Runs a portal over a throwaway build folder and asks it over HTTP for files, pages and addresses
 * that must yield neither, checking status, type and caching. The tests of the first suite share
 * one portal and one folder, so whatever a test writes there is seen by those after it: the second
 * script stays, while the replaced page is put back. The last suite calls the route check
 * directly, with no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { isAppRoute } from "./server";
import { type RunningPortal, startTestPortal } from "./testing";

// The web build as the emulator serves it: its files, those a new build puts into the folder
// while the emulator runs, and the single page for the app's own addresses only.

const page = "<!doctype html><title>first</title><div id=root></div>";
const firstScript = "_expo/static/js/web/index-11111111111111111111111111111111.js";
const secondScript = "_expo/static/js/web/index-22222222222222222222222222222222.js";

describe("the web build's files", () => {
  let portal: RunningPortal;
  let base: string;
  let webDist: string;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), "zelvo-web-files-"));
    webDist = join(base, "dist");
    mkdirSync(webDist);
    // Lies beside the served folder and holds the same text as the dot file inside it, so one
    // check for that word catches either of them leaking.
    writeFileSync(join(base, "outside.txt"), "hidden");
    writeFileSync(join(webDist, ".secret"), "hidden");
    writeFileSync(join(webDist, "index.html"), page);
    mkdirSync(join(webDist, "_expo", "static", "js", "web"), { recursive: true });
    writeFileSync(join(webDist, firstScript), "console.log(1);");
    portal = await startTestPortal({ webDist });
  });
  afterAll(async () => {
    await portal.dispose();
    rmSync(base, { recursive: true, force: true });
  });

  const get = (path: string, init?: RequestInit) => fetch(portal.origin + path, init);

  it("serves a file a new build put into the folder after the start, with its own type", async () => {
    // Asking before the file exists also shows that a miss is not remembered: the same address has
    // to answer 200 right after the write.
    expect((await get(`/${secondScript}`)).status).toBe(404);
    writeFileSync(join(webDist, secondScript), "console.log(2);");
    const res = await get(`/${secondScript}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/javascript/);
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(await res.text()).toBe("console.log(2);");
    // Its compressed copy, once the build has written one, for a client that takes it.
    writeFileSync(join(webDist, `${secondScript}.gz`), "not really gzip");
    // Only the header is read. The body is not real gzip, and fetch would fail to decode it.
    const compressed = await get(`/${secondScript}`, { headers: { "accept-encoding": "gzip" } });
    expect(compressed.headers.get("content-encoding")).toBe("gzip");
  });

  it("serves the page a new build wrote in place of the first", async () => {
    writeFileSync(join(webDist, "index.html"), page.replace("first", "second"));
    try {
      for (const path of ["/", "/MovieDetailScreen"]) {
        expect(await (await get(path)).text()).toContain("<title>second</title>");
      }
    } finally {
      // Put back even when an expectation fails, since later tests read the same folder.
      writeFileSync(join(webDist, "index.html"), page);
    }
  });

  it.each([
    "/_expo/static/js/web/index-0000000000000000000000000000dead.js",
    "/assets/assets/fonts/merri-400-latin.00000000000000000000000000000000.woff2",
    "/icons/icon-1024.png",
    "/fonts/gone",
    "/favicon.ico",
    "/first-screen.js.map",
    "/MovieDetailScreen/poster.jpg",
  ])("answers a missing build file %s with 404, never the page", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).not.toMatch(/html/);
  });

  it.each(["/", "/MovieDetailScreen", "/TvSerisDetailsScreen?seriesId=101", "/Some/Nested/Route"])(
    "opens the page at the app's address %s",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toMatch(/^text\/html/);
      expect(res.headers.get("cache-control")).toBe("no-cache");
    },
  );

  // The slashes are encoded because fetch resolves a plain "../" itself before sending. Decoded
  // once, %252e%252e%252f is still %2e%2e%2f; only a second decoding makes it "../". In the last
  // case the escape %A lacks a digit, so decoding fails and the answer is 400.
  it.each([
    ["a path out of the folder", "/..%2foutside.txt", 404],
    ["a path out of the folder, encoded twice", "/%252e%252e%252foutside.txt", 404],
    ["a hidden file", "/.secret", 404],
    ["a path that does not decode", "/%E0%A4%A.js", 400],
  ])("serves nothing for %s", async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain("hidden");
  });

  it("keeps the REST server's and the test endpoints' own answers", async () => {
    expect((await get("/rest-api/v130/nothing-here")).status).toBe(401);
    expect((await get("/media/nothing-here.jpg")).status).toBe(404);
    expect((await get("/index.html", { method: "POST" })).status).toBe(404);
  });
});

describe("isAppRoute", () => {
  // False means the page is not given in place of a missing file. The folder alone can decide it:
  // /icons/any has no extension.
  it.each<[string, boolean]>([
    ["/", true],
    ["/LiveTvScreen", true],
    ["/Genre/Action", true],
    ["/index.html", false],
    ["/sw.js", false],
    ["/_expo/static/js/web/anything", false],
    ["/assets/x", false],
    ["/icons/any", false],
  ])("%s: %s", (path, route) => {
    expect(isAppRoute(path)).toBe(route);
  });
});
