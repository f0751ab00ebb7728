import { Bloc, type Emit } from "../bloc";
import { ValueObject } from "../equatable";
import type { AuthUser } from "../../models/authUser";
import { userOrNone } from "./loginBloc";

/** Events of `RegistrationBloc`. */
export abstract class RegistrationEvent extends ValueObject {}

export class RegistrationStarted extends RegistrationEvent {
  protected values(): readonly unknown[] {
    return [];
  }
}

/**
 * Signs up with the values the sign-up page filled in (name, e-mail address, mobile number,
 * device id, age and push token) and the password.
 */
export class RegistrationCompleting extends RegistrationEvent {
  constructor(
    readonly authUser: AuthUser,
    readonly password: string,
  ) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.authUser, this.password];
  }
}

export class RegistrationFailed extends RegistrationEvent {
  protected values(): readonly unknown[] {
    return [];
  }
}

/** States of `RegistrationBloc`; all compare by value. */
export abstract class RegistrationState extends ValueObject {}

export class RegistrationIsNotStartState extends RegistrationState {
  protected values(): readonly unknown[] {
    return [];
  }
}

export class RegistrationStartedState extends RegistrationState {
  readonly started = true;

  protected values(): readonly unknown[] {
    return [this.started];
  }
}

/** The answer's user, or none after any failure. */
export class RegistrationStateCompleted extends RegistrationState {
  constructor(readonly authUser: AuthUser | undefined) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.authUser];
  }
}

export class RegistrationFailedState extends RegistrationState {
  readonly started = false;

  protected values(): readonly unknown[] {
    return [this.started];
  }
}

/** The part of `Repository` this machine uses; it yields no user on any failure. */
export interface RegistrationSource {
  getRegistrationAuthUser(
    age: string | undefined,
    deviceId: string | undefined,
    pushToken: string | undefined,
    email: string | undefined,
    mobileNo: string | undefined,
    name: string | undefined,
    password: string,
  ): Promise<AuthUser | undefined>;
}

/** Sign-up of a new account. */
export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  constructor(
    private readonly repository: RegistrationSource,
    initialState: RegistrationState = new RegistrationIsNotStartState(),
  ) {
    super(initialState);
  }

  protected override async handle(
    event: RegistrationEvent,
    emit: Emit<RegistrationState>,
  ): Promise<void> {
    if (event instanceof RegistrationStarted) {
      emit(new RegistrationStartedState());
    } else if (event instanceof RegistrationCompleting) {
      const user = event.authUser;
      emit(
        new RegistrationStateCompleted(
          await userOrNone(() =>
            this.repository.getRegistrationAuthUser(
              user.age,
              user.deviceNo,
              user.deviceToken,
              user.email,
              user.mobileNo,
              user.name,
              event.password,
            ),
          ),
        ),
      );
    } else if (event instanceof RegistrationFailed) {
      emit(new RegistrationFailedState());
    }
  }
}
