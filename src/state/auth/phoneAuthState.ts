import type { IdentityUser } from "../../platform/identity";
import { ValueObject } from "../equatable";

/** The text of `OtpExceptionState`. */
export const INVALID_OTP = "Invalid otp!";

/** States of `PhoneAuthBloc`; all compare by value. */
export abstract class PhoneAuthState extends ValueObject {}

abstract class PlainState extends PhoneAuthState {
  protected values(): readonly unknown[] {
    return [];
  }
}

export class InitialLoginState extends PlainState {}

export class LoadingState extends PlainState {}

export class OtpSentState extends PlainState {}

/** The identity service has signed the viewer in. */
export class LoginCompleteState extends PhoneAuthState {
  constructor(readonly user: IdentityUser) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.user];
  }
}

/** The verification failed; `message` is the service's text. */
export class ExceptionState extends PhoneAuthState {
  constructor(readonly message: string) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.message];
  }
}

/** The code was wrong or could not be used. */
export class OtpExceptionState extends PhoneAuthState {
  readonly message = INVALID_OTP;

  protected values(): readonly unknown[] {
    return [INVALID_OTP];
  }
}
