import { readSettings } from "./settings";

describe("readSettings", () => {
  it("gives the emulator defaults when nothing is set", () => {
    const s = readSettings({});
    expect(s.serverBaseUrl).toBe("http://localhost:8080/rest-api/");
    expect(s.termsUrl).toBe("http://localhost:8080/terms/");
    expect(s.devServicesUrl).toBe("http://localhost:8080");
    expect(s.requestTimeoutMs).toBe(30000);
    expect(s.maxResponseBytes).toBe(32 * 1024 * 1024);
  });

  it("reads a body limit", () => {
    expect(readSettings({ EXPO_PUBLIC_MAX_RESPONSE_BYTES: "65536" }).maxResponseBytes).toBe(65536);
  });

  it("resolves a relative base address against the page origin", () => {
    const s = readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: "/rest-api/" }, "http://127.0.0.1:4321");
    expect(s.serverBaseUrl).toBe("http://127.0.0.1:4321/rest-api/");
    expect(s.termsUrl).toBe("http://127.0.0.1:4321/terms/");
    expect(s.devServicesUrl).toBe("http://127.0.0.1:4321");
  });

  it("keeps explicit values, an empty password included, and refuses a nonsensical time-out", () => {
    const s = readSettings({
      EXPO_PUBLIC_SERVER_BASE_URL: "https://portal.example/rest-api",
      EXPO_PUBLIC_TERMS_URL: "https://portal.example/legal",
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: "-5",
      EXPO_PUBLIC_MAX_RESPONSE_BYTES: "lots",
      EXPO_PUBLIC_BASIC_PASSWORD: "",
    });
    expect(s.serverBaseUrl).toBe("https://portal.example/rest-api/");
    expect(s.termsUrl).toBe("https://portal.example/legal");
    expect(s.requestTimeoutMs).toBe(30000);
    expect(s.maxResponseBytes).toBe(33554432);
    expect(s.basicPassword).toBe("");
  });
});
