/*
 * Checks that the portal emulator limits what clients can make it store, list or hold open. The
 * first group goes through the REST API, mostly on a shared portal: names, comments, the write
 * rate, profile pictures and the length of a comment list. The second drives OneTimeCodes directly
 * with a clock held in a variable, so lifetimes pass without waiting. The third opens raw TCP
 * sockets against portals started with small limits. Tests that need other settings start a portal
 * of their own and dispose of it in a finally block, so a failed check leaves no server running.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";

import { CODE_LIFETIME_MS, OneTimeCodes } from "./codes";
import { MAX_LISTED } from "./rest";
import { clientHeaders, demoAccount, sharedPortal, startTestPortal } from "./testing";
import { DEFAULT_LIMITS } from "./throttle";

// A whole 1×1 PNG.
const tinyPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

describe("what one viewer can make the emulator hold", () => {
  const portal = sharedPortal();

  const comment = (text: string, user = demoAccount.userId) =>
    portal().get(`/add_comments?videos_id=7&user_id=${user}&comment=${encodeURIComponent(text)}`);
  const signUp = (name: string, n = 1) =>
    portal().post("/signup", {
      email: `viewer${n}@zelvo.example`,
      password: "secret99",
      name,
      mobile_no: `017000000${n}`,
      device_no: "",
      age: "1",
      device_token: "",
    });

  // The limit counts code points, not UTF-16 units: 100 clapper emoji have a string length of 200
  // and still pass, while 101 plain letters are refused.
  it.each<[string, string, number]>([
    ["a 100-character name", "n".repeat(100), 200],
    ["a 100-emoji name", "\u{1F3AC}".repeat(100), 200],
    ["a 101-character name", "n".repeat(101), 400],
    ["a 65,000-character name", "n".repeat(65_000), 400],
  ])("signing up, takes %s or refuses it", async (_what, name, status) => {
    expect((await signUp(name)).status).toBe(status);
  });

  it("refuses a long name on the profile too", async () => {
    const res = await portal().post("/update_profile", {
      id: demoAccount.userId,
      name: "n".repeat(101),
      email: demoAccount.email,
      phone: demoAccount.mobile,
    });
    expect(res.status).toBe(400);
  });

  it.each([
    ["U+202E right-to-left override", "\u202E"],
    ["U+202A left-to-right embedding", "\u202A"],
    ["U+2066 left-to-right isolate", "\u2066"],
    ["U+2069 pop directional isolate", "\u2069"],
    ["U+200F right-to-left mark", "\u200F"],
    ["U+061C Arabic letter mark", "\u061C"],
    ["U+200B zero-width space", "\u200B"],
    ["U+2060 word joiner", "\u2060"],
    ["U+FEFF zero-width no-break space", "\uFEFF"],
  ])("refuses a comment and a name holding %s", async (_what, char) => {
    expect((await comment(`good ${char}txet`)).status).toBe(400);
    expect((await signUp(`Eve ${char}lin`)).status).toBe(400);
  });

  // These two characters are invisible as well, but emoji families and Persian spelling need them,
  // so a filter that refused every zero-width character would fail here.
  it("takes emoji sequences joined with U+200D and text written with U+200C", async () => {
    expect((await comment("family \u{1F468}\u200D\u{1F469}\u200D\u{1F467}")).status).toBe(200);
    expect((await signUp("\u0645\u06CC\u200C\u062E\u0648\u0627\u0647\u0645")).status).toBe(200);
  });

  it("lets a viewer write 20 comments and replies a minute", async () => {
    const statuses: number[] = [];
    // Written one after another, so that exactly 20 are counted before the next one. Earlier tests
    // write as the same account, so this needs a limiter that holds none of their comments.
    for (let i = 0; i < 20; i++) statuses.push((await comment(`comment ${i}`)).status);
    expect(statuses.every((s) => s === 200)).toBe(true);
    const refused = await comment("one more");
    expect(refused.status).toBe(429);
    // A missing header fails here too, since Number(null) is 0.
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    const comments = (await (await portal().get("/all_comments?id=7")).json()) as {
      comments_id: string;
    }[];
    // The reply names a comment that exists, and it is this account's first reply, so the 429
    // shows that replies draw on the same allowance as comments.
    const reply = await portal().get(
      `/add_replay?videos_id=7&comments_id=${comments[0]!.comments_id}&user_id=${demoAccount.userId}&comment=hi`,
    );
    expect(reply.status).toBe(429);
    // Another viewer writes on.
    expect((await comment("mine", "2")).status).toBe(200);
  });

  it("refuses a comment of more than 2,000 characters", async () => {
    expect((await comment("c".repeat(2000))).status).toBe(200);
    expect((await comment("c".repeat(2001))).status).toBe(400);
  });

  describe("a profile picture", () => {
    // A function because portal() is only asked for while a test runs. The directory may not exist
    // before a first picture is kept, hence the existsSync checks below.
    const photos = () => join(portal().dataDir, "media", "photos");
    /** Changes the profile's picture, confirmed with the code the portal sent. */
    const withCode = async (data: Buffer) => {
      // Each upload asks for a new code and uses the last one listed, so a refusal in the tests
      // below comes from the picture and not from a used or missing code.
      await portal().post("/verify_otp", { mobile_no: demoAccount.mobile });
      const codes = (await (await portal().dev("GET", "/dev/otp")).json()) as { code: string }[];
      const form = new FormData();
      const fields: Record<string, string> = {
        id: demoAccount.userId,
        name: "Demo Viewer",
        email: demoAccount.email,
        phone: demoAccount.mobile,
        otp: codes[codes.length - 1]!.code,
      };
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      // The name and type say PNG whatever the bytes are. The GIF accepted below therefore shows
      // that the content is judged, not the label.
      form.append("photo", new File([new Uint8Array(data)], "me.png", { type: "image/png" }));
      return fetch(`${portal().api}/update_profile`, {
        method: "POST",
        headers: clientHeaders(),
        body: form,
      });
    };
    const shown = async () =>
      (
        (await (
          await portal().get(`/user_details_by_user_email?email=${demoAccount.email}`)
        ).json()) as { image_url: string }
      ).image_url;

    it("replaces the one before, which is deleted, and a reset deletes them all", async () => {
      expect((await withCode(tinyPng)).status).toBe(200);
      const first = readdirSync(photos());
      expect(first).toHaveLength(1);
      expect(await shown()).toContain(first[0]);
      // The path is relative to the working directory, so the tests must run from the directory
      // that holds e2e.
      expect((await withCode(readFileSync("e2e/fixtures/wide-photo.png"))).status).toBe(200);
      const second = readdirSync(photos());
      // Still one file after a second upload, under another name: the first was deleted rather
      // than overwritten, and the profile's address changes with the picture.
      expect(second).toHaveLength(1);
      expect(second[0]).not.toBe(first[0]);
      expect(await shown()).toContain(second[0]);
      await portal().dev("POST", "/dev/reset");
      expect(existsSync(photos()) ? readdirSync(photos()) : []).toEqual([]);
    });

    // A PNG has its width in bytes 16 to 19 and its height in bytes 20 to 23, so the cut at 20
    // keeps the width and loses the height. Buffer.from copies before fill, which would otherwise
    // zero the width in the shared tinyPng.
    it.each<[string, Buffer]>([
      ["a PNG signature and nothing else", tinyPng.subarray(0, 12)],
      ["a PNG cut before its size", tinyPng.subarray(0, 20)],
      ["a PNG that says it is 0 pixels wide", Buffer.from(tinyPng).fill(0, 16, 20)],
      ["a JPEG start and junk", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5])],
      ["GIF8 and junk", Buffer.from("GIF89a")],
      ["RIFF....WEBP and junk", Buffer.from("RIFF\0\0\0\0WEBPVP8 ")],
    ])("refuses %s and keeps no file", async (_what, data) => {
      const res = await withCode(data);
      expect(res.status).toBe(415);
      expect(existsSync(photos()) ? readdirSync(photos()) : []).toEqual([]);
    });

    /** The 1×1 PNG's header saying it is `width` by `height` (nothing is decoded to tell). */
    const pngOf = (width: number, height: number) => {
      // Works on a copy, with both sizes big-endian. The header's checksum is not recomputed, so
      // the accepted sizes below rely on the size being read without checking it.
      const data = Buffer.from(tinyPng);
      data.writeUInt32BE(width, 16);
      data.writeUInt32BE(height, 20);
      return data;
    };
    /** A GIF header saying it is `width` by `height`, with one frame of nothing. */
    const gifOf = (width: number, height: number) => {
      // Six signature bytes, a seven-byte screen descriptor and the closing ";". GIF stores its
      // width and height little-endian, at offsets 6 and 8.
      const data = Buffer.from("GIF89a\0\0\0\0\0\0\0;", "latin1");
      data.writeUInt16LE(width, 6);
      data.writeUInt16LE(height, 8);
      return data;
    };

    // The limit includes its own value: 8000 × 5000 is exactly 40,000,000 and passes, while 6326 ×
    // 6324 is 40,005,624 and gets 413. The table is built while the tests are being declared, so
    // pngOf and gifOf must be defined above it.
    it.each<[string, Buffer, number]>([
      ["a PNG of 8192 by 8192 (256 MiB of pixels)", pngOf(8192, 8192), 413],
      ["a PNG of 6326 by 6324, just past the limit", pngOf(6326, 6324), 413],
      ["a GIF of 8000 by 8000", gifOf(8000, 8000), 413],
      ["a PNG of 8000 by 5000 (the most pixels)", pngOf(8000, 5000), 200],
      ["a GIF of 6000 by 4000", gifOf(6000, 4000), 200],
    ])("judges %s by its header: %d", async (_what, data, status) => {
      const res = await withCode(data);
      expect(res.status).toBe(status);
      expect(existsSync(photos()) ? readdirSync(photos()) : []).toHaveLength(
        status === 200 ? 1 : 0,
      );
      if (status === 413) {
        expect(((await res.json()) as { message: string }).message).toBe(
          "The photo may have at most 40 million pixels",
        );
      }
    });
  });

  it(`lists at most the latest ${MAX_LISTED} comments of a title`, async () => {
    // Under the default limits one account is stopped after 20 comments a minute. The raised
    // maximum has to stay above the number of comments added below.
    const loose = await startTestPortal({
      limits: { ...DEFAULT_LIMITS, comments: { perAccount: { max: 5000, windowMs: 60_000 } } },
    });
    try {
      const listed = async () =>
        ((await (await loose.get("/all_comments?id=7")).json()) as { comments_id: string }[]).map(
          (c) => Number(c.comments_id),
        );
      const before = await listed();
      const added: number[] = [];
      // Counts the comments the title already has, so that existing and added ones together come
      // to MAX_LISTED + 5, whatever the seed holds.
      const total = MAX_LISTED + 5 - before.length;
      for (let start = 0; start < total; start += 50) {
        // Up to 50 requests run at once, and the last batch takes what is left. They may be
        // numbered in another order than they were sent, so the ids returned are collected instead
        // of assumed.
        const batch = await Promise.all(
          Array.from({ length: Math.min(50, total - start) }, async (_, i) => {
            const res = await loose.get(
              `/add_comments?videos_id=7&user_id=${demoAccount.userId}&comment=n${start + i}`,
            );
            return ((await res.json()) as { comments_id: number }).comments_id;
          }),
        );
        added.push(...batch);
      }
      // Needs the numeric comparison, as the default sort compares text and would put 10 before 9.
      const all = [...before, ...added].sort((a, b) => a - b);
      // The latest, oldest first; the oldest five fell off the front.
      expect(await listed()).toEqual(all.slice(-MAX_LISTED));
    } finally {
      await loose.dispose();
    }
  });
});

