/**
 * @jest-environment jsdom
 */
// The browser's Firebase adapters against recording stand-ins of the JS SDK's modules: which
// switches each build turns on (the real SDK's flows run in the browser tests, against the
// Authentication emulator).
import { readSettings, type FirebaseSettings } from "../../settings";
import type { PhoneVerificationCallbacks } from "../identity";
import { createFirebaseWebAnalytics } from "./browserAnalytics";
import { createFirebaseWebIdentity } from "./browserIdentity";

/**
 * One log for all the mocked modules, so a test can check the order of calls across them. Jest
 * lifts the jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock"; keep that prefix when renaming.
 */
const mockCalls: string[] = [];
/**
 * The same object is handed out by each initializeAuth call, so a switch set on it by one test
 * stays set until beforeEach puts it back.
 */
const mockAuth = {
  settings: { appVerificationDisabledForTesting: false },
  currentUser: null,
  authStateReady: async () => undefined,
};
const mockAnswers = { analyticsSupported: true, sendError: undefined as unknown };

jest.mock("firebase/app", () => ({
  // With no existing app, firebaseWebApp goes on to initializeApp. It keeps the resulting promise
  // at module level, so initializeApp is logged only by the first test that needs the app.
  getApps: () => [],
  initializeApp: (options: Record<string, unknown>) => {
    // Logs the sorted names of the options, not their values, so the entry does not depend on the
    // order in which they are written.
    mockCalls.push(`initializeApp(${Object.keys(options).sort().join(",")})`);
    return { name: "[DEFAULT]" };
  },
}));
jest.mock("firebase/auth", () => ({
  indexedDBLocalPersistence: "indexedDB",
  browserLocalPersistence: "local",
  initializeAuth: (_app: unknown, deps: { persistence: string[] }) => {
    mockCalls.push(`initializeAuth(${deps.persistence.join(",")})`);
    return mockAuth;
  },
  connectAuthEmulator: (_auth: unknown, url: string) =>
    mockCalls.push(`connectAuthEmulator(${url})`),
  onAuthStateChanged: () => () => undefined,
  RecaptchaVerifier: class {
    constructor(_auth: unknown, holder: HTMLElement, options: { size: string }) {
      // Whether the holder is in the page is read at construction, because the adapter removes it
      // once the request has ended.
      mockCalls.push(
        `RecaptchaVerifier(${holder.isConnected ? "in page" : "detached"}, ${options.size})`,
      );
    }
    clear() {
      mockCalls.push("RecaptchaVerifier.clear");
    }
  },
  signInWithPhoneNumber: async (_auth: unknown, phone: string) => {
    mockCalls.push(`signInWithPhoneNumber(${phone})`);
    // Thrown after the call is logged, so a refused request still shows in the log and the
    // adapter's clean-up has to run.
    if (mockAnswers.sendError) throw mockAnswers.sendError;
    return { verificationId: "v-web" };
  },
}));
jest.mock("firebase/analytics", () => ({
  isSupported: async () => mockAnswers.analyticsSupported,
  getAnalytics: () => ({}),
  logEvent: (_analytics: unknown, name: string, params: unknown) =>
    mockCalls.push(`logEvent(${name}, ${JSON.stringify(params)})`),
}));

function firebase(extra: Record<string, string> = {}): FirebaseSettings {
  const settings = readSettings({
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: "zelvo-web",
    EXPO_PUBLIC_FIREBASE_API_KEY: "key",
    EXPO_PUBLIC_FIREBASE_APP_ID: "1:2:web:3",
    ...extra,
  }).firebase;
  // Narrows the optional result for the type checker, and stops a test at once if its settings
  // yield no Firebase part.
  if (!settings) throw new Error("no Firebase settings");
  return settings;
}

/**
 * Collects the callbacks in order and resolves on the one that ends the verification: a failure or
 * the auto-retrieval timeout. A sent code alone does not resolve it, so a successful run lasts
 * until the 10 ms timeout. Each call makes a new identity service, which therefore loads and
 * initializes auth again.
 */
function verify(settings: FirebaseSettings): Promise<string[]> {
  return new Promise((resolve) => {
    const seen: string[] = [];
    const callbacks: PhoneVerificationCallbacks = {
      verificationFailed: (error) => resolve([...seen, `failed ${error.code}`]),
      verificationCompleted: () => seen.push("completed"),
      codeSent: (id) => seen.push(`sent ${id}`),
      codeAutoRetrievalTimeout: (id) => resolve([...seen, `timeout ${id}`]),
    };
    createFirebaseWebIdentity(settings).verifyPhoneNumber("+8801711111111", 10, callbacks);
  });
}

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this very array.
  mockCalls.length = 0;
  mockAuth.settings.appVerificationDisabledForTesting = false;
  mockAnswers.analyticsSupported = true;
  mockAnswers.sendError = undefined;
});

describe("browser phone sign-in on the Firebase JS SDK", () => {
  it("loads nothing at start-up", async () => {
    await createFirebaseWebIdentity(firebase()).initialize();
    expect(mockCalls).toEqual([]);
  });

  it("guards a real project's code request with an invisible reCAPTCHA, app verification on", async () => {
    expect(await verify(firebase())).toEqual(["sent v-web", "timeout v-web"]);
    // Drops the initializeApp and initializeAuth entries: whether the first appears depends on
    // which test ran before. What remains must match in order, with the verifier cleared after the
    // request.
    expect(mockCalls.filter((c) => !c.startsWith("initialize"))).toEqual([
      "RecaptchaVerifier(in page, invisible)",
      "signInWithPhoneNumber(+8801711111111)",
      "RecaptchaVerifier.clear",
    ]);
    expect(mockAuth.settings.appVerificationDisabledForTesting).toBe(false);
    expect(document.body.children).toHaveLength(0);
  });

  it("talks to the emulator, and only then turns app verification off", async () => {
    await verify(firebase({ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099" }));
    expect(mockCalls).toContain("connectAuthEmulator(http://127.0.0.1:9099)");
    // The adapter writes this switch on the shared auth object, so it can be read here after the
    // verification has ended.
    expect(mockAuth.settings.appVerificationDisabledForTesting).toBe(true);
  });

  it("reports a refused code request with the SDK's code, and leaves no holder behind", async () => {
    mockAnswers.sendError = Object.assign(new Error("Firebase: Error (auth/too-many-requests)."), {
      code: "auth/too-many-requests",
    });
    // The "auth/" prefix is gone from the reported code, and no "sent" entry comes before the
    // failure.
    expect(await verify(firebase())).toEqual(["failed too-many-requests"]);
    expect(mockCalls).toContain("RecaptchaVerifier.clear");
    expect(document.body.children).toHaveLength(0);
  });
});

describe("browser analytics on the Firebase JS SDK", () => {
  it("sends each event with its parameters once the SDK is loaded", async () => {
    const analytics = createFirebaseWebAnalytics(
      firebase({ EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: "G-1" }),
    );
    await analytics.logEvent("login_signin_successful", { login_method: "mobile" });
    expect(mockCalls).toContain('logEvent(login_signin_successful, {"login_method":"mobile"})');
  });

  it("fails each event where the browser offers no analytics", async () => {
    mockAnswers.analyticsSupported = false;
    const analytics = createFirebaseWebAnalytics(
      firebase({ EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: "G-1" }),
    );
    await expect(analytics.logEvent("app_open")).rejects.toThrow("not available");
    // The support check fails while the SDK is being loaded, so the event never reaches the SDK's
    // logEvent.
    expect(mockCalls.filter((c) => c.startsWith("logEvent"))).toEqual([]);
  });
});
