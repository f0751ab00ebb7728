/** The identity service's signed-in user. */
export interface IdentityUser {
  readonly uid: string;
  readonly email?: string;
  readonly phoneNumber?: string;
  /**
   * The service's ID token for this user, taken at sign-in: the proof of the identity that the
   * portal checks with the service. A secret: never logged or stored.
   */
  readonly idToken?: string;
}

/** A failure reported by the identity service. */
export interface IdentityError {
  readonly code: string;
  readonly message?: string;
}

/** An opaque proof of automatic verification; callers do not look inside it. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code?: string;
}

export interface PhoneVerificationCallbacks {
  verificationFailed(error: IdentityError): void;
  verificationCompleted(credential: PhoneCredential): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface SignInResult {
  readonly user: IdentityUser | null;
}

/** Phone-number verification by SMS code, and the service's current user. */
export interface IdentityService {
  /** Brings the service up; start-up waits for it. */
  initialize(): Promise<void>;
  /** Starts a verification; the outcome arrives only through the callbacks. */
  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): void;
  /** Signs in with the code sent for a verification; rejects on a wrong or expired code. */
  signInWithPhoneCode(verificationId: string, code: string): Promise<SignInResult>;
  currentUser(): IdentityUser | null;
  /**
   * A current ID token of the signed-in user (the service refreshes an old one), or undefined
   * when nobody is signed in. Rejects when the service cannot give one.
   */
  getIdToken(): Promise<string | undefined>;
  signOut(): Promise<void>;
}
