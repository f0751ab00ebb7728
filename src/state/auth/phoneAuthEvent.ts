import type { IdentityUser } from "../../platform/identity";
import { ValueObject } from "../equatable";

/**
 * Events of `PhoneAuthBloc`. Each names its kind in `kind`, which is what gets logged: the phone
 * number and the code an event carries are never written out.
 */
export abstract class PhoneAuthEvent extends ValueObject {
  abstract readonly kind: string;
}

/** Starts verifying the full phone number (dial code followed by the digits typed). */
export class SendOtpEvent extends PhoneAuthEvent {
  readonly kind = "SendOtpEvent";

  constructor(readonly phoneNumber: string) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.phoneNumber];
  }
}

/** Added by the machine when the service has sent the code. */
export class OtpSendEvent extends PhoneAuthEvent {
  readonly kind = "OtpSendEvent";

  protected values(): readonly unknown[] {
    return [];
  }
}

/** The code typed, or none when the viewer has not completed it. */
export class VerifyOtpEvent extends PhoneAuthEvent {
  readonly kind = "VerifyOtpEvent";

  constructor(readonly otp?: string) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.otp];
  }
}

/** Added by the machine on automatic verification, with the service's user. */
export class LoginCompleteEvent extends PhoneAuthEvent {
  readonly kind = "LoginCompleteEvent";

  constructor(readonly user: IdentityUser) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.user];
  }
}

/** Added by the machine when the verification fails. */
export class LoginExceptionEvent extends PhoneAuthEvent {
  readonly kind = "LoginExceptionEvent";

  constructor(readonly message: string) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.message];
  }
}
