import { UserRepository } from "../server/phoneAuthRepository";
import { PhoneAuthBloc } from "../state/auth/phoneAuthBloc";
import { SendOtpEvent, VerifyOtpEvent } from "../state/auth/phoneAuthEvent";
import {
  ExceptionState,
  LoginCompleteState,
  OtpExceptionState,
  OtpSentState,
} from "../state/auth/phoneAuthState";
import { Delivered, settle } from "../state/testing/collect";
import { captureOutput } from "../testing/outputCapture";
import { AnalyticsClass } from "./analyticsClass";
import { createFirebaseAnalytics } from "./firebase/analytics";
import { createFirebaseIdentity } from "./firebase/identity";
import { createFirebasePushToken } from "./firebase/pushToken";
// Two files: the lint resolver takes the Android one for both names.
// eslint-disable-next-line import/no-duplicates
import { createPlayAppUpdate as createIosAppUpdate } from "./googlePlay/appUpdate";
// eslint-disable-next-line import/no-duplicates
import { createPlayAppUpdate } from "./googlePlay/appUpdate.android";
import type { PhoneVerificationCallbacks } from "./identity";
import { createOneSignalPush } from "./oneSignal/push";
import {
  nativeAnswers,
  nativeCalls,
  nativeEvents,
  resetNativeStandIns,
} from "./testing/nativeStandIns";

jest.mock(
  "@react-native-firebase/app",
  () => jest.requireActual("./testing/nativeStandIns").firebaseApp,
);
jest.mock(
  "@react-native-firebase/auth",
  () => jest.requireActual("./testing/nativeStandIns").firebaseAuth,
);
jest.mock(
  "@react-native-firebase/analytics",
  () => jest.requireActual("./testing/nativeStandIns").firebaseAnalytics,
);
jest.mock(
  "@react-native-firebase/messaging",
  () => jest.requireActual("./testing/nativeStandIns").firebaseMessaging,
);
jest.mock("react-native-onesignal", () => jest.requireActual("./testing/nativeStandIns").oneSignal);
jest.mock(
  "sp-react-native-in-app-updates",
  () => jest.requireActual("./testing/nativeStandIns").inAppUpdates,
);

beforeEach(() => resetNativeStandIns());
// Done here and not at the end of a test, so that a test failing under fake timers does not leave
// them on for the next one.
afterEach(() => jest.useRealTimers());

/** Callbacks that record what they were called with, in order. */
function recordingCallbacks() {
  // The callbacks append to this same array, so a test can look at it again after each event.
  // Comparing the whole list checks the order and also catches a callback that fires twice.
  const seen: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    verificationFailed: (error) => seen.push(`failed ${error.code}`),
    verificationCompleted: (credential) => seen.push(`completed ${credential.verificationId}`),
    codeSent: (id) => seen.push(`sent ${id}`),
    codeAutoRetrievalTimeout: (id) => seen.push(`timeout ${id}`),
  };
  return { seen, callbacks };
}

