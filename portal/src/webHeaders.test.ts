/*
 * Checks the portal's answers over HTTP: the security and caching headers, the origin put into
 * media addresses, byte ranges, and sign-in with a number that has changed hands. The first three
 * suites each start a portal of their own and dispose of it, so state carries over between the
 * tests of a suite but not from one suite to another. The last suite calls the header builder
 * directly.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { MAX_CSP_REPORTS } from "./dev";
import { securityHeaders, webCacheControl } from "./server";
import {
  clientHeaders,
  demoAccount,
  lanOrigin,
  rawRequest,
  type RunningPortal,
  startTestPortal,
} from "./testing";

/**
 * Both names carry 32 hex digits before the extension, one after a dash and one after a dot. That
 * is what earns them the year-long cache below, while index-1.js has to be checked again each
 * time.
 */
const hashedJs = "_expo/static/js/web/index-886ec83aaf4fdc81235447e563dd2ae9.js";
const hashedFont = "assets/assets/fonts/merri-400-latin.90c54ae48e2ef34f56bab8432759efcb.woff2";

describe("the web build's headers", () => {
  let portal: RunningPortal;
  let webDist: string;
  beforeAll(async () => {
    webDist = mkdtempSync(join(tmpdir(), "zelvo-web-"));
    writeFileSync(join(webDist, "index.html"), "<!doctype html><div id=root></div>");
    for (const file of [hashedJs, hashedFont]) {
      // Joining ".." takes the file name off again, which leaves the folder to create.
      mkdirSync(join(webDist, file, ".."), { recursive: true });
      writeFileSync(join(webDist, file), "x");
    }
    portal = await startTestPortal({ webDist });
  });
  afterAll(async () => {
    await portal.dispose();
    rmSync(webDist, { recursive: true, force: true });
  });

  const get = (path: string, headers?: Record<string, string>) =>
    fetch(portal.origin + path, { headers });
  // Turns the policy into a map from directive to its values: "default-src 'self'; object-src
  // 'none'" gives default-src → ['self'] and object-src → ['none'], quotes kept. The filter drops
  // the empty piece after a trailing semicolon, and a missing header gives an empty map, so the
  // lookups fail the test instead of throwing.
  const policyOf = (res: Response) =>
    new Map(
      (res.headers.get("content-security-policy") ?? "")
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name!, values]),
    );

  it.each(["/", "/MovieDetails", `/${hashedJs}`, "/media/avatar.jpg", "/rest-api/v130/config"])(
    "serves %s with the policy and the other safety headers",
    async (path) => {
      // The status is not looked at, because the headers are expected on any answer, also on a
      // REST call made without the client's headers.
      const res = await get(path, path.startsWith("/rest-api/") ? undefined : {});
      const policy = policyOf(res);
      expect(policy.get("default-src")).toEqual(["'self'"]);
      expect(policy.get("script-src")).toEqual(["'self'"]);
      expect(policy.get("object-src")).toEqual(["'none'"]);
      expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    },
  );

  it("lets only the app's own pages frame the terms page", async () => {
    const res = await get("/terms/");
    // The two headers have to loosen together: browsers that know frame-ancestors ignore
    // X-Frame-Options, and older ones know only the latter.
    expect(policyOf(res).get("frame-ancestors")).toEqual(["'self'"]);
    expect(res.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });

  it.each<[string, string]>([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/MovieDetails", "no-cache"],
    [`/${hashedJs}`, "public, max-age=31536000, immutable"],
    [`/${hashedFont}`, "public, max-age=31536000, immutable"],
  ])("caches %s as %s", async (path, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  it.each<[string, string]>([
    ["index.html", "no-cache"],
    ["metadata.json", "no-cache"],
    ["logo_dark.984fb289a2a6049dc45e9150dda5212b.png", "public, max-age=31536000, immutable"],
    ["close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png", "public, max-age=31536000, immutable"],
    ["logo.png", "no-cache"],
    ["index-1.js", "no-cache"],
  ])("names %s a file to cache as %s", (name, cache) => {
    expect(webCacheControl(`/dist/x/${name}`)).toBe(cache);
  });

  it("keeps the latest violation reports browsers send, and a reset keeps them", async () => {
    // Starts from an empty list, since the reports outlive a reset.
    await portal.dev("DELETE", "/dev/csp-reports");
    const report = (n: number) =>
      fetch(`${portal.origin}/csp-report`, {
        method: "POST",
        headers: { "content-type": "application/csp-report" },
        body: JSON.stringify({ "csp-report": { "blocked-uri": `http://x.example/${n}` } }),
      });
    expect((await report(0)).status).toBe(204);
    await portal.dev("POST", "/dev/reset");
    // Awaited one by one so that they arrive in order. More are sent than are kept, so the oldest
    // drop out and the last one sent must end the list.
    for (let n = 1; n <= MAX_CSP_REPORTS + 5; n++) await report(n);
    const kept = (await (await portal.dev("GET", "/dev/csp-reports")).json()) as {
      "csp-report": { "blocked-uri": string };
    }[];
    expect(kept).toHaveLength(MAX_CSP_REPORTS);
    expect(kept[kept.length - 1]!["csp-report"]["blocked-uri"]).toBe(
      `http://x.example/${MAX_CSP_REPORTS + 5}`,
    );
    // The body is not JSON either, so a 413 shows that the size is judged before the content.
    expect(
      (
        await fetch(`${portal.origin}/csp-report`, {
          method: "POST",
          headers: { "content-type": "application/csp-report" },
          body: "x".repeat(20_000),
        })
      ).status,
    ).toBe(413);
  });
});

describe("media addresses and byte ranges", () => {
  let portal: RunningPortal;
  let size: number;
  beforeAll(async () => {
    // Listens on all interfaces, so that the tests can reach it both from this machine and through
    // its network address.
    portal = await startTestPortal({ host: "0.0.0.0" });
    // Measured from the file itself, so the expected ranges follow if the picture is replaced.
    size = statSync(join(__dirname, "..", "media", "avatar.jpg")).size;
  });
  afterAll(() => portal.dispose());

  const port = () => new URL(portal.origin).port;
  const avatarOf = async (origin: string, host?: string) => {
    const res = await rawRequest(origin, "GET", "/rest-api/v130/single_details?type=movie&id=1", {
      ...clientHeaders(),
      ...(host ? { host } : {}),
    });
    expect(res.status).toBe(200);
    const body = JSON.parse(res.text) as { thumbnail_url?: string; poster_url?: string };
    return JSON.stringify(body).match(/"(https?:\/\/[^"/]+)\/media\//)![1];
  };

  it("are built on the address a network client reached, whatever Host it sends", async () => {
    const lan = lanOrigin(portal);
    // The Host sent here differs from the address connected to, and must leave no trace in the
    // result.
    expect(await avatarOf(lan, "192.0.2.9:8080")).toBe(lan);
    expect(await avatarOf(lan)).toBe(lan);
  });

  it("keep the host a client on this machine asked for", async () => {
    expect(await avatarOf(portal.origin, `localhost:${port()}`)).toBe(`http://localhost:${port()}`);
    expect(await avatarOf(portal.origin, "10.0.2.2:8080")).toBe("http://10.0.2.2:8080");
  });

  it("use the public origin when one is set", async () => {
    const other = await startTestPortal({ host: "0.0.0.0", publicOrigin: "https://tv.example" });
    try {
      const lan = lanOrigin(other);
      expect(await avatarOf(lan, "192.0.2.9")).toBe("https://tv.example");
      expect(await avatarOf(lan, "tv.example")).toBe("https://tv.example");
      // The public origin also wins for a local client, whose Host would otherwise be kept.
      expect(await avatarOf(other.origin)).toBe("https://tv.example");
    } finally {
      await other.dispose();
    }
  });

  // [case, Range for a file of n bytes, status, Content-Range, bytes of body (for a 206)]
  it.each<[string, (n: number) => string, number, (n: number) => string, (n: number) => number]>([
    [
      "a suffix longer than the file",
      (n) => `bytes=-${n + 1000}`,
      206,
      (n) => `bytes 0-${n - 1}/${n}`,
      (n) => n,
    ],
    [
      "a suffix as long as the file",
      (n) => `bytes=-${n}`,
      206,
      (n) => `bytes 0-${n - 1}/${n}`,
      (n) => n,
    ],
    ["a short suffix", () => "bytes=-10", 206, (n) => `bytes ${n - 10}-${n - 1}/${n}`, () => 10],
    ["a start past the end", (n) => `bytes=${n}-`, 416, (n) => `bytes */${n}`, () => -1],
    ["an empty suffix", () => "bytes=-0", 416, (n) => `bytes */${n}`, () => -1],
  ])("answers %s", async (_what, range, status, contentRange, length) => {
    const res = await fetch(`${portal.origin}/media/avatar.jpg`, {
      headers: { range: range(size) },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange(size));
    const body = Buffer.from(await res.arrayBuffer());
    // The -1 of the refused ranges is never compared.
    if (status === 206) expect(body.length).toBe(length(size));
  });
});

describe("a mobile number a deactivated account held", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    // The test takes the demo account out of use, so it has a portal to itself.
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  it("names the active account that holds it now", async () => {
    // Has to come first: the sign-up below takes the same number, which this account holds until
    // then.
    const deactivated = await portal.post("/deactivate_account/", {
      id: demoAccount.userId,
      reason: "Moving away",
    });
    expect(((await deactivated.json()) as { status: string }).status).toBe("success");
    const signUp = await portal.post("/signup", {
      email: "new@zelvo.example",
      password: "fresh123",
      name: "New Owner",
      mobile_no: demoAccount.mobile,
      device_no: "",
      age: "1",
      device_token: "",
    });
    const created = (await signUp.json()) as { user_id: string };
    // The number goes in the email field, which accepts either.
    const signIn = await portal.post("/login", {
      email: demoAccount.mobile,
      password: "fresh123",
      device_no: "",
    });
    const signedIn = (await signIn.json()) as { status: string; user_id: string };
    // Comparing the id matters, as two accounts now carry this number and only the new one may be
    // found.
    expect(signedIn).toMatchObject({ status: "success", user_id: created.user_id });
    const code = await portal.post("/login_otp", { email: "", mobile_no: demoAccount.mobile });
    expect(((await code.json()) as { status: string }).status).toBe("success");
    const issued = (await (await portal.dev("GET", "/dev/otp")).json()) as { key: string }[];
    // The whole list is compared, so a second code issued for the deactivated account would fail
    // here too.
    expect(issued.map((c) => c.key)).toEqual([`user:${created.user_id}`]);
    // With no active holder left, the number still says the account was deactivated.
    await portal.post("/deactivate_account/", { id: created.user_id, reason: "Moving away" });
    // The same credentials that succeeded above, so only the deactivation can account for the
    // different answer.
    const refused = await portal.post("/login", {
      email: demoAccount.mobile,
      password: "fresh123",
      device_no: "",
    });
    expect(((await refused.json()) as { data: string }).data).toBe(
      "This account has been deactivated",
    );
  });
});

describe("the policy's connections", () => {
  it.each([
    ["no identity emulator", undefined, ["'self'", "blob:"]],
    ["an identity emulator", "http://127.0.0.1:9099", ["'self'", "blob:", "http://127.0.0.1:9099"]],
  ])("with %s", (_name, identityOrigin, expected) => {
    const connect = securityHeaders(undefined, identityOrigin)
      .app["content-security-policy"]!.split(";")
      .map((d) => d.trim().split(/\s+/))
      .find((d) => d[0] === "connect-src");
    // The first word is the directive's own name. Order counts in this comparison: the emulator's
    // origin comes after the two fixed sources, and without one nothing is added.
    expect(connect?.slice(1)).toEqual(expected);
  });
});
