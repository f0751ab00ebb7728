import { Bloc, type Emit } from "../bloc";
import { ValueObject } from "../equatable";
import type { AuthUser } from "../../models/authUser";

/** Events of `LoginBloc`. */
export abstract class LoginEvent extends ValueObject {}

export class LoginCompletingStarted extends LoginEvent {
  protected values(): readonly unknown[] {
    return [];
  }
}

/** Signs in with the identifier as typed (an e-mail address or a mobile number). */
export class LoginCompleting extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly pushToken: string | undefined,
    readonly deviceId: string,
  ) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.email, this.password, this.pushToken, this.deviceId];
  }
}

export class LoginCompletingFailed extends LoginEvent {
  protected values(): readonly unknown[] {
    return [];
  }
}

/** States of `LoginBloc`; all compare by value. */
export abstract class LoginState extends ValueObject {}

export class LoginIsNotStartState extends LoginState {
  protected values(): readonly unknown[] {
    return [];
  }
}

export class LoginCompletingStartedState extends LoginState {
  readonly started = true;

  protected values(): readonly unknown[] {
    return [this.started];
  }
}

/** The answer's user, or none after any failure. A status of "0" means signed in elsewhere. */
export class LoginCompletingStateCompleted extends LoginState {
  constructor(readonly authUser: AuthUser | undefined) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.authUser];
  }
}

export class LoginCompletingFailedState extends LoginState {
  readonly started = false;

  protected values(): readonly unknown[] {
    return [this.started];
  }
}

/** The part of `Repository` this machine uses; it yields no user on any failure. */
export interface LoginSource {
  getLoginAuthUser(
    email: string,
    password: string,
    deviceId: string,
    pushToken: string | undefined,
  ): Promise<AuthUser | undefined>;
}

/** Sign-in with an e-mail address or mobile number and a password. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly repository: LoginSource,
    initialState: LoginState = new LoginIsNotStartState(),
  ) {
    super(initialState);
  }

  protected override async handle(event: LoginEvent, emit: Emit<LoginState>): Promise<void> {
    if (event instanceof LoginCompletingStarted) {
      emit(new LoginCompletingStartedState());
    } else if (event instanceof LoginCompleting) {
      emit(
        new LoginCompletingStateCompleted(
          await userOrNone(() =>
            this.repository.getLoginAuthUser(
              event.email,
              event.password,
              event.deviceId,
              event.pushToken,
            ),
          ),
        ),
      );
    } else if (event instanceof LoginCompletingFailed) {
      emit(new LoginCompletingFailedState());
    }
  }
}

/**
 * The user of a sign-in request, or none. The request itself turns failures into none; a
 * failure that still escapes is treated the same, so the screen always gets its answer.
 */
export async function userOrNone(
  request: () => Promise<AuthUser | undefined>,
): Promise<AuthUser | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}
