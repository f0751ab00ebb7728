/*
 * Checks over real HTTP which requests the portal refuses and which it serves, and calls the
 * credential functions directly for the finer cases. The HTTP cases of the first group share one
 * portal, started before them and disposed after them. The last test starts a portal of its own,
 * because it needs other credentials.
 */
import { settingDefaults } from "../../src/settings";
import { basicAuthorization, credentialsFromEnv, isAuthorized } from "./auth";
import { clientHeaders, type RunningPortal, startTestPortal } from "./testing";

describe("REST framing and credentials", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  // Built while the tests are being collected, before beforeAll runs, because the table below
  // needs the values at that point.
  const good = clientHeaders();
  // Each row leaves out or spoils part of a good header set. The replacement follows the spread,
  // so it overrides the good value.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: "no headers", headers: {} },
    { name: "only the API key", headers: { "API-KEY": good["API-KEY"] } },
    { name: "only the Basic header", headers: { authorization: good.authorization } },
    { name: "a wrong API key", headers: { ...good, "API-KEY": "nope" } },
    {
      name: "a wrong Basic password",
      headers: { ...good, authorization: basicAuthorization("zelvo", "wrong") },
    },
    { name: "a Basic header that is not Base64", headers: { ...good, authorization: "Basic %%%" } },
    { name: "a Bearer token", headers: { ...good, authorization: "Bearer zelvo-demo" } },
  ])("answers 401 with a JSON error for $name", async ({ headers }) => {
    // Uses plain fetch so that only the row's own headers supply credentials.
    const res = await fetch(`${portal.api}/movies?page=1`, { headers });
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    // With this header a browser could open its own password prompt on a 401.
    expect(res.headers.get("www-authenticate")).toBeNull();
    expect(await res.json()).toEqual(expect.objectContaining({ status: "error" }));
  });

  it("answers POST endpoints with 401 too, before reading the form", async () => {
    const form = new FormData();
    form.append("email", "demo@zelvo.example");
    form.append("password", "demo1234");
    // The form holds an account, but the API headers are absent, and those decide the answer.
    const res = await fetch(`${portal.api}/login?`, { method: "POST", body: form });
    expect(res.status).toBe(401);
  });

  it("serves a request that carries the build's key and Basic credentials", async () => {
    const res = await portal.get("/movies?page=1");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
  });

  it("answers an unknown API path with a JSON 404", async () => {
    // Goes through portal.get because a request without credentials would get 401 and not reach
    // the 404.
    const res = await portal.get("/no_such_endpoint");
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual(expect.objectContaining({ status: "error" }));
  });

  it("leaves /terms/ and /media/ open, without REST headers", async () => {
    // These paths hang off the portal's origin, not its REST base, and are fetched with no
    // credentials at all.
    const terms = await fetch(`${portal.origin}/terms/`);
    expect(terms.status).toBe(200);
    expect(await terms.text()).toContain("Terms of use");
    const video = await fetch(`${portal.origin}/media/videos/sample1.mp4`);
    expect(video.status).toBe(200);
    expect(video.headers.get("content-type")).toBe("video/mp4");
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});

describe("credentials settings", () => {
  it("uses the app build's variables and defaults", () => {
    // Passing {} keeps the real process.env out of the test.
    expect(credentialsFromEnv({})).toEqual({
      apiKey: settingDefaults.EXPO_PUBLIC_API_KEY,
      basicUser: settingDefaults.EXPO_PUBLIC_BASIC_USER,
      basicPassword: settingDefaults.EXPO_PUBLIC_BASIC_PASSWORD,
    });
    // The empty password has to survive: credentialsFromEnv falls back with ??, which replaces
    // undefined but keeps "".
    expect(
      credentialsFromEnv({
        EXPO_PUBLIC_API_KEY: "k",
        EXPO_PUBLIC_BASIC_USER: "u",
        EXPO_PUBLIC_BASIC_PASSWORD: "",
      }),
    ).toEqual({ apiKey: "k", basicUser: "u", basicPassword: "" });
  });

  it("accepts a user name with an empty password, and only that", () => {
    const expected = { apiKey: "k", basicUser: "u", basicPassword: "" };
    // The key name is in lower case because isAuthorized looks it up that way, as Node presents
    // incoming header names.
    const headers = (auth: string) => ({ "api-key": "k", authorization: auth });
    // "u:" splits at the colon into user "u" and password "".
    expect(isAuthorized(headers(`Basic ${Buffer.from("u:").toString("base64")}`), expected)).toBe(
      true,
    );
    expect(isAuthorized(headers(basicAuthorization("u", "x")), expected)).toBe(false);
    // Without a colon the value is refused, even though the user matches and the expected password
    // is empty.
    expect(isAuthorized(headers(`Basic ${Buffer.from("u").toString("base64")}`), expected)).toBe(
      false,
    );
  });

  it("serves a client whose Basic password is empty when the emulator is set so", async () => {
    const credentials = { apiKey: "key-2", basicUser: "viewer", basicPassword: "" };
    const portal = await startTestPortal({ credentials });
    try {
      const ok = await portal.get("/all_genre");
      expect(ok.status).toBe(200);
      // The default client headers have to fail here, which shows that the given credentials
      // replace the defaults.
      const old = await fetch(`${portal.api}/all_genre`, { headers: clientHeaders() });
      expect(old.status).toBe(401);
    } finally {
      await portal.dispose();
    }
  });
});