describe("phone sign-in on React Native Firebase", () => {
  it("binds the default app at initialize, and start-up fails without one", async () => {
    await createFirebaseIdentity().initialize();
    // The whole list is compared, so the order counts: the app is looked up first, then its auth
    // object, and only then is the listener attached.
    expect(nativeCalls).toEqual([
      "app.getApp",
      "auth.getAuth(default app)",
      "auth.onAuthStateChanged",
    ]);

    resetNativeStandIns();
    nativeAnswers.appError = new Error("No Firebase App '[DEFAULT]' has been created");
    await expect(createFirebaseIdentity().initialize()).rejects.toThrow("No Firebase App");
  });

  it("reports a missing app through the failure callback, never by throwing", () => {
    nativeAnswers.appError = new Error("No Firebase App '[DEFAULT]' has been created");
    const { seen, callbacks } = recordingCallbacks();
    expect(() =>
      createFirebaseIdentity().verifyPhoneNumber("+8801711111111", 1000, callbacks),
    ).not.toThrow();
    // The error set above carries no code of its own, and the callback still has to receive one:
    // `internal-error`.
    expect(seen).toEqual(["failed internal-error"]);
  });

  it("sends the code, then times out once whether or not the device reports it (iOS does not)", () => {
    jest.useFakeTimers();
    const { seen, callbacks } = recordingCallbacks();
    createFirebaseIdentity().verifyPhoneNumber("+8801711111111", 1500, callbacks);
    // Android takes whole seconds.
    expect(nativeCalls).toContain("auth.verifyPhoneNumber(+8801711111111, 2)");
    // The same snapshot comes twice on purpose; the second must not announce the code again.
    nativeEvents.phone({ state: "sent", verificationId: "v-1" });
    nativeEvents.phone({ state: "sent", verificationId: "v-1" });
    expect(seen).toEqual(["sent v-1"]);
    // The full wait passes and the SDK also reports its time-out. Together they may add only one
    // entry, so an adapter that forwarded both would fail here.
    jest.advanceTimersByTime(1500);
    nativeEvents.phone({ state: "timeout", verificationId: "v-1" });
    expect(seen).toEqual(["sent v-1", "timeout v-1"]);
  });

  // A failure can arrive by two routes, as a snapshot with the state `error` or through the
  // listener's error callback. Both must lead to the same single report.
  it.each([
    { name: "an error snapshot", fail: () => nativeEvents.phone(errorSnapshot()) },
    {
      name: "the listener's error callback",
      fail: () => nativeEvents.phoneListenerError(errorSnapshot().error),
    },
  ])("reports $name as a failure without the SDK's prefix, once", ({ fail }) => {
    const { seen, callbacks } = recordingCallbacks();
    createFirebaseIdentity().verifyPhoneNumber("+1", 1000, callbacks);
    fail();
    // The first failure ends the run, so the repeated failure and the late `sent` that follows
    // must both be dropped.
    fail();
    nativeEvents.phone({ state: "sent", verificationId: "v-late" });
    // The snapshot's `auth/invalid-phone-number` arrives here without its `auth/`.
    expect(seen).toEqual(["failed invalid-phone-number"]);
  });

  it("signs in with an SMS code read by the device before reporting the verification done", async () => {
    jest.useFakeTimers();
    const identity = createFirebaseIdentity();
    const { seen, callbacks } = recordingCallbacks();
    identity.verifyPhoneNumber("+8801711111111", 1000, callbacks);
    nativeEvents.phone({ state: "sent", verificationId: "v-2" });
    nativeEvents.phone({ state: "verified", verificationId: "v-2", code: "123456" });
    // Signing in with the code is asynchronous. Two microtask turns let it finish without moving
    // the fake clock, which would bring the time-out into play.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(["sent v-2", "completed v-2"]);
    // The user is already there although the test never called `signInWithPhoneCode`: the adapter
    // used the code in the `verified` snapshot.
    expect(identity.currentUser()).toEqual({ uid: "uid-7", phoneNumber: "+8801711111111" });
    // The run has ended: no time-out follows.
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual(["sent v-2", "completed v-2"]);
  });

  it("a wrong code rejects, the right one signs in, and signing out ends the session", async () => {
    const identity = createFirebaseIdentity();
    await identity.initialize();
    // Here the code keeps its `auth/` prefix, unlike the codes given to the `verificationFailed`
    // callback.
    await expect(identity.signInWithPhoneCode("v-3", "000000")).rejects.toMatchObject({
      code: "auth/invalid-verification-code",
    });
    // A refused code leaves no half-open session: there is no user, and asking for a token gives
    // undefined and does not reject.
    expect(identity.currentUser()).toBeNull();
    expect(await identity.getIdToken()).toBeUndefined();
    const result = await identity.signInWithPhoneCode("v-3", "123456");
    expect(result.user).toEqual({ uid: "uid-7", phoneNumber: "+8801711111111" });
    expect(identity.currentUser()).toEqual(result.user);
    expect(await identity.getIdToken()).toBe("id-token-of-uid-7");
    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    expect(await identity.getIdToken()).toBeUndefined();
    // Two sign-in entries, because the refused attempt reached the SDK as well. Each names the
    // verification and not the code that was typed.
    expect(nativeCalls.filter((c) => c.startsWith("auth.sign"))).toEqual([
      "auth.signInWithCredential(v-3)",
      "auth.signInWithCredential(v-3)",
      "auth.signOut",
    ]);
  });

  it("drives the sign-in machine to a signed-in user, with no code or number in any log line", async () => {
    const output = captureOutput();
    try {
      const bloc = new PhoneAuthBloc(new UserRepository(createFirebaseIdentity()));
      const delivered = new Delivered(bloc);
      bloc.add(new SendOtpEvent("+8801799999999"));
      await settle();
      nativeEvents.phone({ state: "sent", verificationId: "v-4" });
      await settle();
      // The wrong code comes first, to show that the same verification can still be completed with
      // the right one afterwards.
      bloc.add(new VerifyOtpEvent("654321"));
      await settle();
      bloc.add(new VerifyOtpEvent("123456"));
      await settle();
      // Each of the three events gives two states: one whose class is left open by
      // `expect.anything()`, then the outcome that matters.
      const kinds = (await delivered.count(6)).map((s) => s.constructor);
      expect(kinds).toEqual([
        expect.anything(),
        OtpSentState,
        expect.anything(),
        OtpExceptionState,
        expect.anything(),
        LoginCompleteState,
      ]);
      bloc.close();
      // The number is searched for with and without its plus sign, so a log line that drops the
      // sign is caught too.
      expect(output.leaks(["+8801799999999", "8801799999999", "654321", "123456"])).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the output of later tests would still be
      // captured.
      output.restore();
    }
  });

  it("gives the sign-in machine the service's message for a failed verification", async () => {
    const bloc = new PhoneAuthBloc(new UserRepository(createFirebaseIdentity()));
    const delivered = new Delivered(bloc);
    const output = captureOutput();
    try {
      bloc.add(new SendOtpEvent("+1"));
      await settle();
      nativeEvents.phone(errorSnapshot());
      const states = await delivered.count(2);
      // The first state is not checked; the failure is the second one.
      expect(states[1]).toBeInstanceOf(ExceptionState);
      expect((states[1] as ExceptionState).message).toBe("The phone number is not valid.");
    } finally {
      bloc.close();
      output.restore();
    }
  });
});

