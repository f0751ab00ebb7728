/*
 * Drives the login, registration and Firebase sign-in holders end to end: real `Repository`
 * instances talk to an emulated portal, and each test checks the delivered states, the user they
 * carry and the toasts shown. One portal serves the whole file, while the toast list is renewed
 * before each test and holders are created inside the tests. Tests go through `run`, which
 * subscribes, adds the events and compares the kinds of state in order. A refused sign-in still
 * reaches the completed state, but without a user, so the failure state appears only when the test
 * adds the failure event itself.
 */
import type { AuthUser } from "../../models/authUser";
import { Repository } from "../../server/repository";
import { settings } from "../../settings";
import type { Bloc } from "../bloc";
import { Delivered, settle } from "../testing/collect";
import { startPortal, type TestPortal } from "../testing/portal";
import {
  FirebaseAuthBloc,
  FirebaseAuthCompleting,
  FirebaseAuthFailed,
  FirebaseAuthIsNotStartState,
  FirebaseAuthStarted,
  FirebaseAuthStartedState,
  FirebaseAuthStateCompleted,
} from "./firebaseAuthBloc";
import {
  LoginBloc,
  LoginCompleting,
  LoginCompletingFailed,
  LoginCompletingFailedState,
  LoginCompletingStarted,
  LoginCompletingStartedState,
  LoginCompletingStateCompleted,
  LoginIsNotStartState,
} from "./loginBloc";
import {
  RegistrationBloc,
  RegistrationCompleting,
  RegistrationFailed,
  RegistrationFailedState,
  RegistrationIsNotStartState,
  RegistrationStarted,
  RegistrationStartedState,
  RegistrationStateCompleted,
} from "./registrationBloc";

const demo = { email: "demo@zelvo.example", mobile: "0123456789", password: "demo1234" };
/**
 * Kept for the "Already login" test alone, which signs in from two devices. The `demo` sign-ins
 * all use "device-1", so they never meet that answer.
 */
const second = { email: "second@zelvo.example", password: "second1234" };

/**
 * Assigned in `beforeAll`, so it is still undefined while the `it.each` tables are built; table
 * rows must not touch it directly.
 */
let portal: TestPortal;
let toasts: string[];
/**
 * A function rather than a constant, because the portal's address is known only once `beforeAll`
 * has run. The toaster looks up `toasts` at each call, so it writes to the array of the current
 * test.
 */
