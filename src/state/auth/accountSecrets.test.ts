// The account flows against the portal emulator, with every log line and toast captured: no
// password, one-time code, API key, Basic credential, push token or device id may appear in them,
// whether a step succeeds or fails.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { FastifyInstance } from "fastify";

import { buildPortal } from "../../../portal/src/server";
import type { AuthUser } from "../../models/authUser";
import type { IdentityService } from "../../platform/identity";
import { createLocalIdentity } from "../../platform/local/identity";
import { createLocalPushToken } from "../../platform/local/pushToken";
import { UserRepository } from "../../server/phoneAuthRepository";
import { Repository } from "../../server/repository";
import { AuthService } from "../../service/authenticationService";
import { closeAppStore, openAppStore, type AppBoxes } from "../../store/appStore";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { readSettings, type Settings } from "../../settings";
import { captureOutput, type CapturedOutput, credentialSecrets } from "../../testing/outputCapture";
import { Delivered, settle } from "../testing/collect";
import {
  FirebaseAuthBloc,
  FirebaseAuthCompleting,
  FirebaseAuthStarted,
  FirebaseAuthStateCompleted,
} from "./firebaseAuthBloc";
import {
  LoginBloc,
  LoginCompleting,
  LoginCompletingFailed,
  LoginCompletingStarted,
  LoginCompletingStateCompleted,
} from "./loginBloc";
import { PhoneAuthBloc } from "./phoneAuthBloc";
import { SendOtpEvent, VerifyOtpEvent } from "./phoneAuthEvent";
import { LoginCompleteState, OtpExceptionState, OtpSentState } from "./phoneAuthState";
import {
  RegistrationBloc,
  RegistrationCompleting,
  RegistrationStarted,
  RegistrationStateCompleted,
} from "./registrationBloc";

// Credentials of this run only, long and distinctive, so that finding one means it leaked.
const credentials = {
  apiKey: "key-3f9c1e7a55b2",
  basicUser: "client-7d21",
  basicPassword: "basic-pass-98e4c0",
};
/**
 * An account the emulator has from the start. Tests that use its password add it to `secrets`
 * themselves.
 */
const demo = { email: "demo@zelvo.example", mobile: "0123456789", password: "demo1234" };

let app: FastifyInstance;
let dataDir: string;
let origin: string;
let settings: Settings;
/**
 * Filled for the whole run and not emptied between tests, so codes sent in earlier tests are
 * looked for in later ones too.
 */
let printed: string[];
let output: CapturedOutput;
/** Everything secret the flows handled so far: credentials, passwords, codes, ids, tokens. */
let secrets: string[];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "zelvo-secrets-"));
  printed = [];
  app = await buildPortal({ dataDir, credentials, print: (line) => printed.push(line) });
  // Port 0 lets the system choose a free port, so the origin, and the settings built on it, can be
  // made only after this.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  // address() may also give a string or null; the check narrows it to the object that has the
  // port.
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  settings = readSettings({
    EXPO_PUBLIC_SERVER_BASE_URL: `${origin}/rest-api/`,
    EXPO_PUBLIC_API_KEY: credentials.apiKey,
    EXPO_PUBLIC_BASIC_USER: credentials.basicUser,
    EXPO_PUBLIC_BASIC_PASSWORD: credentials.basicPassword,
  });
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // Must come before a test builds its repository, which takes its toaster from this output.
  output = captureOutput();
  // A new array for each test, starting with the credentials; the tests push what they come to
  // handle.
  secrets = [...credentialSecrets(settings)];
});
afterEach(() => output.restore());

/** The one-time codes the emulator has sent so far (it prints each one). */
function codesSent(): string[] {
  // A line holding "one-time code 482913" gives "482913"; a line without a code gives an empty
  // list, which flatMap drops.
  return printed.flatMap((line) => /one-time code (\d+)/.exec(line)?.[1] ?? []);
}

/**
 * Asks the emulator over HTTP. Unlike the printed lines, this says which phone number a code
 * belongs to.
 */
async function identityCodes(): Promise<{ phoneNumber: string; code: string }[]> {
  const res = await fetch(`${origin}/dev/identity/codes`);
  return (await res.json()) as { phoneNumber: string; code: string }[];
}

/** Waits until the machine has delivered a state of the given kind; gives every state so far. */
async function until<S>(delivered: Delivered<S>, kind: abstract new (...args: never[]) => S) {
  // Asks for one state, then two, and so on, looking through the whole list each time. If the kind
  // does not come, the test's own time limit ends the wait.
  for (let n = 1; ; n++) {
    const states = await delivered.count(n);
    if (states.some((state) => state instanceof kind)) return states;
  }
}