/**
 * Builds a new object for each call, so no test can alter another's snapshot. The code serves the
 * callback tests and the message serves the sign-in machine's test.
 */
function errorSnapshot() {
  return {
    state: "error" as const,
    verificationId: "",
    error: { code: "auth/invalid-phone-number", message: "The phone number is not valid." },
  };
}

describe("analytics and the push token on React Native Firebase", () => {
  it("sends each event with its text parameters", async () => {
    await new AnalyticsClass(createFirebaseAnalytics()).videoStart("Sample", 3, "Pilot");
    // Episode 3 is passed as a number and must be recorded as the text "3".
    expect(nativeCalls).toEqual([
      "analytics.getAnalytics",
      'analytics.logEvent(video_start, {"show_name":"Sample","episode_no":"3","episode_name":"Pilot"})',
    ]);
  });

  it("turns a missing native module into a failed event, not a throw at the caller", async () => {
    nativeAnswers.analyticsMissing = true;
    const analytics = createFirebaseAnalytics();
    let sync = true;
    // Deliberately not awaited here. An adapter that threw at once would fail the test on this
    // line, before `sync` turns false; the error has to sit in the returned promise.
    const sent = analytics.logEvent("app_open");
    sync = false;
    await expect(sent).rejects.toThrow("RNFBAnalyticsModule");
    expect(sync).toBe(false);
  });

  it.each([
    { name: "the device's token", token: "fcm-token-9", expected: "fcm-token-9" },
    { name: "none for an empty one", token: "", expected: undefined },
    {
      name: "none when the device cannot give one",
      token: () => Promise.reject(new Error("SERVICE_NOT_AVAILABLE")),
      expected: undefined,
    },
  ])("gives $name", async ({ token, expected }) => {
    // The answer is either a plain text or a function whose promise rejects. An empty token and a
    // rejection both have to come out as undefined, so callers need no error handling of their
    // own.
    nativeAnswers.token = token;
    expect(await createFirebasePushToken().getToken()).toBe(expected);
  });
});

