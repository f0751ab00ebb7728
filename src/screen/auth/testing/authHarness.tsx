// Draws an account screen the way the app does: real store boxes in a temporary folder, the
// app-wide context with the real machines over sources the test hands in, and a real stack
// navigator whose other routes show their name and params. Toasts, analytics events and log
// lines are collected, so a test can read what the viewer saw and what was written out.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { type ComponentType } from "react";

import {
  type AppServices,
  AppServicesProvider,
  type AppSharedObjects,
  createAppSharedObjects,
} from "../../../appContext";
import {
  closeTempStore,
  localServices,
  Opened,
  openTempStore,
  storeSignedInUser,
} from "../../../controls/testing/appHarness";
import type { IdentityService } from "../../../platform/identity";
import type { AccountScreenRequests } from "../../../server/accountRequests";
import { toastChannel } from "../../../server/toast";
import { FirebaseAuthBloc, type FirebaseAuthSource } from "../../../state/auth/firebaseAuthBloc";
import { LoginBloc, type LoginSource } from "../../../state/auth/loginBloc";
import { RegistrationBloc, type RegistrationSource } from "../../../state/auth/registrationBloc";
import { signInMachines, type SignInMachines } from "../../../state/auth/sharedSignInMachines";
import type { AppBoxes } from "../../../store/appStore";
import { routeArgumentKinds } from "../../../utils/routeArguments";
import { AccountRequestsProvider } from "../components/accountContext";

const Stack = createNativeStackNavigator();

export { openedText } from "../../../controls/testing/appHarness";

export const testDeviceId = "device-id-7731";
export const testPushToken = "push-token-5518";

export interface AuthFixture {
  readonly dir: string;
  readonly boxes: AppBoxes;
  readonly toasts: string[];
  readonly events: { name: string; parameters?: Record<string, string> }[];
  readonly logs: string[];
  stopToasts(): void;
}

export async function openAuthFixture(): Promise<AuthFixture> {
  const { dir, boxes } = await openTempStore("auth-");
  const toasts: string[] = [];
  const logs: string[] = [];
  jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
  const stopToasts = toastChannel.subscribe((text) => toasts.push(text));
  return { dir, boxes, toasts, events: [], logs, stopToasts };
}

export async function closeAuthFixture(fixture: AuthFixture): Promise<void> {
  fixture.stopToasts();
  jest.restoreAllMocks();
  await closeTempStore(fixture);
}

export async function storeUser(fixture: AuthFixture): Promise<void> {
  await storeSignedInUser(fixture.boxes, "7");
}

/** No secret the flow handled may appear in any log line or toast. */
export function expectNothingSecretWritten(fixture: AuthFixture, secrets: readonly string[]) {
  const written = [...fixture.logs, ...fixture.toasts];
  for (const secret of secrets) {
    expect(written.filter((line) => line.includes(secret))).toEqual([]);
  }
}

export interface AuthSources {
  readonly login?: LoginSource;
  readonly registration?: RegistrationSource;
  readonly firebase?: FirebaseAuthSource;
  readonly requests?: Partial<AccountScreenRequests>;
  readonly identity?: IdentityService;
}

export interface RenderedAuth {
  readonly navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
  readonly shared: AppSharedObjects;
  /** The sign-in machines the screens take. */
  readonly machines: SignInMachines;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
}

const never = () => new Promise<never>(() => undefined);

/** Renders `screen` as the first route ("Start") of a stack over the sources given. */
export function renderAuth(
  fixture: AuthFixture,
  screen: ComponentType,
  sources: AuthSources = {},
  initialParams?: object,
): RenderedAuth {
  const local = localServices(fixture.boxes);
  const platform = local.platform;
  const services: AppServices = {
    settings: local.settings,
    platform: {
      ...platform,
      identity: sources.identity ?? platform.identity,
      analytics: {
        logEvent: async (name, parameters) => {
          fixture.events.push(parameters ? { name, parameters: { ...parameters } } : { name });
        },
      },
      pushToken: { getToken: async () => testPushToken },
      device: { ...platform.device, deviceId: async () => testDeviceId },
    },
    boxes: fixture.boxes,
  };
  const made = createAppSharedObjects(services);
  const loginBloc = new LoginBloc(sources.login ?? { getLoginAuthUser: never });
  const registrationBloc = new RegistrationBloc(
    sources.registration ?? { getRegistrationAuthUser: never },
  );
  const firebaseAuthBloc = new FirebaseAuthBloc(sources.firebase ?? { getFirebaseAuthUser: never });
  // The machines the screens take are these, answering from the test's sources.
  made.shared("loginBloc", () => loginBloc);
  made.shared("registrationBloc", () => registrationBloc);
  made.shared("firebaseAuthBloc", () => firebaseAuthBloc);
  const shared: AppSharedObjects = made;
  const requests: AccountScreenRequests = {
    sendLoginOtp: never,
    updateDevice: never,
    changePassword: never,
    passwordReset: never,
    ...sources.requests,
  };
  const navigation = createNavigationContainerRef();
  const routes = Object.keys(routeArgumentKinds);
  render(
    <AppServicesProvider services={services} shared={shared}>
      <AccountRequestsProvider make={() => requests}>
        <NavigationContainer
          ref={navigation}
          // The screen under test lies above another page, as when it is opened from one.
          initialState={{
            index: 1,
            routes: [{ name: "Below" }, { name: "Start", params: initialParams }],
          }}
        >
          <Stack.Navigator>
            <Stack.Screen name="Below" component={Opened} />
            <Stack.Screen name="Start" component={screen} />
            {routes.map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AccountRequestsProvider>
    </AppServicesProvider>,
  );
  return {
    navigation,
    shared,
    machines: signInMachines(shared, services),
    routeNames: () => navigation.current?.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
