import type {
  IdentityService,
  IdentityUser,
  PhoneVerificationCallbacks,
  SignInResult,
} from "../../platform/identity";
import type { TestPortal } from "./portal";

/**
 * What the service does after a code was sent, besides waiting for the timeout: nothing; read
 * the SMS, sign in and report the verification as complete; or report it complete without
 * signing in (the credential is the caller's to use).
 */
export type AfterCodeSent = "wait" | "auto-verify" | "auto-verify-no-sign-in";

/**
 * An identity service over the emulator's /dev/identity endpoints that keeps the service's
 * contract: a verification either fails (verificationFailed) or sends a code (codeSent with the
 * emulator's verification id) and then times out (codeAutoRetrievalTimeout with the same id)
 * after the given timeout. With "auto-verify" it reads the SMS code itself, signs in with it and
 * reports verificationCompleted before the timeout, as a phone that receives the SMS does.
 * Signing in with a code rejects on a wrong or expired one, with the service's error code.
 */
export class DevIdentityService implements IdentityService {
  afterCodeSent: AfterCodeSent = "wait";
  /** The auto-retrieval timeout of every verification asked for. */
  readonly timeouts: number[] = [];
  private session: string | undefined;
  private user: IdentityUser | null = null;
  private readonly runs = new Set<Promise<void>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly portal: TestPortal) {}

  async initialize(): Promise<void> {}

  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    this.timeouts.push(autoRetrievalTimeoutMs);
    const run = (async () => {
      const sent = await this.portal.dev("POST", "/dev/identity/send-code", { phoneNumber });
      if (sent.status !== 200) {
        callbacks.verificationFailed({
          code: sent.json?.error?.code ?? "unknown",
          message: sent.json?.error?.message,
        });
        return;
      }
      const verificationId: string = sent.json.verificationId;
      callbacks.codeSent(verificationId, 1);
      if (this.afterCodeSent !== "wait") {
        const code = await this.codeFor(verificationId);
        if (this.afterCodeSent === "auto-verify") {
          await this.signInWithPhoneCode(verificationId, code);
        }
        callbacks.verificationCompleted({ verificationId, code });
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        callbacks.codeAutoRetrievalTimeout(verificationId);
      }, autoRetrievalTimeoutMs);
      this.timers.add(timer);
    })();
    this.runs.add(run);
    void run.finally(() => this.runs.delete(run));
  }

  /**
   * Lets every verification still talking to the emulator finish and cancels the pending
   * auto-retrieval timeouts, so that a test leaves no work behind once it is done.
   */
  async dispose(): Promise<void> {
    await Promise.allSettled([...this.runs]);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async signInWithPhoneCode(verificationId: string, code: string): Promise<SignInResult> {
    const answer = await this.portal.dev("POST", "/dev/identity/verify", { verificationId, code });
    if (answer.status !== 200) {
      throw Object.assign(new Error(answer.json?.error?.message ?? "Sign-in failed"), {
        code: answer.json?.error?.code,
      });
    }
    this.session = answer.json.session;
    this.user = { uid: answer.json.user.uid, phoneNumber: answer.json.user.phoneNumber };
    return { user: this.user };
  }

  currentUser(): IdentityUser | null {
    return this.user;
  }

  async getIdToken(): Promise<string | undefined> {
    if (!this.session) return undefined;
    const answer = await this.portal.dev("POST", "/dev/identity/token", { session: this.session });
    if (answer.status !== 200) throw new Error(answer.json?.error?.message ?? "No token");
    return answer.json.idToken;
  }

  async signOut(): Promise<void> {
    if (this.session)
      await this.portal.dev("POST", "/dev/identity/sign-out", { session: this.session });
    this.session = undefined;
    this.user = null;
  }

  /** The code the emulator sent for a verification (what the viewer reads in the SMS). */
  async codeFor(verificationId: string): Promise<string> {
    const codes = await this.portal.dev("GET", "/dev/identity/codes");
    const sms = (codes.json as { verificationId: string; code: string }[]).find(
      (c) => c.verificationId === verificationId,
    );
    if (!sms) throw new Error(`No code was sent for ${verificationId}`);
    return sms.code;
  }
}
