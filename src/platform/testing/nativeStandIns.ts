// Stand-ins of the native SDK modules the real adapters call, for Jest (jest.mock each package to
// its member here). Every call is recorded, in order, on one list shared by all of them, so a
// test sees what reached the SDKs and when; the test drives their answers and events.

/** One recorded call: the SDK function and the arguments that matter to the tests. */
export const nativeCalls: string[] = [];

/** The SDK packages loaded so far (a test's jest.mock factory notes them); never reset. */
export const nativeLoads: string[] = [];

/**
 * Shared callback shape for the listeners kept below; a listener's return value is ignored.
 */
type Listener<T> = (value: T) => void;

/**
 * The four states are the same strings as `firebaseAuth.PhoneAuthState` below, so code that
 * compares against those constants matches the snapshots a test sends.
 */
interface PhoneSnapshot {
  readonly state: "sent" | "timeout" | "verified" | "error";
  readonly verificationId: string;
  readonly code?: string | null;
  readonly error?: { code: string; message: string } | null;
}

/**
 * `getIdToken` compares users by identity, so a test that needs a token must pass on the very
 * object the sign-in returned, not one with equal fields.
 */
interface StandInUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
}

/** What the stand-ins answer; tests change it and `resetNativeStandIns` puts it back. */
export const nativeAnswers = {
  /** getApp() throws this (no Firebase files on the device) when set. */
  appError: undefined as Error | undefined,
  /** The code signInWithCredential accepts; anything else rejects. */
  rightCode: "123456",
  /** The token, or how getToken fails. */
  token: "fcm-token-1" as string | (() => Promise<string>),
  /** getAnalytics throws (no native analytics module) when set. */
  analyticsMissing: false,
  permission: true as boolean | Promise<boolean>,
  updateAvailability: 2,
  startUpdateError: undefined as Error | undefined,
};

const state = {
  currentUser: null as StandInUser | null,
  authListeners: new Set<Listener<StandInUser | null>>(),
  phoneObservers: [] as { observer: Listener<PhoneSnapshot>; error?: Listener<unknown> }[],
  clickListeners: new Set<Listener<unknown>>(),
  statusListeners: new Set<Listener<{ status: number }>>(),
  intentListeners: new Set<Listener<number>>(),
};

/**
 * Run this between tests: calls, answers, session and listeners all live at module level and would
 * otherwise leak into the next test. `nativeLoads` is left as it is.
 */
export function resetNativeStandIns(): void {
  // Emptied in place, because importers hold this very array; a new one would leave them reading
  // the old calls.
  nativeCalls.length = 0;
  // The defaults are repeated here, so a new field of `nativeAnswers` or a changed default must be
  // entered in both places.
  Object.assign(nativeAnswers, {
    appError: undefined,
    rightCode: "123456",
    token: "fcm-token-1",
    analyticsMissing: false,
    permission: true,
    updateAvailability: 2,
    startUpdateError: undefined,
  });
  // Set directly, without telling the auth listeners, so a reset does not look like a sign-out to
  // them.
  state.currentUser = null;
  state.authListeners.clear();
  state.phoneObservers = [];
  state.clickListeners.clear();
  state.statusListeners.clear();
  state.intentListeners.clear();
}

/**
 * Lines are plain strings in call order, so a test can compare the list as a whole, for example
 * "app.getApp" followed by "auth.getAuth(default app)".
 */
const record = (line: string) => nativeCalls.push(line);

/** Events of the native side, as the device would send them. */
export const nativeEvents = {
  phone(snapshot: PhoneSnapshot) {
    // A snapshot goes to the observers of every verification started since the reset; it is not
    // filtered by `verificationId`.
    for (const { observer } of state.phoneObservers) observer(snapshot);
  },
  phoneListenerError(error: unknown) {
    // The error callback is optional in `on`, so observers registered without one are passed over.
    for (const { error: onError } of state.phoneObservers) onError?.(error);
  },
  notificationClicked(additionalData: unknown) {
    // Goes through a copy: a listener that adds or removes listeners while it runs does not change
    // who gets this event.
    for (const listener of [...state.clickListeners]) {
      listener({ notification: { additionalData }, result: {} });
    }
  },
  updateStatus(status: number) {
    for (const listener of [...state.statusListeners]) listener({ status });
  },
  updateChoice(result: number) {
    for (const listener of [...state.intentListeners]) listener(result);
  },
  // The sizes are read at each call, so a test can compare them before and after a cleanup to see
  // that listeners were really removed.
  listenerCounts: () => ({
    click: state.clickListeners.size,
    status: state.statusListeners.size,
    intent: state.intentListeners.size,
  }),
};

