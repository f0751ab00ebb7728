/*
 * Checks which uids the portal's "/firebase_auth" accepts when it asks an account emulator, and
 * which environment settings name such an emulator. One HTTP server and one portal serve the
 * suite, and the portal is given the server's port, so the server must be listening before the
 * portal starts. A posted uid travels from the portal to the server, which records the request and
 * answers from its account list. The environment cases call the parser directly and need neither.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { identityEmulatorFromEnv } from "./identityEmulator";
import { type RunningPortal, startTestPortal } from "./testing";

// "/firebase_auth" with a Firebase Authentication emulator beside the portal: a small HTTP server
// here answers the emulator's account lookup (the browser tests use the real emulator).
describe("/firebase_auth with an Authentication emulator", () => {
  const accounts = new Map([["emu-uid-1", "+8801755555555"]]);
  // Filled in order of arrival and never cleared. The first test reads entry 0, so a sign-in
  // through this portal placed before it would shift the index.
  const lookups: { path: string; authorization?: string; body: unknown }[] = [];
  let emulator: Server;
  let portal: RunningPortal;

  beforeAll(async () => {
    emulator = createServer((req, res) => {
      // The body may come in several chunks, so it is parsed only at "end"; an empty one is read
      // as `{}` and finds no accounts.
      let text = "";
      req.on("data", (chunk) => (text += chunk));
      req.on("end", () => {
        const body = JSON.parse(text || "{}") as { localId?: string[] };
        lookups.push({ path: req.url ?? "", authorization: req.headers.authorization, body });
        const users = (body.localId ?? [])
          .filter((uid) => accounts.has(uid))
          .map((uid) => ({ localId: uid, phoneNumber: accounts.get(uid) }));
        res.setHeader("content-type", "application/json");
        // An unknown uid gets `{}` with status 200, not an HTTP error, so the refusal has to come
        // from the lookup finding no matching user in a good answer.
        res.end(JSON.stringify(users.length ? { users } : {}));
      });
    });
    // Port 0 takes any free port, and its number can be read only once the server is listening.
    await new Promise<void>((resolve) => emulator.listen(0, "127.0.0.1", resolve));
    const { port } = emulator.address() as AddressInfo;
    portal = await startTestPortal({
      identityEmulator: { host: `127.0.0.1:${port}`, projectId: "demo-zelvo" },
    });
  });
  afterAll(async () => {
    await portal.dispose();
    await new Promise((resolve) => emulator.close(resolve));
  });

  const signIn = async (uid: string) =>
    (await portal.post("/firebase_auth", { uid, email: "", phone: "" })).json();

  it("signs in an account of the emulator with its phone number, the same user each time", async () => {
    const first = await signIn("emu-uid-1");
    expect(first).toMatchObject({ status: "success", mobile_no: "+8801755555555" });
    expect((await signIn("emu-uid-1")).user_id).toBe(first.user_id);
    // `toEqual` pins the whole request that `lookUpEmulatorUser` builds: the project id inside the
    // path, the "owner" token, and the uid sent as a list of one.
    expect(lookups[0]).toEqual({
      path: "/identitytoolkit.googleapis.com/v1/projects/demo-zelvo/accounts:lookup",
      authorization: "Bearer owner",
      body: { localId: ["emu-uid-1"] },
    });
  });

  it("refuses a uid the emulator does not know", async () => {
    expect(await signIn("made-up")).toEqual({ status: "error", message: expect.any(String) });
  });

  it("refuses every unknown uid, without failing, when the emulator is gone", async () => {
    // A second portal, so the shared one keeps its working emulator. The uid is one that
    // `accounts` knows, so only the failed connection can explain the refusal.
    const gone = await startTestPortal({
      identityEmulator: { host: "127.0.0.1:1", projectId: "demo-zelvo" },
    });
    try {
      const res = await gone.post("/firebase_auth", { uid: "emu-uid-1", email: "", phone: "" });
      // The refusal travels in the JSON `status` field, while the HTTP status stays 200.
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
      on: true,
    },
    { name: "no project", env: { FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099" }, on: false },
    {
      name: "a host with a path",
      env: { FIREBASE_AUTH_EMULATOR_HOST: "h:1/x", FIREBASE_PROJECT_ID: "demo-x" },
      on: false,
    },
  ])("is used from the environment with $name: $on", ({ env, on }) => {
    expect(identityEmulatorFromEnv(env) !== undefined).toBe(on);
  });
});
