import { useAppServices, type AppServices, type AppSharedObjects } from "../../appContext";
import { UserRepository } from "../../server/phoneAuthRepository";
import { Repository } from "../../server/repository";
import { FirebaseAuthBloc } from "./firebaseAuthBloc";
import { LoginBloc } from "./loginBloc";
import { PhoneAuthBloc } from "./phoneAuthBloc";
import { RegistrationBloc } from "./registrationBloc";

/** The app-wide sign-in machines; each is made on its first use and lives as long as the root. */
export interface SignInMachines {
  readonly loginBloc: LoginBloc;
  readonly registrationBloc: RegistrationBloc;
  readonly firebaseAuthBloc: FirebaseAuthBloc;
  readonly phoneAuthBloc: PhoneAuthBloc;
}

/**
 * The sign-in machines kept among the root's shared objects. They are code of the account
 * screens alone, which is loaded with those screens rather than with the start. Each machine
 * gets a `Repository` of its own; the phone sign-in machine works over a `UserRepository` bound
 * to the identity service.
 */
export function signInMachines(
  shared: AppSharedObjects,
  services: Pick<AppServices, "settings" | "platform">,
): SignInMachines {
  const repository = () => new Repository({ settings: services.settings });
  return {
    get loginBloc() {
      return shared.shared("loginBloc", () => new LoginBloc(repository()));
    },
    get registrationBloc() {
      return shared.shared("registrationBloc", () => new RegistrationBloc(repository()));
    },
    get firebaseAuthBloc() {
      return shared.shared("firebaseAuthBloc", () => new FirebaseAuthBloc(repository()));
    },
    get phoneAuthBloc() {
      return shared.shared(
        "phoneAuthBloc",
        () => new PhoneAuthBloc(new UserRepository(services.platform.identity)),
      );
    },
  };
}

/** The sign-in machines of the app this screen is drawn in. */
export function useSignInMachines(): SignInMachines {
  const app = useAppServices();
  return signInMachines(app, app);
}