/**
 * Carries the SDK's error code in its own field besides the message, for callers that choose by
 * `code`.
 */
class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const app = { name: "[DEFAULT]" };
/**
 * A getter rather than a copied value, so an instance fetched before the sign-in still shows the
 * present user.
 */
const authInstance = {
  get currentUser() {
    return state.currentUser;
  },
};

export const firebaseApp = {
  getApp() {
    // Recorded before the throw, so a failed attempt also appears in the list.
    record("app.getApp");
    if (nativeAnswers.appError) throw nativeAnswers.appError;
    return app;
  },
};

export const firebaseAuth = {
  PhoneAuthState: {
    CODE_SENT: "sent",
    AUTO_VERIFY_TIMEOUT: "timeout",
    AUTO_VERIFIED: "verified",
    ERROR: "error",
  },
  PhoneAuthProvider: {
    credential: (verificationId: string, code: string) => ({ verificationId, code }),
  },
  getAuth(given?: unknown) {
    // Only the very object `getApp` returned counts as the default app; a call without an
    // argument, or with another object, is recorded as "?".
    record(`auth.getAuth(${given === app ? "default app" : "?"})`);
    return authInstance;
  },
  // Registering does not call the listener; its first call comes with the next sign-in or
  // sign-out. The returned function ends the subscription.
  onAuthStateChanged(_auth: unknown, listener: Listener<StandInUser | null>) {
    record("auth.onAuthStateChanged");
    state.authListeners.add(listener);
    return () => state.authListeners.delete(listener);
  },
  verifyPhoneNumber(_auth: unknown, phoneNumber: string, timeout?: number | boolean) {
    record(`auth.verifyPhoneNumber(${phoneNumber}, ${String(timeout)})`);
    // Nothing is sent by itself after this: the observer hears only what the test passes to
    // `nativeEvents.phone`. `on` returns its own object, so calls can be chained.
    return {
      on(event: string, observer: Listener<PhoneSnapshot>, error?: Listener<unknown>) {
        if (event !== "state_changed") throw new Error("only state_changed");
        state.phoneObservers.push({ observer, error });
        return this;
      },
    };
  },
  // Being async, it answers a wrong code with a rejected promise, not a throw. With `rightCode`
  // "123456", a credential holding "000000" rejects and leaves the session as it was. The list
  // gets the verification id but not the code.
  async signInWithCredential(_auth: unknown, credential: { verificationId: string; code: string }) {
    record(`auth.signInWithCredential(${credential.verificationId})`);
    if (credential.code !== nativeAnswers.rightCode) {
      throw new NativeError(
        "auth/invalid-verification-code",
        "[auth/invalid-verification-code] The verification code is invalid.",
      );
    }
    // A new object for each sign-in: a user kept from an earlier one has the same uid, yet
    // `getIdToken` refuses it.
    const user = { uid: "uid-7", phoneNumber: "+8801711111111", email: null };
    // Set before the listeners run, so one that reads `currentUser` or asks for a token already
    // finds the new user.
    state.currentUser = user;
    for (const listener of state.authListeners) listener(user);
    return { user };
  },
  async getIdToken(user: StandInUser) {
    record("auth.getIdToken");
    // The native SDK answers for a user of its own session only.
    if (user !== state.currentUser) throw new NativeError("auth/no-current-user", "No user");
    return `id-token-of-${user.uid}`;
  },
  async signOut() {
    record("auth.signOut");
    // Cleared first for the same reason: a listener told null must not still find the old user.
    state.currentUser = null;
    for (const listener of state.authListeners) listener(null);
  },
};