describe("push notifications on OneSignal", () => {
  it("hands each application id to the SDK and asks for permission", async () => {
    const push = createOneSignalPush();
    push.setAppId("2b8c3f6e-0d7a-4e51-9b2f-6a1d4c8e7f30");
    nativeAnswers.permission = false;
    expect(await push.requestPermission()).toBe(false);
    push.setAppId("7e41a9d2-5c3b-4f86-a0e7-1b9d2c6f4a58");
    // The second id must lead to a second `initialize`; an adapter that kept the first one would
    // leave the last entry out.
    expect(nativeCalls).toEqual([
      "OneSignal.initialize(2b8c3f6e-0d7a-4e51-9b2f-6a1d4c8e7f30)",
      "OneSignal.Notifications.requestPermission(false)",
      "OneSignal.initialize(7e41a9d2-5c3b-4f86-a0e7-1b9d2c6f4a58)",
    ]);
  });

  it.each([
    {
      name: "the additional data unchanged",
      data: { type: "movie", id: "12", url: "https://x.example/" },
      expected: { type: "movie", id: "12", url: "https://x.example/" },
    },
    { name: "an empty record for none", data: undefined, expected: {} },
    { name: "an empty record for a list", data: ["movie"], expected: {} },
  ])("gives the opened handler $name", ({ data, expected }) => {
    const push = createOneSignalPush();
    const opened: unknown[] = [];
    const remove = push.setOpenedHandler((d) => opened.push(d));
    nativeEvents.notificationClicked(data);
    remove();
    // Fired after the removal, so it must not show up in `opened`.
    nativeEvents.notificationClicked({ type: "tv", id: "1" });
    expect(opened).toEqual([expected]);
    // The listener has to be gone from the SDK too, not merely ignored by the adapter.
    expect(nativeEvents.listenerCounts().click).toBe(0);
  });

  it("opts the device out and back in with the settings switch", () => {
    const push = createOneSignalPush();
    push.setPushEnabled(false);
    push.setPushEnabled(true);
    // No application id was set, and no `initialize` appears: the switch acts on the subscription
    // directly.
    expect(nativeCalls).toEqual([
      "OneSignal.User.pushSubscription.optOut",
      "OneSignal.User.pushSubscription.optIn",
    ]);
  });
});

describe("in-app updates from Google Play", () => {
  it.each([1, 2, 3])("gives Play's availability %i", async (availability) => {
    nativeAnswers.updateAvailability = availability;
    expect(await createPlayAppUpdate().checkForUpdate()).toEqual({
      updateAvailability: availability,
    });
  });

  it.each([
    {
      name: "downloaded (then installs it)",
      // Statuses and dialog choices are separate events with their own numbers, so the choice 6
      // and the status 6 below are different cases. Only a finished download installs; a refusal
      // or a cancellation still resolves, and a failure alone rejects.
      end: () => nativeEvents.updateStatus(11),
      ok: true,
      installs: true,
    },
    {
      name: "refused in Play's dialog",
      end: () => nativeEvents.updateChoice(6),
      ok: true,
      installs: false,
    },
    { name: "cancelled", end: () => nativeEvents.updateStatus(6), ok: true, installs: false },
    { name: "failed", end: () => nativeEvents.updateStatus(5), ok: false, installs: false },
  ])("runs the flexible flow until it is $name", async ({ end, ok, installs }) => {
    const flow = createPlayAppUpdate().startFlexibleUpdate();
    let settled = false;
    // Handles both outcomes, so the failing case causes no unhandled rejection on this chain, and
    // `settled` turns true however the flow ends.
    void flow.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    nativeEvents.updateStatus(2); // downloading: not the end
    await Promise.resolve();
    expect(settled).toBe(false);
    end();
    if (ok) await expect(flow).resolves.toBeUndefined();
    else await expect(flow).rejects.toThrow("The update failed");
    expect(nativeCalls).toContain("InAppUpdates.startUpdate(0)");
    expect(nativeCalls.includes("InAppUpdates.installUpdate")).toBe(installs);
    // Each way of ending, failure included, must take down all the listeners, or a later flow
    // would be answered by stale ones too.
    expect(nativeEvents.listenerCounts()).toEqual({ click: 0, status: 0, intent: 0 });
  });

  it("rejects a flow Play would not start", async () => {
    nativeAnswers.startUpdateError = new Error("ERROR_API_NOT_AVAILABLE");
    await expect(createPlayAppUpdate().startFlexibleUpdate()).rejects.toThrow(
      "ERROR_API_NOT_AVAILABLE",
    );
    // A refused start never reaches a final status, so the clean-up cannot depend on one arriving.
    expect(nativeEvents.listenerCounts().status).toBe(0);
  });

  it("has nothing on iOS: the check and the flow fail without touching a native module", async () => {
    const ios = createIosAppUpdate();
    await expect(ios.checkForUpdate()).rejects.toThrow();
    await expect(ios.startFlexibleUpdate()).rejects.toThrow();
    // An empty list shows that both rejections come from the adapter itself, before any native
    // call is made.
    expect(nativeCalls).toEqual([]);
  });
});
