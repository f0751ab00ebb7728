import { readSettings } from "./settings";

describe("readSettings", () => {
  it("gives the emulator defaults when nothing is set", () => {
    const s = readSettings({});
    expect(s.serverBaseUrl).toBe("http://localhost:8080/rest-api/");
    expect(s.termsUrl).toBe("http://localhost:8080/terms/");
    expect(s.devServicesUrl).toBe("http://localhost:8080");
    expect(s.requestTimeoutMs).toBe(30000);
    // The default is the text "33554432", which is 32 * 1024 * 1024 once converted to a number.
    expect(s.maxResponseBytes).toBe(32 * 1024 * 1024);
  });

  it("reads a body limit", () => {
    expect(readSettings({ EXPO_PUBLIC_MAX_RESPONSE_BYTES: "65536" }).maxResponseBytes).toBe(65536);
  });

  // Leaving origin out stands for a phone. With an empty environment, that alone decides between
  // the page's own REST root and the localhost default.
  it.each<{ name: string; env: Record<string, string>; origin?: string; base: string }>([
    {
      name: "a browser build with nothing set talks to its own origin, whatever the port",
      env: {},
      origin: "http://127.0.0.1:4321",
      base: "http://127.0.0.1:4321/rest-api/",
    },
    {
      name: "an empty setting is the same as none",
      env: { EXPO_PUBLIC_SERVER_BASE_URL: "" },
      origin: "https://app.example",
      base: "https://app.example/rest-api/",
    },
    {
      name: "a phone with nothing set talks to the emulator on this machine",
      env: {},
      base: "http://localhost:8080/rest-api/",
    },
    {
      name: "a browser build keeps the address it was given",
      env: { EXPO_PUBLIC_SERVER_BASE_URL: "https://portal.example/rest-api/" },
      origin: "http://127.0.0.1:4321",
      base: "https://portal.example/rest-api/",
    },
  ])("$name", ({ env, origin, base }) => {
    const s = readSettings(env, origin);
    expect(s.serverBaseUrl).toBe(base);
    expect(s.devServicesUrl).toBe(new URL(base).origin);
    expect(s.termsUrl).toBe(base.replace("rest-api/", "terms/"));
  });

  it("resolves a relative base address against the page origin", () => {
    const s = readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: "/rest-api/" }, "http://127.0.0.1:4321");
    expect(s.serverBaseUrl).toBe("http://127.0.0.1:4321/rest-api/");
    expect(s.termsUrl).toBe("http://127.0.0.1:4321/terms/");
    expect(s.devServicesUrl).toBe("http://127.0.0.1:4321");
  });

  it("keeps explicit values, an empty password included, and refuses a nonsensical time-out", () => {
    // The base lacks its final slash on purpose: resolving adds it, while an explicit terms
    // address is taken as written.
    const s = readSettings({
      EXPO_PUBLIC_SERVER_BASE_URL: "https://portal.example/rest-api",
      EXPO_PUBLIC_TERMS_URL: "https://portal.example/legal",
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: "-5",
      EXPO_PUBLIC_MAX_RESPONSE_BYTES: "lots",
      EXPO_PUBLIC_BASIC_PASSWORD: "",
    });
    expect(s.serverBaseUrl).toBe("https://portal.example/rest-api/");
    expect(s.termsUrl).toBe("https://portal.example/legal");
    // "-5" converts to a finite number but fails the check for being above zero, so the default
    // applies.
    expect(s.requestTimeoutMs).toBe(30000);
    // "lots" converts to NaN, which also falls back to the default.
    expect(s.maxResponseBytes).toBe(33554432);
    // Only an undefined password takes the default; an empty text counts as a value.
    expect(s.basicPassword).toBe("");
  });
});

describe("the outside services' settings", () => {
  it("chooses the stand-ins when nothing is set", () => {
    const s = readSettings({});
    expect(s.firebase).toBeUndefined();
    expect(s.pushService).toBe("local");
    expect(s.appUpdateService).toBe("local");
  });

  it("reads a Firebase project with its emulator host", () => {
    const s = readSettings({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: "demo-zelvo",
      EXPO_PUBLIC_FIREBASE_API_KEY: "key-1",
      EXPO_PUBLIC_FIREBASE_APP_ID: "1:2:web:3",
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
    });
    // The auth domain was not given, so it is built from the project id. A measurement id is left
    // out of the object when unset.
    expect(s.firebase).toEqual({
      projectId: "demo-zelvo",
      apiKey: "key-1",
      appId: "1:2:web:3",
      authDomain: "demo-zelvo.firebaseapp.com",
      authEmulatorHost: "127.0.0.1:9099",
    });
  });

  it.each([
    { name: "an address with a scheme", host: "http://127.0.0.1:9099" },
    { name: "a path", host: "127.0.0.1:9099/evil" },
    { name: "no port", host: "127.0.0.1" },
  ])("ignores an emulator host that is $name", ({ host }) => {
    // The project id must be set here: without it there is no Firebase object, and the check below
    // would pass for every host.
    const s = readSettings({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: "zelvo-prod",
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: host,
    });
    expect(s.firebase?.authEmulatorHost).toBeUndefined();
  });

  it("needs a project id for Firebase, and names the real push and update services", () => {
    // The blank project id is trimmed to nothing, which switches Firebase off even though other
    // Firebase values are present.
    const s = readSettings({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: "  ",
      EXPO_PUBLIC_FIREBASE_API_KEY: "key-1",
      EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: "G-1",
      EXPO_PUBLIC_PUSH_SERVICE: "OneSignal",
      EXPO_PUBLIC_APP_UPDATE_SERVICE: "play",
    });
    expect(s.firebase).toBeUndefined();
    expect(s.pushService).toBe("onesignal");
    expect(s.appUpdateService).toBe("play");
    expect(readSettings({ EXPO_PUBLIC_PUSH_SERVICE: "firebase" }).pushService).toBe("local");
  });
});

describe("the web origin", () => {
  // The pattern must match the whole trimmed text, so a path or query rejects it; one final slash
  // is allowed and dropped, and the host is put in lower case.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["https://watch.example.com", "https://watch.example.com"],
    [" https://Watch.Example.COM/ ", "https://watch.example.com"],
    ["https://watch.example.com:8443", "https://watch.example.com:8443"],
    // No app link can be verified for these: not an origin, or not https.
    ["http://watch.example.com", undefined],
    ["https://watch.example.com/app/", undefined],
    ["https://watch.example.com?x=1", undefined],
    ["watch.example.com", undefined],
  ])("%j is read as %j", (raw, want) => {
    expect(readSettings({ EXPO_PUBLIC_WEB_ORIGIN: raw }).webOrigin).toBe(want);
  });
});