const repository = () =>
  new Repository({
    settings: { ...settings, serverBaseUrl: portal.serverBaseUrl },
    toaster: { show: (text) => toasts.push(text) },
  });

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());
beforeEach(() => {
  toasts = [];
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Accepts a class with any constructor parameters, abstract or not, since only its name is read.
 */
type StateClass = abstract new (...args: never[]) => object;

/** Adds the events one after another and waits for the expected number of states. */
async function run<S extends object>(
  bloc: Bloc<unknown, S>,
  events: readonly object[],
  kinds: StateClass[],
): Promise<S[]> {
  // Subscribe before adding: the holder does not replay its current state to new listeners, and
  // `add` starts the first handler synchronously, so a later subscription could miss the first
  // state.
  const delivered = new Delivered(bloc);
  for (const event of events) bloc.add(event);
  const states = await delivered.count(kinds.length);
  // `count` returns as soon as enough states are there, so this pause gives a surplus one time to
  // show up. In the row with two starts, two events should give one state; without the pause a
  // second state could slip by unnoticed.
  await settle(30);
  expect(delivered.kinds()).toEqual(kinds.map((k) => k.name));
  return states;
}

/**
 * The cast checks nothing: a state of another kind would also give undefined. Establish the kind
 * first, as `run` does by comparing names.
 */
const userOf = (state: object) =>
  (state as { authUser: AuthUser | undefined }).authUser as AuthUser | undefined;

describe("LoginBloc over the emulator", () => {
  it.each([
    {
      name: "a good e-mail and password complete with the user",
      events: [
        new LoginCompletingStarted(),
        new LoginCompleting(demo.email, demo.password, "token-1", "device-1"),
      ],
      kinds: [LoginCompletingStartedState, LoginCompletingStateCompleted],
      user: { status: "success", userId: "1", email: demo.email },
      toasts: [],
    },
    {
      name: "a mobile number works as the identifier",
      events: [
        new LoginCompletingStarted(),
        new LoginCompleting(demo.mobile, demo.password, undefined, "device-1"),
      ],
      kinds: [LoginCompletingStartedState, LoginCompletingStateCompleted],
      user: { status: "success", userId: "1" },
      toasts: [],
    },
    {
      name: "a wrong password completes with no user; the screen's failure event follows",
      events: [
        new LoginCompletingStarted(),
        new LoginCompleting(demo.email, "wrong-password", "token-1", "device-1"),
        new LoginCompletingFailed(),
      ],
      kinds: [
        LoginCompletingStartedState,
        LoginCompletingStateCompleted,
        LoginCompletingFailedState,
      ],
      user: undefined,
      toasts: ["Invalid e-mail address, mobile number or password"],
    },
    {
      name: "a second start in a row is dropped as equal",
      events: [new LoginCompletingStarted(), new LoginCompletingStarted()],
      kinds: [LoginCompletingStartedState],
      user: "none",
      toasts: [],
    },
  ])("$name", async ({ events, kinds, user, toasts: expectedToasts }) => {
    const bloc = new LoginBloc(repository());
    expect(bloc.state).toBeInstanceOf(LoginIsNotStartState);
    const states = await run(bloc, events, kinds);

    expect((states[0] as LoginCompletingStartedState).started).toBe(true);
    // "none" marks a row that never completes, so there is no user to look for. An undefined
    // `user` is a real expectation: the completed state must exist and carry no user.
    if (user !== "none") {
      const completed = states.find((s) => s instanceof LoginCompletingStateCompleted)!;
      if (user === undefined) expect(userOf(completed)).toBeUndefined();
      else expect(userOf(completed)).toMatchObject(user);
    }
    const failed = states.find((s) => s instanceof LoginCompletingFailedState);
    if (failed) expect((failed as LoginCompletingFailedState).started).toBe(false);
    expect(toasts).toEqual(expectedToasts);
    bloc.close();
  });

  it('"Already login" completes with the record of status "0"', async () => {
    const here = new LoginBloc(repository());
    const [, signedIn] = await run(
      here,
      [new LoginCompletingStarted(), new LoginCompleting(second.email, second.password, "t", "A")],
      [LoginCompletingStartedState, LoginCompletingStateCompleted],
    );
    expect(userOf(signedIn)?.status).toBe("success");

    // The two sign-ins differ only in the last argument, "A" and then "B". The first must have
    // completed before the second begins, which awaiting `run` ensures.
    const elsewhere = new LoginBloc(repository());
    const [, completed] = await run(
      elsewhere,
      [new LoginCompletingStarted(), new LoginCompleting(second.email, second.password, "t", "B")],
      [LoginCompletingStartedState, LoginCompletingStateCompleted],
    );
    // Unlike a wrong password, this answer still delivers a record, so a screen has to look at
    // `status` and not just at whether a user is present.
    expect(userOf(completed)).toMatchObject({ status: "0", userId: "2" });
    expect(toasts).toEqual([]);
  });
});

describe("RegistrationBloc over the emulator", () => {
  // Each row passes its own mobile number, so the second row collides on the e-mail alone.
  const newViewer = (email: string, mobile: string): AuthUser => ({
    status: undefined,
    userId: undefined,
    name: "New Viewer",
    email,
    imageUrl: undefined,
    gender: undefined,
    joinDate: undefined,
    lastLogin: undefined,
    mobileNo: mobile,
    deviceNo: "device-9",
    age: "1",
    deviceToken: "token-9",
  });

  it.each([
    {
      name: "a new account completes with its user",
      events: [
        new RegistrationStarted(),
        new RegistrationCompleting(newViewer("new@zelvo.example", "0170000001"), "secret123"),
      ],
      kinds: [RegistrationStartedState, RegistrationStateCompleted],
      user: { status: "success", name: "New Viewer", email: "new@zelvo.example" },
      toasts: [],
    },
    {
      name: "a taken e-mail completes with no user; the screen's failure event follows",
      events: [
        new RegistrationStarted(),
        new RegistrationCompleting(newViewer(demo.email, "0170000002"), "secret123"),
        new RegistrationFailed(),
      ],
      kinds: [RegistrationStartedState, RegistrationStateCompleted, RegistrationFailedState],
      user: undefined,
      toasts: ["An account with this e-mail already exists"],
    },
  ])("$name", async ({ events, kinds, user, toasts: expectedToasts }) => {
    const bloc = new RegistrationBloc(repository());
    expect(bloc.state).toBeInstanceOf(RegistrationIsNotStartState);
    const states = await run(bloc, events, kinds);

    expect((states[0] as RegistrationStartedState).started).toBe(true);
    if (user === undefined) expect(userOf(states[1])).toBeUndefined();
    else expect(userOf(states[1])).toMatchObject(user);
    // Only the refused row has a third state; `run` has already checked the number of states.
    if (states[2]) expect((states[2] as RegistrationFailedState).started).toBe(false);
    expect(toasts).toEqual(expectedToasts);
    bloc.close();
  });
});

describe("FirebaseAuthBloc over the emulator", () => {
  /** Verifies a phone number with the emulator's identity service; gives its uid and ID token. */
  async function verifiedIdentity(phoneNumber: string): Promise<{ uid: string; idToken: string }> {
    const sent = await portal.dev("POST", "/dev/identity/send-code", { phoneNumber });
    const codes = await portal.dev("GET", "/dev/identity/codes");
    // The endpoint lists codes of more than one verification, so the match is by id and not by
    // position.
    const sms = (codes.json as { verificationId: string; code: string }[]).find(
      (c) => c.verificationId === sent.json.verificationId,
    )!;
    const verified = await portal.dev("POST", "/dev/identity/verify", {
      verificationId: sms.verificationId,
      code: sms.code,
    });
    return { uid: verified.json.user.uid, idToken: verified.json.idToken };
  }

  it("a verified identity completes with the portal's user", async () => {
    const { uid, idToken } = await verifiedIdentity("+8801711111111");
    const bloc = new FirebaseAuthBloc(repository());
    expect(bloc.state).toBeInstanceOf(FirebaseAuthIsNotStartState);
    const [started, completed] = await run(
      bloc,
      [
        new FirebaseAuthStarted(),
        new FirebaseAuthCompleting(uid, undefined, "+8801711111111", idToken),
      ],
      [FirebaseAuthStartedState, FirebaseAuthStateCompleted],
    );
    expect((started as FirebaseAuthStartedState).started).toBe(true);
    expect(userOf(completed)).toMatchObject({ status: "success" });
    // The portal assigns the id, so the test asks only that there is one.
    expect(userOf(completed)?.userId).toBeTruthy();
  });

  it.each([
    { name: "an unknown identity", event: () => new FirebaseAuthCompleting("uid-unknown") },
    {
      name: "a verified identity without its token",
      // Deferred as a function because it needs the running portal. The other row returns its
      // event directly; `await event()` handles both.
      event: async () => {
        const { uid } = await verifiedIdentity("+8801712222222");
        // The e-mail and mobile number match the `demo` account, yet without the ID token no user
        // comes back.
        return new FirebaseAuthCompleting(uid, "demo@zelvo.example", "0123456789");
      },
    },
  ])("$name completes with no user and the answer's message as a toast", async ({ event }) => {
    const bloc = new FirebaseAuthBloc(repository());
    const [, completed] = await run(
      bloc,
      [new FirebaseAuthStarted(), await event()],
      [FirebaseAuthStartedState, FirebaseAuthStateCompleted],
    );
    expect(userOf(completed)).toBeUndefined();
    expect(toasts).toEqual(["The identity could not be verified"]);
  });

  it("FirebaseAuthFailed leaves the state unchanged", async () => {
    const bloc = new FirebaseAuthBloc(repository());
    const [started] = await run(bloc, [new FirebaseAuthStarted()], [FirebaseAuthStartedState]);
    // This second recorder starts empty, so anything in it would come from the failure event.
    const delivered = new Delivered(bloc);
    bloc.add(new FirebaseAuthFailed());
    await settle(30);
    expect(delivered.states).toEqual([]);
    // `toBe` asks for the very object delivered earlier, not merely an equal state.
    expect(bloc.state).toBe(started);
  });
});
