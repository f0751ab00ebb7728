import type {
  IdentityError,
  IdentityService,
  IdentityUser,
  PhoneCredential,
  SignInResult,
} from "../platform/identity";

/**
 * The small adapter through which phone sign-in talks to the identity service. It holds the
 * service instance of the app's default configuration and nothing else.
 */
export class UserRepository {
  constructor(readonly firebaseAuth: IdentityService) {}

  /**
   * Starts verifying a phone number and completes at once; the outcome arrives through the
   * callbacks, given in this order: failed, completed, code sent, auto-retrieval timed out.
   */
  async sendOtp(
    phoneNumber: string,
    autoRetrievalTimeoutMs: number,
    verificationFailed: (error: IdentityError) => void,
    verificationCompleted: (credential: PhoneCredential) => void,
    codeSent: (verificationId: string, resendToken?: number) => void,
    codeAutoRetrievalTimeout: (verificationId: string) => void,
  ): Promise<void> {
    try {
      this.firebaseAuth.verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutMs, {
        verificationFailed,
        verificationCompleted,
        codeSent,
        codeAutoRetrievalTimeout,
      });
    } catch (error) {
      // A service that throws instead of calling back still reports through the failure callback,
      // so the caller never waits for an outcome that cannot come.
      verificationFailed({
        code: "internal-error",
        message: error instanceof Error ? error.message : undefined,
      });
    }
  }

  /** Signs in with the code sent for a verification; rejects on a wrong or expired code. */
  verifyAndLogin(verificationId: string, smsCode: string): Promise<SignInResult> {
    return this.firebaseAuth.signInWithPhoneCode(verificationId, smsCode);
  }

  /** A current ID token of the service's user, or none when nobody is signed in. */
  getIdToken(): Promise<string | undefined> {
    return this.firebaseAuth.getIdToken();
  }

  /** The service's current user, or none. */
  getUser(): IdentityUser | undefined {
    return this.firebaseAuth.currentUser() ?? undefined;
  }
}
