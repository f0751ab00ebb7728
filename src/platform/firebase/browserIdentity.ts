import type { Auth } from "firebase/auth";

import type { IdentityService, IdentityUser, SignInResult } from "../identity";
import type { FirebaseSettings } from "../../settings";
import {
  firebaseIdentityError,
  identityUserOf as userOf,
  runCodeVerification,
} from "../phoneVerification";
import { firebaseWebApp } from "./browserApp";

type AuthModule = typeof import("firebase/auth");

interface Loaded {
  readonly sdk: AuthModule;
  readonly auth: Auth;
}

/**
 * Phone sign-in on the Firebase JS SDK. The SDK is loaded on the first call (the accounts
 * screens), never at start-up. A reCAPTCHA that the viewer never sees guards the code request;
 * a build pointed at the Authentication emulator turns app verification off instead, since the
 * emulator checks none.
 */
export function createFirebaseWebIdentity(settings: FirebaseSettings): IdentityService {
  let loading: Promise<Loaded> | undefined;
  let user: IdentityUser | null = null;

  const load = (): Promise<Loaded> => {
    loading ??= (async () => {
      const [sdk, app] = await Promise.all([
        import("./browserSdk").then((m) => m.auth),
        firebaseWebApp(settings),
      ]);
      const auth = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      });
      if (settings.authEmulatorHost) {
        sdk.connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, {
          disableWarnings: true,
        });
        auth.settings.appVerificationDisabledForTesting = true;
      }
      await auth.authStateReady();
      user = userOf(auth.currentUser);
      sdk.onAuthStateChanged(auth, (next) => {
        user = userOf(next);
      });
      return { sdk, auth };
    })();
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };

  return {
    // Nothing to wait for at start-up: the SDK comes with the first sign-in.
    initialize: async () => undefined,

    verifyPhoneNumber: (phoneNumber, timeoutMs, callbacks) =>
      runCodeVerification(
        callbacks,
        timeoutMs,
        async () => {
          const { sdk, auth } = await load();
          const holder = document.createElement("div");
          document.body.appendChild(holder);
          const verifier = new sdk.RecaptchaVerifier(auth, holder, { size: "invisible" });
          try {
            const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier);
            return { verificationId: confirmation.verificationId };
          } finally {
            verifier.clear();
            holder.remove();
          }
        },
        firebaseIdentityError,
      ),

    async signInWithPhoneCode(verificationId: string, code: string): Promise<SignInResult> {
      const { sdk, auth } = await load();
      const credential = sdk.PhoneAuthProvider.credential(verificationId, code);
      const result = await sdk.signInWithCredential(auth, credential);
      user = userOf(result.user);
      return { user };
    },

    currentUser: () => user,

    async getIdToken(): Promise<string | undefined> {
      const { auth } = await load();
      return auth.currentUser ? auth.currentUser.getIdToken() : undefined;
    },

    async signOut(): Promise<void> {
      user = null;
      const { sdk, auth } = await load();
      await sdk.signOut(auth);
    },
  };
}