export const firebaseAnalytics = {
  getAnalytics() {
    record("analytics.getAnalytics");
    if (nativeAnswers.analyticsMissing) {
      throw new Error("Native module RNFBAnalyticsModule not found");
    }
    return {};
  },
  async logEvent(_analytics: unknown, name: string, params?: Record<string, unknown>) {
    // Parameters are written as JSON, so their key order matters when a test compares the line; an
    // event without any is recorded with {}.
    record(`analytics.logEvent(${name}, ${JSON.stringify(params ?? {})})`);
  },
};

export const firebaseMessaging = {
  getMessaging() {
    record("messaging.getMessaging");
    return {};
  },
  async getToken() {
    record("messaging.getToken");
    const token = nativeAnswers.token;
    // A function answer is called for each request, so a test can make the token late or let it
    // fail; its rejection reaches the caller unchanged.
    return typeof token === "function" ? token() : token;
  },
};

export const oneSignal = {
  OneSignal: {
    initialize(appId: string) {
      record(`OneSignal.initialize(${appId})`);
    },
    Notifications: {
      requestPermission(fallbackToSettings: boolean) {
        record(`OneSignal.Notifications.requestPermission(${fallbackToSettings})`);
        // Takes a plain boolean or a promise; with a promise the test decides when the permission
        // question is answered.
        return Promise.resolve(nativeAnswers.permission);
      },
      addEventListener(event: string, listener: Listener<unknown>) {
        record(`OneSignal.Notifications.addEventListener(${event})`);
        // Other event names are recorded but not kept, so nothing is ever delivered for them.
        if (event === "click") state.clickListeners.add(listener);
      },
      removeEventListener(event: string, listener: Listener<unknown>) {
        record(`OneSignal.Notifications.removeEventListener(${event})`);
        // Works only with the same function object that was added; another closure leaves the
        // count unchanged.
        if (event === "click") state.clickListeners.delete(listener);
      },
    },
    User: {
      pushSubscription: {
        optIn: () => record("OneSignal.User.pushSubscription.optIn"),
        optOut: () => record("OneSignal.User.pushSubscription.optOut"),
      },
    },
  },
};

/**
 * Instances hold nothing of their own: listeners added through any of them land in the shared sets
 * and hear the same events.
 */
class SpInAppUpdatesStandIn {
  constructor(isDebug: boolean) {
    record(`InAppUpdates(${isDebug})`);
  }
  async checkNeedsUpdate() {
    record("InAppUpdates.checkNeedsUpdate");
    // Both fields come from one answer and cannot disagree: the default 2 gives `shouldUpdate`
    // true, any other number gives false.
    return {
      shouldUpdate: nativeAnswers.updateAvailability === 2,
      other: { updateAvailability: nativeAnswers.updateAvailability },
    };
  }
  /**
   * Success only resolves. Progress does not follow by itself; the test sends it with
   * `nativeEvents.updateStatus`.
   */
  async startUpdate(options: { updateType: number }) {
    record(`InAppUpdates.startUpdate(${options.updateType})`);
    if (nativeAnswers.startUpdateError) throw nativeAnswers.startUpdateError;
  }
  installUpdate() {
    record("InAppUpdates.installUpdate");
  }
  /**
   * Adding and removing these listeners is not recorded in `nativeCalls`; `listenerCounts` is
   * where a test sees it.
   */
  addStatusUpdateListener(listener: Listener<{ status: number }>) {
    state.statusListeners.add(listener);
  }
  removeStatusUpdateListener(listener: Listener<{ status: number }>) {
    state.statusListeners.delete(listener);
  }
  addIntentSelectionListener(listener: Listener<number>) {
    state.intentListeners.add(listener);
  }
  removeIntentSelectionListener(listener: Listener<number>) {
    state.intentListeners.delete(listener);
  }
}

/**
 * The `__esModule` mark makes a default import resolve to the class itself instead of to this
 * whole object.
 */
export const inAppUpdates = {
  __esModule: true,
  default: SpInAppUpdatesStandIn,
  IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
  IAUInstallStatus: {
    UNKNOWN: 0,
    PENDING: 1,
    DOWNLOADING: 2,
    INSTALLING: 3,
    INSTALLED: 4,
    FAILED: 5,
    CANCELED: 6,
    DOWNLOADED: 11,
  },
};
