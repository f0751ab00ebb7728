import { printLog } from "../../log";
import type { IdentityError, IdentityUser, PhoneCredential } from "../../platform/identity";
import type { UserRepository } from "../../server/phoneAuthRepository";
import { Bloc, type Emit } from "../bloc";
import { EventChannel } from "./eventChannel";
import {
  LoginCompleteEvent,
  LoginExceptionEvent,
  OtpSendEvent,
  type PhoneAuthEvent,
  SendOtpEvent,
  VerifyOtpEvent,
} from "./phoneAuthEvent";
import {
  ExceptionState,
  InitialLoginState,
  LoadingState,
  LoginCompleteState,
  OtpExceptionState,
  OtpSentState,
  type PhoneAuthState,
} from "./phoneAuthState";

/**
 * How long the service may wait to read the code from the SMS by itself. Kept short on purpose:
 * the viewer types the code, so the run ends about a second after the code was sent.
 */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 1000;

/** Shown when the service reports a failure without a text of its own. */
export const VERIFICATION_FAILED = "Phone verification failed. Please try again.";

/** Shown when automatic verification ends without a signed-in user. */
export const NO_USER_AFTER_VERIFICATION =
  "The phone number was verified, but sign-in did not finish. Please try again.";

/** The part of `UserRepository` this machine uses. */
export type PhoneAuthSource = Pick<
  UserRepository,
  "sendOtp" | "verifyAndLogin" | "getUser" | "getIdToken"
>;

/**
 * Phone-number sign-in by SMS code. A `SendOtpEvent` starts a verification run whose outcome
 * comes back into this machine as ordinary events; `VerifyOtpEvent` signs in with the code and
 * the verification id that the run's code-sent callback handed out.
 */
export class PhoneAuthBloc extends Bloc<PhoneAuthEvent, PhoneAuthState> {
  /** The id of the latest verification; empty until a code has been sent. */
  private verId = "";
  private run: EventChannel<PhoneAuthEvent> | undefined;

  constructor(
    private readonly userRepository: PhoneAuthSource,
    initialState: PhoneAuthState = new InitialLoginState(),
  ) {
    super(initialState);
  }

  get verificationId(): string {
    return this.verId;
  }

  protected override async handle(
    event: PhoneAuthEvent,
    emit: Emit<PhoneAuthState>,
  ): Promise<void> {
    if (event instanceof SendOtpEvent) {
      emit(new LoadingState());
      // The run feeds this machine on its own; the handler does not wait for it.
      this.sendOtp(event.phoneNumber);
    } else if (event instanceof OtpSendEvent) {
      emit(new OtpSentState());
    } else if (event instanceof LoginCompleteEvent) {
      emit(new LoginCompleteState(event.user));
    } else if (event instanceof LoginExceptionEvent) {
      emit(new ExceptionState(event.message));
    } else if (event instanceof VerifyOtpEvent) {
      emit(new LoadingState());
      try {
        if (event.otp === undefined || event.otp === "") throw new Error("No code was entered");
        const result = await this.userRepository.verifyAndLogin(this.verId, event.otp);
        emit(
          result.user
            ? new LoginCompleteState(await this.withIdToken(result.user))
            : new OtpExceptionState(),
        );
      } catch (error) {
        printLog(error);
        emit(new OtpExceptionState());
      }
    }
  }

  /** One verification run: its callbacks put events on a channel that feeds this machine. */
  private sendOtp(phoneNumber: string): void {
    // A newer run replaces an unfinished one; the old run's late callbacks change nothing.
    this.run?.close();
    const channel = new EventChannel<PhoneAuthEvent>();
    this.run = channel;
    const current = () => this.run === channel && !this.isClosed;

    const verificationFailed = (error: IdentityError) => {
      if (!current()) return;
      const message = error.message || VERIFICATION_FAILED;
      printLog(message);
      channel.put(new LoginExceptionEvent(message));
      channel.close();
    };
    const verificationCompleted = (_credential: PhoneCredential) => {
      if (!current()) return;
      let user: IdentityUser | undefined;
      try {
        user = this.userRepository.getUser();
      } catch (error) {
        printLog(error);
      }
      if (!user) {
        channel.put(new LoginExceptionEvent(NO_USER_AFTER_VERIFICATION));
        channel.close();
        return;
      }
      void this.withIdToken(user).then((proved) => {
        if (!current()) return;
        channel.put(new LoginCompleteEvent(proved));
        channel.close();
      });
    };
    const codeSent = (verificationId: string, _resendToken?: number) => {
      if (!current()) return;
      this.verId = verificationId;
      channel.put(new OtpSendEvent());
    };
    const codeAutoRetrievalTimeout = (verificationId: string) => {
      if (!current()) return;
      this.verId = verificationId;
      channel.close();
    };

    void this.pump(channel);
    void this.userRepository
      .sendOtp(
        phoneNumber,
        AUTO_RETRIEVAL_TIMEOUT_MS,
        verificationFailed,
        verificationCompleted,
        codeSent,
        codeAutoRetrievalTimeout,
      )
      .catch((error: unknown) => {
        printLog(error);
        verificationFailed({ code: "internal-error" });
      });
  }

  /**
   * The user with the service's ID token, which the portal checks the identity with. Without one
   * (the service could not give it) the user goes on as it is, and the portal refuses it.
   */
  private async withIdToken(user: IdentityUser): Promise<IdentityUser> {
    if (user.idToken) return user;
    try {
      const idToken = await this.userRepository.getIdToken();
      return idToken ? { ...user, idToken } : user;
    } catch (error) {
      printLog(error instanceof Error ? error.message : "No ID token");
      return user;
    }
  }

  /** Adds the channel's events to this machine as they come, until the channel closes. */
  private async pump(channel: EventChannel<PhoneAuthEvent>): Promise<void> {
    for await (const event of channel) this.add(event);
  }

  protected override onEvent(event: PhoneAuthEvent): void {
    printLog(event.kind);
  }

  protected override onError(error: unknown): void {
    printLog(error instanceof Error ? (error.stack ?? error.message) : error);
  }

  protected override onClose(): void {
    printLog("Bloc closed");
    this.run?.close();
    this.run = undefined;
  }
}
