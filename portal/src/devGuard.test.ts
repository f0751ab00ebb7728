/*
 * Checks which callers may use a portal's /dev/ endpoints, over its network address and over
 * loopback. One portal serves the whole suite and is reset before each test, so no test may lean
 * on what an earlier one left. Requests from the network expect 403 however the path is spelled;
 * on loopback the answer turns on the origin, host and content type of the write. After a refused
 * write the tests read comments or faults back, since a status alone would not show that nothing
 * changed.
 */
import { demoAccount, lanOrigin, rawRequest, type RunningPortal, startTestPortal } from "./testing";

// The emulator listening on every address, as it is started for phones, reached both over
// loopback and over the machine's network address (as another machine on the network would).
describe("the /dev/ endpoints on a shared network", () => {
  let portal: RunningPortal;
  let lan: string;
  let local: string;
  beforeAll(async () => {
    portal = await startTestPortal({ host: "0.0.0.0" });
    lan = lanOrigin(portal);
    local = portal.origin;
  });
  beforeEach(async () => {
    expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
  });
  afterAll(() => portal.dispose());

  const json = { "content-type": "application/json" };
  const commentCount = async () =>
    ((await (await portal.get("/all_comments?id=7")).json()) as unknown[]).length;
  const addComment = async () => {
    const res = await portal.get(
      `/add_comments?videos_id=7&user_id=${demoAccount.userId}&comment=kept`,
    );
    expect(res.status).toBe(200);
  };
  const faultCount = async () =>
    ((await (await portal.dev("GET", "/dev/faults")).json()) as unknown[]).length;

  it("still serves the REST API and media to the network", async () => {
    // Shows that the network origin answers at all, so the 403s below are refusals of the path.
    const res = await rawRequest(lan, "GET", "/media/avatar.jpg");
    expect(res.status).toBe(200);
  });

  // Every spelling the router (or a lenient proxy) may read as a /dev/ path.
  const spellings = [
    "/dev/otp",
    "/%64ev/otp",
    "/d%65v/otp",
    "/de%76/otp",
    "/%64%65%76/otp",
    "/dev/%6ftp",
    "/dev/%6Ftp",
    "/dev%2Fotp",
    "/dev%2fotp",
    "/%2564ev/otp",
    "/%252564ev/otp",
    "//dev/otp",
    "/./dev/otp",
    "/%2E/dev/otp",
    "/x/../dev/otp",
    "/dev/./otp",
    "/dev//otp",
    "/DEV/otp",
    "/dev/otp?x=1",
  ];

  it.each(spellings)("refuses GET %s from the network", async (path) => {
    // A code is live: nothing of it may leak.
    expect((await portal.post("/verify_otp", { mobile_no: demoAccount.mobile })).status).toBe(200);
    // The path goes out as plain text: a URL parser would fold "/x/../dev/otp" into "/dev/otp" and
    // leave that spelling untested.
    const res = await rawRequest(lan, "GET", path);
    expect(res.status).toBe(403);
    expect(res.text).not.toMatch(/"code"/);
  });

  it.each(spellings.map((p) => p.replace("otp", "reset")))(
    "refuses POST %s from the network and resets nothing",
    async (path) => {
      // Added after the reset in beforeEach, so a reset that got through would drop this comment
      // and change the count.
      await addComment();
      const before = await commentCount();
      const res = await rawRequest(lan, "POST", path, json, "{}");
      expect(res.status).toBe(403);
      expect(await commentCount()).toBe(before);
    },
  );

  it.each(["/dev/faults", "/%64ev/faults", "/d%65v/faults", "/dev%2Ffaults", "/./dev/faults"])(
    "refuses POST %s from the network and sets no fault",
    async (path) => {
      const res = await rawRequest(lan, "POST", path, json, JSON.stringify(fault));
      expect(res.status).toBe(403);
      expect(await faultCount()).toBe(0);
      // With the fault in place this would answer 503, so it checks the effect as well as the
      // list.
      expect((await portal.get("/config")).status).toBe(200);
    },
  );

  // Declared below a test that uses it, which works because test callbacks run after the whole
  // describe body.
  const fault = { path: "/config", status: 503 };
  // A function, because beforeAll sets the origin only after the tables below are built; they hold
  // PORT and ORIGIN as text for the same reason.
  const own = () => local;

  // Writes from loopback: what a page of another origin in the viewer's browser can send, and
  // what the emulator's own pages and the test tools send.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ["a text/plain body (a no-cors fetch)", { "content-type": "text/plain" }, "{}", 415],
    [
      "a form body",
      { "content-type": "application/x-www-form-urlencoded" },
      "path=/config&status=503",
      415,
    ],
    ["no content type at all", {}, "{}", 415],
    ["another origin", { ...json, origin: "http://evil.example" }, "{}", 403],
    ["another origin, no body", { origin: "http://evil.example" }, undefined, 403],
    ["an opaque origin", { ...json, origin: "null" }, "{}", 403],
    ["another port of this host", { ...json, origin: "http://127.0.0.1:1" }, "{}", 403],
    [
      "another site whose name was pointed here (DNS rebinding)",
      { ...json, origin: "http://evil.example:PORT", host: "evil.example:PORT" },
      "{}",
      403,
    ],
  ])("refuses a write with %s", async (_what, headers, body, status) => {
    const port = new URL(own()).port;
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", port)]),
    );
    await addComment();
    const before = await commentCount();
    const reset = await rawRequest(own(), "POST", "/dev/reset", filled, body);
    expect(reset.status).toBe(status);
    expect(await commentCount()).toBe(before);
    // The body is valid JSON even under the text/plain and form headers, so the refusal rests on
    // the headers and not on a parse error. The case without a body stays without one.
    const faulted = await rawRequest(
      own(),
      "POST",
      "/dev/faults",
      filled,
      body === undefined ? undefined : JSON.stringify(fault),
    );
    expect(faulted.status).toBe(status);
    expect(await faultCount()).toBe(0);
  });

  it.each<[string, Record<string, string>]>([
    ["the emulator's own page", { origin: "ORIGIN" }],
    [
      "the emulator's own page on localhost",
      { origin: "http://localhost:PORT", host: "localhost:PORT" },
    ],
    ["a test tool (no origin)", {}],
  ])("takes a JSON write from %s", async (_what, headers) => {
    const port = new URL(own()).port;
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v.replace("ORIGIN", own()).replace("PORT", port),
      ]),
    );
    const res = await rawRequest(
      own(),
      "POST",
      "/dev/faults",
      { ...json, ...filled },
      JSON.stringify(fault),
    );
    expect(res.status).toBe(201);
    expect(await faultCount()).toBe(1);
    // Sent with neither a body nor a JSON content type, and still accepted: the 415 above is for
    // writes that carry a body.
    const reset = await rawRequest(own(), "POST", "/dev/reset", filled);
    expect(reset.status).toBe(200);
    expect(await faultCount()).toBe(0);
  });
});