describe("one-time codes", () => {
  it("are dropped when their lifetime ends, with their wrong tries", () => {
    let now = 1_000_000;
    const codes = new OneTimeCodes(
      () => undefined,
      4,
      () => now,
    );
    for (let i = 0; i < 1000; i++) codes.issue(`phone:${i}`, "test", String(i));
    codes.check("phone:1", "0000");
    expect(codes.size).toBe(1000);
    now += CODE_LIFETIME_MS / 2;
    codes.issue("phone:late", "test", "late");
    expect(codes.size).toBe(1001);
    // The first 1000 codes are now one millisecond past their lifetime, while "late" is only just
    // past half of its own. Issuing "fresh" clears out the expired ones, which leaves two.
    now += CODE_LIFETIME_MS / 2 + 1;
    codes.issue("phone:fresh", "test", "fresh");
    expect(codes.size).toBe(2);
    expect(codes.list().map((c) => c.key)).toEqual(["phone:late", "phone:fresh"]);
  });

  it("re-issued under a key, live for the full lifetime of the new one", () => {
    let now = 0;
    const codes = new OneTimeCodes(
      () => undefined,
      4,
      () => now,
    );
    codes.issue("a", "test", "a");
    codes.issue("b", "test", "b");
    now += CODE_LIFETIME_MS - 10;
    // At the end the clock is 10 ms past the lifetime: "b", issued at 0, has expired, but "a" is
    // only 20 ms old. "b" must go even though "a" was first issued before it and is still live.
    codes.issue("a", "test", "a");
    now += 20;
    codes.issue("c", "test", "c");
    expect(codes.list().map((c) => c.key)).toEqual(["a", "c"]);
  });
});

