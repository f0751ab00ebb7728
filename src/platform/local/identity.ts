import type {
  IdentityService,
  IdentityUser,
  PhoneVerificationCallbacks,
  SignInResult,
} from "../identity";
import { runCodeVerification } from "../phoneVerification";
import { devErrorOf, devRequest, ServiceUnavailableError } from "./devServices";

const SERVICE = "Phone sign-in";

/** An identity error carrying the service's code, as callers of the real service see it. */
export class IdentityServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "IdentityServiceError";
  }
}

/**
 * Phone verification over the emulator's /dev/identity endpoints: it sends the SMS code
 * (printed by the emulator and listed at /dev/identity/codes), checks it and knows the
 * signed-in user. The current user lives as long as this object.
 */
export function createLocalIdentity(baseUrl: string): IdentityService {
  let user: IdentityUser | null = null;
  let session: string | undefined;
  return {
    initialize: async () => undefined,

    verifyPhoneNumber(
      phoneNumber: string,
      autoRetrievalTimeoutMs: number,
      callbacks: PhoneVerificationCallbacks,
    ) {
      runCodeVerification(
        callbacks,
        autoRetrievalTimeoutMs,
        async () => {
          const sent = await devRequest(baseUrl, SERVICE, "POST", "/dev/identity/send-code", {
            phoneNumber,
          });
          const id = (sent.json as { verificationId?: unknown } | undefined)?.verificationId;
          if (sent.status !== 200 || typeof id !== "string") {
            const error = devErrorOf(sent.json);
            throw new IdentityServiceError(
              error.code ?? `http-${sent.status}`,
              error.message ?? "The code could not be sent",
            );
          }
          // No SMS is read automatically here: the viewer types the code.
          return { verificationId: id, resendToken: 1 };
        },
        (error) =>
          error instanceof IdentityServiceError
            ? { code: error.code, message: error.message }
            : {
                code: "network-request-failed",
                message: error instanceof Error ? error.message : SERVICE + " is not available",
              },
      );
    },

    async signInWithPhoneCode(verificationId: string, code: string): Promise<SignInResult> {
      const answer = await devRequest(baseUrl, SERVICE, "POST", "/dev/identity/verify", {
        verificationId,
        code,
      });
      const json = answer.json as
        { session?: unknown; user?: { uid?: unknown; phoneNumber?: unknown } } | undefined;
      if (answer.status !== 200 || typeof json?.user?.uid !== "string") {
        const error = devErrorOf(answer.json);
        if (!error.code && !error.message) {
          throw new ServiceUnavailableError(SERVICE, `status ${answer.status}`);
        }
        throw new IdentityServiceError(
          error.code ?? "unknown",
          error.message ?? "The code could not be checked",
        );
      }
      session = typeof json.session === "string" ? json.session : undefined;
      user = {
        uid: json.user.uid,
        phoneNumber: typeof json.user.phoneNumber === "string" ? json.user.phoneNumber : undefined,
      };
      return { user };
    },

    currentUser: () => user,

    async getIdToken(): Promise<string | undefined> {
      if (!session || !user) return undefined;
      const answer = await devRequest(baseUrl, SERVICE, "POST", "/dev/identity/token", { session });
      const token = (answer.json as { idToken?: unknown } | undefined)?.idToken;
      if (answer.status !== 200 || typeof token !== "string") {
        const error = devErrorOf(answer.json);
        throw new IdentityServiceError(
          error.code ?? `http-${answer.status}`,
          error.message ?? "The identity could not be proved",
        );
      }
      return token;
    },

    async signOut(): Promise<void> {
      const ended = session;
      user = null;
      session = undefined;
      if (ended) {
        // The local state is gone either way; a stand-in that is away keeps nothing of worth.
        await devRequest(baseUrl, SERVICE, "POST", "/dev/identity/sign-out", {
          session: ended,
        }).catch(() => undefined);
      }
    },
  };
}
