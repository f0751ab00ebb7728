/*
 * Fetches one sample video from a running portal and compares status, headers and bytes with the
 * same file read from disk. The tests share one portal, so a reset is posted before each of them
 * to keep a fault set by one from reaching the next. The fault tests first post a fault for the
 * video's path and then fetch it, in that order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { type RunningPortal, startTestPortal } from "./testing";

// The sample videos are what the client downloads: they must be served in parts (Range) so a
// cut transfer can go on, and faults must be able to cut or slow a transfer.
describe("media transfers", () => {
  let portal: RunningPortal;
  const path = "/media/videos/sample1.mp4";
  const whole = readFileSync(join(__dirname, "..", "media", "videos", "sample1.mp4"));
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  beforeEach(async () => {
    await portal.dev("POST", "/dev/reset");
  });
  afterAll(() => portal.dispose());

  const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

  it("answers a Range request with 206, Content-Range and exactly the asked bytes", async () => {
    const response = await fetch(portal.origin + path, { headers: { Range: "bytes=1000-" } });
    expect(response.status).toBe(206);
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    // Both ends of a range are inclusive, so the last byte is the length less one: for 35,911
    // bytes the header reads "bytes 1000-35910/35911".
    expect(response.headers.get("content-range")).toBe(
      `bytes 1000-${whole.length - 1}/${whole.length}`,
    );
    expect((await bytesOf(response)).equals(whole.subarray(1000))).toBe(true);
  });

  it("honours If-Range: the same Last-Modified gives the part, another gives the whole file", async () => {
    const first = await fetch(portal.origin + path);
    const lastModified = first.headers.get("last-modified")!;
    // Only the header is wanted, but the body is read to its end so that the connection is free
    // again.
    await first.arrayBuffer();
    const same = await fetch(portal.origin + path, {
      headers: { Range: "bytes=10-", "If-Range": lastModified },
    });
    expect(same.status).toBe(206);
    await same.arrayBuffer();
    const other = await fetch(portal.origin + path, {
      headers: { Range: "bytes=10-", "If-Range": "Mon, 01 Jan 2001 00:00:00 GMT" },
    });
    expect(other.status).toBe(200);
    expect((await bytesOf(other)).equals(whole)).toBe(true);
  });

  it("refuses a range beyond the end with 416", async () => {
    // Offsets count from 0, so the file's length is the first position past its end.
    const response = await fetch(portal.origin + path, {
      headers: { Range: `bytes=${whole.length}-` },
    });
    expect(response.status).toBe(416);
  });

  it("can cut an answer after a number of bytes, once", async () => {
    await portal.dev("POST", "/dev/faults", { path, cutAfterBytes: 5000, times: 1 });
    const cut = await fetch(portal.origin + path);
    // Status and headers arrive before the cut, so the failure shows only while the body is read.
    expect(cut.status).toBe(200);
    const reader = cut.body!.getReader();
    let received = 0;
    // A cut makes `read` reject; an answer that ended normally would return from the loop and fail
    // this expectation. `received` keeps its count after the rejection.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    expect(received).toBe(5000);
    // With `times: 1` the fault is used up by the first fetch, so this one must bring the whole
    // file.
    expect((await bytesOf(await fetch(portal.origin + path))).equals(whole)).toBe(true);
  });

  it("can slow an answer down to a rate", async () => {
    await portal.dev("POST", "/dev/faults", { path, bytesPerSecond: 40_000, times: 1 });
    // The clock starts before the request. The transfer should take about 0.9 seconds (35,911 /
    // 40,000), so the floor of 700 ms leaves some slack.
    const started = Date.now();
    const body = await bytesOf(await fetch(portal.origin + path));
    expect(body.equals(whole)).toBe(true);
    // 35,911 bytes at 40,000 a second take most of a second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(700);
  });

  it("refuses a stream fault with a bad number", async () => {
    // The fault is refused when it is posted, so no transfer is needed to see it.
    const response = await portal.dev("POST", "/dev/faults", { path, cutAfterBytes: -1 });
    expect(response.status).toBe(400);
  });
});