describe("slow and many connections", () => {
  const open = (origin: string) =>
    new Promise<Socket>((resolve, reject) => {
      const url = new URL(origin);
      const socket = connect(Number(url.port), url.hostname, () => resolve(socket));
      // Stays attached after the connection is made, where reject does nothing more, so a later
      // reset of the socket does not end the test run as an unhandled error.
      socket.once("error", reject);
    });
  /** Resolves with what the server sent once it closes the connection, or "open" after `ms`. */
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<string>((resolve) => {
      let got = "";
      socket.on("data", (chunk: Buffer) => (got += chunk.toString("latin1")));
      const timer = setTimeout(() => resolve("open"), ms);
      socket.once("close", () => {
        clearTimeout(timer);
        resolve(got || "closed");
      });
    });

  it("times out a request whose body does not arrive", async () => {
    const portal = await startTestPortal({ requestTimeoutMs: 600 });
    try {
      const socket = await open(portal.origin);
      const headers = Object.entries(clientHeaders())
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join("");
      // Announces 100,000 bytes of body and sends one, so the request can never complete and only
      // the timeout can end it.
      socket.write(
        `POST /rest-api/v130/login HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}` +
          "content-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\n\r\n-",
      );
      // Waits far longer than the 600 ms timeout, because a server may look for late requests only
      // at intervals. The socket is destroyed before the checks, so a failed one does not leave it
      // open.
      const ended = await closedWithin(socket, 5000);
      socket.destroy();
      expect(ended).not.toBe("open");
      expect(ended).toMatch(/^HTTP\/1\.1 408 |^closed$/);
    } finally {
      await portal.dispose();
    }
  });

  it("takes a body that arrives in time", async () => {
    const portal = await startTestPortal({ requestTimeoutMs: 2000 });
    try {
      const res = await portal.post("/login", {
        email: demoAccount.email,
        password: demoAccount.password,
      });
      expect(((await res.json()) as { status: string }).status).toBe("success");
    } finally {
      await portal.dispose();
    }
  });

  it("closes connections past the cap as they come", async () => {
    const portal = await startTestPortal({ maxConnections: 3 });
    try {
      // All three connections must be made before the fourth is tried, or the extra one could take
      // a place under the cap.
      const held = await Promise.all([1, 2, 3].map(() => open(portal.origin)));
      // Connected at the TCP level, then closed by the server at once.
      const extra = await open(portal.origin);
      expect(await closedWithin(extra, 3000)).toBe("closed");
      // The held sockets must outlast the refusal: the cap turns away the newcomer and does not
      // drop an older connection to make room.
      const heldOpen = await Promise.all(held.map((s) => closedWithin(s, 200)));
      expect(heldOpen).toEqual(["open", "open", "open"]);
      for (const s of held) s.destroy();
    } finally {
      await portal.dispose();
    }
  });
});
