import { Bloc, type Emit } from "../bloc";
import { ValueObject } from "../equatable";
import type { AuthUser } from "../../models/authUser";
import { userOrNone } from "./loginBloc";

/** Events of `FirebaseAuthBloc`. */
export abstract class FirebaseAuthEvent extends ValueObject {}

export class FirebaseAuthStarted extends FirebaseAuthEvent {
  protected values(): readonly unknown[] {
    return [];
  }
}

/**
 * Turns the identity service's user into the portal's user; `idToken` is the service's proof of
 * that user, which the portal checks.
 */
export class FirebaseAuthCompleting extends FirebaseAuthEvent {
  constructor(
    readonly uid: string,
    readonly email?: string,
    readonly phone?: string,
    readonly idToken?: string,
  ) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.uid, this.email, this.phone, this.idToken];
  }
}

/** Sent by a screen after a failed sign-in; no state follows. */
export class FirebaseAuthFailed extends FirebaseAuthEvent {
  protected values(): readonly unknown[] {
    return [];
  }
}

/** States of `FirebaseAuthBloc`; all compare by value. */
export abstract class FirebaseAuthState extends ValueObject {}

export class FirebaseAuthIsNotStartState extends FirebaseAuthState {
  protected values(): readonly unknown[] {
    return [];
  }
}

export class FirebaseAuthStartedState extends FirebaseAuthState {
  readonly started = true;

  protected values(): readonly unknown[] {
    return [this.started];
  }
}

/** The answer's user, or none after any failure. */
export class FirebaseAuthStateCompleted extends FirebaseAuthState {
  constructor(readonly authUser: AuthUser | undefined) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.authUser];
  }
}

/** The part of `Repository` this machine uses; it yields no user on any failure. */
export interface FirebaseAuthSource {
  getFirebaseAuthUser(
    email: string | undefined,
    phone: string | undefined,
    uid: string,
    idToken?: string,
  ): Promise<AuthUser | undefined>;
}

/** The portal sign-in that follows the identity service's phone sign-in. */
export class FirebaseAuthBloc extends Bloc<FirebaseAuthEvent, FirebaseAuthState> {
  constructor(
    private readonly repository: FirebaseAuthSource,
    initialState: FirebaseAuthState = new FirebaseAuthIsNotStartState(),
  ) {
    super(initialState);
  }

  protected override async handle(
    event: FirebaseAuthEvent,
    emit: Emit<FirebaseAuthState>,
  ): Promise<void> {
    if (event instanceof FirebaseAuthStarted) {
      emit(new FirebaseAuthStartedState());
    } else if (event instanceof FirebaseAuthCompleting) {
      emit(
        new FirebaseAuthStateCompleted(
          await userOrNone(() =>
            this.repository.getFirebaseAuthUser(event.email, event.phone, event.uid, event.idToken),
          ),
        ),
      );
    }
    // FirebaseAuthFailed: nothing follows.
  }
}
