// How the emulator's media are cached: pictures for long, with validators that let a client
// check a picture again without its bytes.
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { rawRequest, type RunningPortal, startTestPortal } from "./testing";

const mediaDir = join(__dirname, "..", "media");
const first = (folder: string) => `/media/${folder}/${readdirSync(join(mediaDir, folder))[0]}`;

describe("media caching", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  /** The max-age of a Cache-Control value, in seconds. */
  const maxAge = (value: string | null) => Number(/max-age=(\d+)/.exec(value ?? "")?.[1]);

  it.each(["covers", "slides", "backdrops", "stars"])(
    "keeps a picture of %s for 30 days, with an ETag and a Last-Modified",
    async (folder) => {
      const res = await fetch(portal.origin + first(folder));
      expect(res.status).toBe(200);
      expect(res.headers.get("cache-control")).toMatch(/^public, /);
      expect(maxAge(res.headers.get("cache-control"))).toBeGreaterThanOrEqual(30 * 24 * 3600);
      expect(res.headers.get("etag")).toBeTruthy();
      expect(res.headers.get("last-modified")).toBeTruthy();
    },
  );

  // Sent as a browser's cache sends them (fetch would add "Cache-Control: no-cache").
  it.each([
    ["If-None-Match", "etag"],
    ["If-Modified-Since", "last-modified"],
  ])("answers a picture checked again with %s by 304 and no bytes", async (header, validator) => {
    const path = first("covers");
    const res = await rawRequest(portal.origin, "GET", path);
    const again = await rawRequest(portal.origin, "GET", path, {
      [header]: String(res.headers[validator]),
    });
    expect(again.status).toBe(304);
    expect(again.text).toBe("");
  });

  it("keeps a video for an hour only", async () => {
    const res = await fetch(portal.origin + first("videos"), { headers: { range: "bytes=0-0" } });
    await res.arrayBuffer();
    expect(maxAge(res.headers.get("cache-control"))).toBe(3600);
  });
});
