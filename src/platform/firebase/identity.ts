import { getApp } from "@react-native-firebase/app";
import {
  type Auth,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  PhoneAuthProvider,
  PhoneAuthState,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from "@react-native-firebase/auth";

import type {
  IdentityService,
  IdentityUser,
  PhoneVerificationCallbacks,
  SignInResult,
} from "../identity";
import { firebaseIdentityError, identityUserOf as userOf } from "../phoneVerification";

/**
 * Phone sign-in on React Native Firebase. The native SDK sends the SMS; on Android it may also
 * read the code by itself, in which case this signs in with it before reporting the
 * verification complete. Each callback is called at most once per verification, and iOS (which
 * reads no SMS) gets its auto-retrieval timeout from here.
 */
export function createFirebaseIdentity(): IdentityService {
  let bound: Auth | undefined;
  let user: IdentityUser | null = null;
  // The default app, made by the native SDK from the platform's Firebase files; without them
  // this throws, and start-up shows why.
  const authOf = (): Auth => {
    if (bound) return bound;
    const auth = getAuth(getApp());
    user = userOf(auth.currentUser);
    onAuthStateChanged(auth, (next) => {
      user = userOf(next);
    });
    bound = auth;
    return auth;
  };

  return {
    async initialize() {
      authOf();
    },

    verifyPhoneNumber(
      phoneNumber: string,
      autoRetrievalTimeoutMs: number,
      callbacks: PhoneVerificationCallbacks,
    ) {
      let ended = false;
      let sent = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        ended = true;
        if (timer !== undefined) clearTimeout(timer);
      };
      const timedOut = (verificationId: string) => {
        if (ended) return;
        end();
        callbacks.codeAutoRetrievalTimeout(verificationId);
      };
      const failed = (error: unknown) => {
        if (ended) return;
        end();
        callbacks.verificationFailed(firebaseIdentityError(error));
      };

      // Android takes the auto-retrieval time-out in seconds.
      const seconds = Math.max(1, Math.ceil(autoRetrievalTimeoutMs / 1000));
      let auth: Auth;
      try {
        auth = authOf();
      } catch (error) {
        failed(error);
        return;
      }
      verifyPhoneNumber(auth, phoneNumber, seconds).on(
        "state_changed",
        (snapshot) => {
          if (ended) return;
          switch (snapshot.state) {
            case PhoneAuthState.CODE_SENT:
              if (sent) return;
              sent = true;
              callbacks.codeSent(snapshot.verificationId);
              timer = setTimeout(() => timedOut(snapshot.verificationId), autoRetrievalTimeoutMs);
              return;
            case PhoneAuthState.AUTO_VERIFY_TIMEOUT:
              timedOut(snapshot.verificationId);
              return;
            case PhoneAuthState.AUTO_VERIFIED: {
              end();
              const code = snapshot.code ?? "";
              const credential = PhoneAuthProvider.credential(snapshot.verificationId, code);
              signInWithCredential(auth, credential).then(
                (result) => {
                  user = userOf(result.user);
                  callbacks.verificationCompleted({
                    verificationId: snapshot.verificationId,
                    code,
                  });
                },
                (error: unknown) => callbacks.verificationFailed(firebaseIdentityError(error)),
              );
              return;
            }
            case PhoneAuthState.ERROR:
              failed(snapshot.error);
              return;
          }
        },
        (error) => failed(error),
      );
    },

    async signInWithPhoneCode(verificationId: string, code: string): Promise<SignInResult> {
      const credential = PhoneAuthProvider.credential(verificationId, code);
      const result = await signInWithCredential(authOf(), credential);
      user = userOf(result.user);
      return { user };
    },

    currentUser: () => user,

    async getIdToken(): Promise<string | undefined> {
      const current = authOf().currentUser;
      return current ? getIdToken(current) : undefined;
    },

    async signOut(): Promise<void> {
      user = null;
      // Signing out of a session that has already gone is no failure of ours.
      const auth = authOf();
      if (auth.currentUser) await signOut(auth);
    },
  };
}
