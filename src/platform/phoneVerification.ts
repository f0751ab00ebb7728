import type { IdentityError, IdentityUser, PhoneVerificationCallbacks } from "./identity";

/**
 * One verification in which the viewer types the code: `send` asks for the SMS and gives the
 * verification's id; then the code-sent callback, and the auto-retrieval timeout once
 * `autoRetrievalTimeoutMs` has passed (nothing reads the SMS by itself). A failed `send` goes to
 * the failure callback as `failureOf` describes it.
 */
export function runCodeVerification(
  callbacks: PhoneVerificationCallbacks,
  autoRetrievalTimeoutMs: number,
  send: () => Promise<{ readonly verificationId: string; readonly resendToken?: number }>,
  failureOf: (error: unknown) => IdentityError,
): void {
  void (async () => {
    let verificationId: string;
    let resendToken: number | undefined;
    try {
      ({ verificationId, resendToken } = await send());
    } catch (error) {
      callbacks.verificationFailed(failureOf(error));
      return;
    }
    callbacks.codeSent(verificationId, resendToken);
    setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), autoRetrievalTimeoutMs);
  })();
}

/** A Firebase SDK's user (web or native) as the app's identity user. */
export function identityUserOf(
  user: {
    readonly uid: string;
    readonly email?: string | null;
    readonly phoneNumber?: string | null;
  } | null,
): IdentityUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    ...(user.email ? { email: user.email } : {}),
    ...(user.phoneNumber ? { phoneNumber: user.phoneNumber } : {}),
  };
}

/** A Firebase SDK's error as an identity error: its code without the "auth/" prefix. */
export function firebaseIdentityError(error: unknown): IdentityError {
  const raw = error as { code?: unknown; message?: unknown } | null | undefined;
  return {
    code: typeof raw?.code === "string" ? raw.code.replace(/^auth\//, "") : "internal-error",
    ...(typeof raw?.message === "string" ? { message: raw.message } : {}),
  };
}
