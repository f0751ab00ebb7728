/*
 * Checks how the emulator's setting is read from the environment, and what a sign-in answers when
 * the emulator it names cannot be reached. The sign-in goes through a whole test portal; the
 * environment cases pass their own object, so process.env plays no part.
 */
import { identityEmulatorFromEnv } from "./identityEmulator";
import { startTestPortal } from "./testing";

// The emulator's calls against the real Authentication emulator are in phoneIdentity.test.ts.
describe("the Authentication emulator beside the portal", () => {
  it("refuses every token, without failing, when the emulator is gone", async () => {
    const gone = await startTestPortal({
      identityEmulator: { host: "127.0.0.1:1", projectId: "demo-zelvo" },
    });
    try {
      // Without the local service's "zid1" prefix the token is passed on to the emulator, where
      // the failed connection is caught and becomes an ordinary refusal.
      const res = await gone.post("/firebase_auth", {
        uid: "emu-uid-1",
        email: "",
        phone: "",
        id_token: "a.b.c",
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ status: "error", message: expect.any(String) });
    } finally {
      await gone.dispose();
    }
  });

  it.each([
    {
      name: "both set",
      env: { FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099", FIREBASE_PROJECT_ID: "demo-x" },
      found: { host: "127.0.0.1:9099", projectId: "demo-x" },
    },
    {
      name: "an API key too",
      env: {
        FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
        FIREBASE_PROJECT_ID: "demo-x",
        FIREBASE_API_KEY: "k-1",
      },
      found: { host: "127.0.0.1:9099", projectId: "demo-x", apiKey: "k-1" },
    },
    {
      name: "no project",
      env: { FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099" },
      found: undefined,
    },
    {
      name: "a host with a path",
      env: { FIREBASE_AUTH_EMULATOR_HOST: "h:1/x", FIREBASE_PROJECT_ID: "demo-x" },
      found: undefined,
    },
  ])("is read from the environment with $name", ({ env, found }) => {
    // "h:1/x" is refused because the host pattern must end with the port's digits.
    expect(identityEmulatorFromEnv(env)).toEqual(found);
  });
});