/**
 * Call it last: it judges the output captured so far, and it adds the printed codes at this point
 * so that those sent during the test count too.
 */
function expectNoLeaks(): void {
  secrets.push(...codesSent());
  expect(output.leaks(secrets)).toEqual([]);
}

/**
 * A function, because `output` is replaced before each test; a repository made once would keep the
 * toaster of an old capture.
 */
const repository = () => new Repository({ settings, toaster: output.toaster });
/**
 * slice(2) cuts the "0." and leaves up to 12 hex digits, so each test has an id that is easy to
 * find in the output.
 */
const deviceId = () => `device-${Math.random().toString(16).slice(2, 14)}`;

async function pushToken(): Promise<string> {
  return (await createLocalPushToken().getToken()) ?? "no-token";
}

function closeAll(...blocs: { close(): void }[]): void {
  for (const bloc of blocs) bloc.close();
}

describe("no secret reaches a log line or a toast", () => {
  it("signing in with a password, a wrong one first", async () => {
    const device = deviceId();
    const token = await pushToken();
    // The wrong password counts as a secret too: a refused sign-in must not print what was typed.
    secrets.push(demo.password, "wrong-password-41", device, token);

    const bloc = new LoginBloc(repository());
    const delivered = new Delivered(bloc);
    bloc.add(new LoginCompletingStarted());
    bloc.add(new LoginCompleting(demo.email, "wrong-password-41", token, device));
    bloc.add(new LoginCompletingFailed());
    // Three events, three states. The second attempt waits for them, so the states of the two
    // attempts do not mix; its two events bring the count to five.
    await delivered.count(3);
    bloc.add(new LoginCompletingStarted());
    bloc.add(new LoginCompleting(demo.email, demo.password, token, device));
    const states = await delivered.count(5);
    const completed = states.filter((s) => s instanceof LoginCompletingStateCompleted);
    // A refused sign-in also ends in the completed state, but without a user, hence undefined for
    // the first attempt and "success" for the second.
    expect(completed.map((s) => s.authUser?.status)).toEqual([undefined, "success"]);
    // Shows that toasts really are captured; without that, finding no leak in them would mean
    // little.
    expect(output.toasts).toContain("Invalid e-mail address, mobile number or password");
    closeAll(bloc);
    expectNoLeaks();
  });

  it("signing up, then signing up again with the same e-mail address", async () => {
    const device = deviceId();
    const token = await pushToken();
    const password = "new-viewer-pass-5521";
    secrets.push(password, device, token);
    const viewer: AuthUser = {
      status: undefined,
      userId: undefined,
      name: "New Viewer",
      email: "secrets@zelvo.example",
      imageUrl: undefined,
      gender: undefined,
      joinDate: undefined,
      lastLogin: undefined,
      mobileNo: "0170009911",
      deviceNo: device,
      age: "30",
      deviceToken: token,
    };
    const bloc = new RegistrationBloc(repository());
    const delivered = new Delivered(bloc);
    bloc.add(new RegistrationStarted());
    bloc.add(new RegistrationCompleting(viewer, password));
    const [, done] = await delivered.count(2);
    expect((done as RegistrationStateCompleted).authUser?.status).toBe("success");
    bloc.add(new RegistrationStarted());
    // Another mobile number with the same e-mail address, so that the address alone is what the
    // portal refuses.
    bloc.add(new RegistrationCompleting({ ...viewer, mobileNo: "0170009912" }, password));
    await delivered.count(4);
    // Leaves time for late toasts and log lines before the output is judged.
    await settle(30);
    // The exact list, so the first sign-up, which succeeded, must have shown no toast.
    expect(output.toasts).toEqual(["An account with this e-mail already exists"]);
    closeAll(bloc);
    expectNoLeaks();
  });

  it("phone sign-in with a wrong code, then the right one, then the portal sign-in", async () => {
    const identity: IdentityService = createLocalIdentity(origin);
    const phone = "+8801712345678";
    const bloc = new PhoneAuthBloc(new UserRepository(identity));
    const delivered = new Delivered(bloc);
    bloc.add(new SendOtpEvent(phone));
    await until(delivered, OtpSentState);
    // Codes for other numbers are dropped, and pop takes the last one listed for this phone.
    const code = (await identityCodes()).filter((c) => c.phoneNumber === phone).pop()?.code;
    if (code === undefined) throw new Error("no code was sent");
    // The wrong code must differ from the real one, so if the real one happens to be "000000",
    // "111111" is sent instead.
    const wrong = code === "000000" ? "111111" : "000000";
    secrets.push(code);
    bloc.add(new VerifyOtpEvent(wrong));
    // Waits for the refusal before sending the right code, so that the exception is known to come
    // from the wrong one.
    await until(delivered, OtpExceptionState);
    bloc.add(new VerifyOtpEvent(code));
    const states = await until(delivered, LoginCompleteState);
    const user = (states.at(-1) as LoginCompleteState).user;
    closeAll(bloc);
    // The service's ID token came with the user; it is a secret like the code.
    expect(user.idToken).toEqual(expect.any(String));
    secrets.push(user.idToken!);

    const portal = new FirebaseAuthBloc(repository());
    const portalStates = new Delivered(portal);
    portal.add(new FirebaseAuthStarted());
    // The portal sign-in uses what the identity service gave: the uid, the phone number and the ID
    // token.
    portal.add(new FirebaseAuthCompleting(user.uid, undefined, user.phoneNumber, user.idToken));
    const [, completed] = await portalStates.count(2);
    expect((completed as FirebaseAuthStateCompleted).authUser?.status).toBe("success");
    await settle(30);
    closeAll(portal);
    // Signed out before the check, so that whatever this step prints is judged too.
    await identity.signOut();
    expectNoLeaks();
  });

  it("the profile requests: details, a code, an update with the password, a reset", async () => {
    const repo = repository();
    secrets.push(demo.password, "not-the-password-7");
    const details = await repo.userDetailsData(demo.email);
    expect(details?.userId).toBe("1");
    const sent = await repo.sendUpdateOTP(demo.mobile);
    expect(sent?.otp).toEqual(expect.any(Number));
    // The code comes as a number; it is searched for, and sent back below, as text.
    secrets.push(String(sent?.otp));
    const profile = { ...details!, name: "Demo Viewer" };
    expect(
      (await repo.userUpdateData(undefined, demo.password, profile, String(sent?.otp)))?.status,
    ).toBe("success");
    // A new code for the refused update, so that it does not carry the one already used and the
    // wrong password is what differs.
    const again = await repo.sendUpdateOTP(demo.mobile);
    secrets.push(String(again?.otp));
    const refused = await repo.userUpdateData(
      undefined,
      "not-the-password-7",
      profile,
      String(again?.otp),
    );
    // Accepts a missing answer as well as one with another status: what matters is that the update
    // did not succeed.
    expect(refused?.status).not.toBe("success");
    expect((await repo.passwordReset(demo.email))?.status).toBe("success");
    expectNoLeaks();
  });

  it("signing out (the portal, the identity service, the stored user), and deactivating", async () => {
    const device = deviceId();
    const token = await pushToken();
    const password = "leaving-viewer-pass-3";
    secrets.push(password, device, token);
    const repo = repository();
    // An account of its own, since this test deactivates it at the end; the demo account stays as
    // the other tests need it.
    const signedUp = await repo.getRegistrationAuthUser(
      "40",
      device,
      token,
      "leaving@zelvo.example",
      "0170009921",
      "Leaving Viewer",
      password,
    );
    expect(signedUp?.status).toBe("success");

    const boxesDir = mkdtempSync(join(tmpdir(), "zelvo-secrets-store-"));
    // Stays undefined if the opening fails, so that the finally block closes only a store that was
    // opened.
    let boxes: AppBoxes | undefined;
    try {
      boxes = await openAppStore(nodeBoxFiles(boxesDir));
      const auth = new AuthService(boxes.zelvoUser);
      await auth.updateUser(signedUp!);
      const identity = createLocalIdentity(origin);

      // The sign-out of the drawer: the portal first, then the identity service, then the store.
      const answer = await repo.logoutUser(signedUp!.userId!);
      expect(answer?.status).toBe("success");
      await identity.signOut();
      await auth.deleteUser();
      expect(auth.getUser()).toBeUndefined();

      // A second sign-out of a user the portal does not know fails quietly.
      expect(await repo.logoutUser("99999")).toBeUndefined();
    } finally {
      // The boxes are closed before their directory is removed.
      if (boxes) await closeAppStore(boxes);
      rmSync(boxesDir, { recursive: true, force: true });
    }

    // Signing in again shows that the sign-out left the account in place, so it is the next step
    // that ends it.
    expect(
      (await repo.getLoginAuthUser("leaving@zelvo.example", password, device, token))?.status,
    ).toBe("success");
    const gone = await repo.accountDeactivate("Moving abroad", signedUp!.userId!);
    expect(gone?.status).toBe("success");
    expect(output.toasts).toContain("Your account has been deactivated");
    expectNoLeaks();
  });
});
