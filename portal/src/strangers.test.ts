// What a stranger on the network, or a page on a name pointed at this machine, can make the
// emulator do: which hosts it answers for, what it keeps of what anyone may post, how it reads
// byte ranges, and how it shares its connections among addresses.
import { statSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";

import { allowedHostCheck, parseAllowedHosts } from "./server";
import {
  clientHeaders,
  rawRequest,
  type RunningPortal,
  sharedPortal,
  startTestPortal,
} from "./testing";

// The two settings cover both forms of entry. "tv.example" stands for that one name, while
// ".home.lan" with its leading dot covers home.lan itself and every name below it, such as
// box.home.lan.
describe("the hosts it answers for", () => {
  const portal = sharedPortal({ allowedHosts: ["tv.example", ".home.lan"] });
  // A function, because the portal exists only once beforeAll has run, which is after this block's
  // body has been evaluated.
  const port = () => new URL(portal().origin).port;

  const paths = [
    ["the live codes", "/dev/otp", {}],
    ["the configuration", "/rest-api/v130/config", clientHeaders()],
    ["a catalogue answer with media addresses", "/rest-api/v130/movies?page=1", clientHeaders()],
    ["a media file", "/media/avatar.jpg", {}],
  ] as const;

  // PORT is a placeholder: the real port is unknown while this table is built, so each test puts
  // it in. Most of these names carry something allowed in the wrong place, such as "localhost" or
  // "tv.example" at the front of a longer name. "lan" is the parent of an allowed domain, which
  // does not make it allowed.
  it.each([
    "rebind.example:PORT",
    "rebind.example",
    "localhost.rebind.example:PORT",
    "127.0.0.1.nip.io:PORT",
    "tv.example.rebind.example",
    "lan",
  ])("refuses Host %j with 403, on every path", async (host) => {
    for (const [, path, headers] of paths) {
      const res = await rawRequest(portal().origin, "GET", path, {
        ...headers,
        host: host.replace("PORT", port()),
      });
      // The path is compared along with the status so that a failure names the path that answered
      // wrongly.
      expect({ path, status: res.status }).toEqual({ path, status: 403 });
      // The refusal must also give nothing away in its body: neither a one-time code nor a media
      // address.
      expect(res.text).not.toMatch(/"code"|\/media\//);
    }
  });

  it.each([
    "localhost:PORT",
    "LOCALHOST:PORT",
    "localhost",
    "127.0.0.1:PORT",
    "127.0.0.2",
    "10.0.2.2:8080",
    "[::1]:PORT",
    "tv.example",
    "TV.example:443",
    "home.lan",
    "box.home.lan:PORT",
  ])("answers Host %j", async (host) => {
    for (const [, path, headers] of paths) {
      const res = await rawRequest(portal().origin, "GET", path, {
        ...headers,
        host: host.replace("PORT", port()),
      });
      expect({ path, status: res.status }).toEqual({ path, status: 200 });
    }
  });

  it("answers the public origin's host, and reads the setting as a list", () => {
    // The list has spaces and an empty entry between its commas, and neither may spoil the entries
    // around them.
    const allowed = allowedHostCheck(
      parseAllowedHosts(" a.example, ,.b.example "),
      "https://c.example:8443",
    );
    expect(
      ["a.example", "x.b.example", "b.example", "c.example:8443", "c.example"].map(allowed),
    ).toEqual([true, true, true, true, true]);
    // A malformed bracketed host must give false rather than throw.
    expect(["xa.example", "c.example.evil", "[not-an-address]"].map(allowed)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("what anyone may post to be kept", () => {
  const portal = sharedPortal();
  // deepText(3) is "[[[]]]". Building the text directly avoids having to serialise a very deep
  // value in the test itself.
  const deepText = (levels: number) => "[".repeat(levels) + "]".repeat(levels);
  const deep = (levels: number) => JSON.parse(deepText(levels)) as unknown;
  // Sends the body as raw text, since `dev` would pass it through JSON.stringify first.
  const report = (body: string) =>
    fetch(`${portal().origin}/csp-report`, {
      method: "POST",
      headers: { "content-type": "application/csp-report" },
      body,
    });

  it("refuses a report nested deeper than reports are, and the reports stay readable", async () => {
    // The comparison at the end is with the whole list, so the test starts from an empty one.
    await portal().dev("DELETE", "/dev/csp-reports");
    // 7000 levels are only 14,000 characters, so it is the depth that stands out here and not the
    // length.
    expect((await report(deepText(7000))).status).toBe(400);
    expect((await report(JSON.stringify({ "csp-report": { "blocked-uri": "x" } }))).status).toBe(
      204,
    );
    // This form posts an array of reports. Its element is kept as a report of its own, which is
    // why the list read below holds the object and not an array around it.
    expect(
      (await report(JSON.stringify([{ type: "csp-violation", body: { blockedURL: "y" } }]))).status,
    ).toBe(204);
    const read = await portal().dev("GET", "/dev/csp-reports");
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual([
      { "csp-report": { "blocked-uri": "x" } },
      { type: "csp-violation", body: { blockedURL: "y" } },
    ]);
  });

  it("refuses a fault whose body nests too deep, and the faults stay readable", async () => {
    const refused = await fetch(`${portal().origin}/dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: `{"path": "/config", "status": 200, "body": ${deepText(5000)}}`,
    });
    // The body nests 5000 levels inside an otherwise valid fault, so the depth of this one field
    // is enough to refuse the whole request.
    expect(refused.status).toBe(400);
    const kept = await portal().dev("POST", "/dev/faults", {
      path: "/config",
      status: 200,
      body: deep(20),
    });
    expect(kept.status).toBe(201);
    const read = await portal().dev("GET", "/dev/faults");
    expect(read.status).toBe(200);
    expect(((await read.json()) as unknown[]).length).toBe(1);
    // The fault's path is written without the API prefix and still applies to the prefixed request
    // that `get` makes. The kept body comes back whole, all 20 levels of it.
    const faulted = await portal().get("/config");
    expect(faulted.status).toBe(200);
    expect(await faulted.json()).toEqual(deep(20));
  });

  it("keeps fault bodies of a bounded size", async () => {
    // One character over 1 MiB. Fifteen of these make 15,728,655 characters, and a sixteenth would
    // bring them to 16,777,232, just past 16 MiB (16,777,216).
    const big = "x".repeat(1024 * 1024 + 1);
    const faults = Array.from({ length: 15 }, (_, i) => ({
      path: `/big${i}`,
      status: 200,
      body: big,
    }));
    // Each request stays under the request size limit; together they would pass 16 MB.
    for (let i = 0; i < 15; i += 1) {
      expect((await portal().dev("POST", "/dev/faults", faults[i])).status).toBe(201);
    }
    // The same size was accepted fifteen times, so it is the total that refuses this one. The
    // count below shows that the earlier faults are not dropped to make room.
    expect(
      (await portal().dev("POST", "/dev/faults", { path: "/big", status: 200, body: big })).status,
    ).toBe(400);
    expect(((await (await portal().dev("GET", "/dev/faults")).json()) as unknown[]).length).toBe(
      15,
    );
  });

  it("keeps a bounded number of faults", async () => {
    // One request may carry a whole array of faults. These 200 fill the store exactly, so a single
    // further fault is refused and none of the kept ones gives way.
    const many = Array.from({ length: 200 }, (_, i) => ({ path: `/x${i}`, status: 500 }));
    expect((await portal().dev("POST", "/dev/faults", many)).status).toBe(201);
    expect((await portal().dev("POST", "/dev/faults", { path: "/y", status: 500 })).status).toBe(
      400,
    );
    expect(((await (await portal().dev("GET", "/dev/faults")).json()) as unknown[]).length).toBe(
      200,
    );
  });
});

describe("byte ranges not written as HTTP defines them", () => {
  let portal: RunningPortal;
  let size: number;
  beforeAll(async () => {
    portal = await startTestPortal();
    // The expected length comes from the file on disk, so the test holds if the picture is
    // replaced.
    size = statSync(join(__dirname, "..", "media", "avatar.jpg")).size;
  });
  afterAll(() => portal.dispose());

  // Several of these would pass a loose number conversion: JavaScript's Number reads "0x10" as 16,
  // "1e3" as 1000 and "+1" as 1. A header that is not a proper range is ignored, which means a
  // plain 200 without Content-Range, not an error.
  it.each([
    "bytes=0x10-0x20",
    "bytes=1e3-2e3",
    "bytes=+1-2",
    "bytes=1-2-3",
    "bytes=1.5-2",
    "bytes=-",
    "bytes=",
    "bytes=1-2,",
    "bytes=--1",
    "bytes 1-2",
    "items=1-2",
  ])("sends the whole file for %j", async (range) => {
    const res = await fetch(`${portal.origin}/media/avatar.jpg`, { headers: { range } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-range")).toBeNull();
    expect(Buffer.from(await res.arrayBuffer()).length).toBe(size);
  });

  // The space after "=" is tolerated. For the open range only the start is given, because its end
  // depends on the size of the file.
  it.each([
    ["bytes=16-32", "bytes 16-32"],
    ["bytes= 16-32", "bytes 16-32"],
    ["bytes=16-", "bytes 16-"],
  ])("still answers %j with 206", async (range, start) => {
    const res = await fetch(`${portal.origin}/media/avatar.jpg`, { headers: { range } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toMatch(new RegExp(`^${start}`));
    // Reads the body out so that the connection is not left holding an unread answer.
    await res.arrayBuffer();
  });
});

describe("slow connections from one address", () => {
  /** Opens a connection from `localAddress` that sends the start of its headers, and no more. */
  const slowFrom = (origin: string, localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      const url = new URL(origin);
      const socket = connect({ port: Number(url.port), host: url.hostname, localAddress }, () => {
        // A connection the server closes may report a reset; that is what is tested for.
        socket.on("error", () => undefined);
        // The blank line that would end the headers is never sent, so the server goes on waiting
        // for the rest of the request.
        socket.write(`GET /rest-api/v130/config HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
        resolve(socket);
      });
      // Reports a failed connect. After the promise has resolved, a late call to reject changes
      // nothing.
      socket.once("error", reject);
    });
  // A socket that is already destroyed may have emitted "close" before this is called, and waiting
  // for the event would then never end.
  const closed = (socket: Socket) =>
    new Promise<void>((resolve) => {
      if (socket.destroyed) resolve();
      else socket.once("close", () => resolve());
    });
  /** A whole request from `localAddress`; its status, or the transport's error. */
  const getFrom = (origin: string, localAddress: string) =>
    new Promise<string>((resolve) => {
      const url = new URL(origin);
      // "Connection: close" makes the server end the socket after its answer, and that end is what
      // resolves the promise below.
      const socket = connect({ port: Number(url.port), host: url.hostname, localAddress }, () =>
        socket.write("GET /terms/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n"),
      );
      let got = "";
      socket.on("data", (chunk: Buffer) => (got += chunk.toString("latin1")));
      socket.once("error", (error) => resolve(`error ${error.message}`));
      // After an error "close" follows too, but the promise keeps its first result, so the error
      // text stands.
      socket.once("close", () => resolve(got.split("\r\n")[0] || "closed without an answer"));
    });

  it("cannot take every connection: another address is served at once", async () => {
    // Without the limit per address, 15 slow connections would take all 10 places. With it they
    // hold 4, and 6 stay free for others.
    const portal = await startTestPortal({ maxConnections: 10, maxConnectionsPerAddress: 4 });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 15; i++) held.push(await slowFrom(portal.origin, "127.0.0.2"));
      // The address keeps 4 of them; the others are closed (waited for generously).
      const closedOnes = new Set<Socket>();
      for (const s of held) void closed(s).then(() => closedOnes.add(s));
      // Looks every 20 ms and stops as soon as 11 have closed, giving up after about 10 seconds.
      for (let waited = 0; closedOnes.size < 11 && waited < 10_000; waited += 20) {
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(closedOnes.size).toBe(11);
      expect(await getFrom(portal.origin, "127.0.0.3")).toBe("HTTP/1.1 200 OK");
      expect(await getFrom(portal.origin, "127.0.0.1")).toBe("HTTP/1.1 200 OK");
      // Still 11: answering the other addresses did not cost the first one any of the 4
      // connections it may hold.
      expect(closedOnes.size).toBe(11);
    } finally {
      for (const s of held) s.destroy();
      await portal.dispose();
    }
  });

  it("are closed once their headers have taken too long", async () => {
    // The timeout for the whole request is far beyond this test's limit of 15 seconds, so only the
    // 500 ms allowed for headers can close the socket in time.
    const portal = await startTestPortal({ requestTimeoutMs: 120_000, headersTimeoutMs: 500 });
    try {
      const socket = await slowFrom(portal.origin, "127.0.0.2");
      // A header line now and then does not keep it open.
      const drip = setInterval(() => !socket.destroyed && socket.write("x-drip: 1\r\n"), 100);
      await closed(socket);
      clearInterval(drip);
      expect(socket.destroyed).toBe(true);
    } finally {
      await portal.dispose();
    }
  }, 15_000);
});
