// What every screen harness sets up the same way: real store boxes in a temporary folder, a
// signed-in user, the app services over the local platform, the stand-in for every route a
// screen opens (its name and params, with a way back), and a real stack navigator around the
// screen under test, so a test can follow every tap to where it leads.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { type ComponentType, type ReactElement } from "react";
import { Pressable, Text } from "react-native";

import { type AppServices, AppServicesProvider, createAppSharedObjects } from "../../appContext";
import { AuthUser } from "../../models/authUser";
import { createLocalPlatform } from "../../platform/local";
import type { PlatformServices } from "../../platform/services";
import { readSettings, type Settings } from "../../settings";
import { type AppBoxes, closeAppStore, openAppStore } from "../../store/appStore";
import type { BoxFiles } from "../../store/boxFiles";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { routeArgumentKinds } from "../../utils/routeArguments";

const Stack = createNativeStackNavigator();

/** Any other route: drawn as "opened <name> <params as JSON>", with a way back. */
export function Opened({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: { goBack(): void };
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => navigation.goBack()}
    >
      <Text>{openedText(route.name, route.params)}</Text>
    </Pressable>
  );
}

/** The text an opened route shows, for `findByText`. */
export function openedText(name: string, params: unknown): string {
  return `opened ${name} ${JSON.stringify(params ?? null)}`;
}

export interface TempStore {
  readonly dir: string;
  readonly files: BoxFiles;
  readonly boxes: AppBoxes;
}

/** The app's boxes in a new temporary folder whose name starts with `prefix`. */
export async function openTempStore(prefix: string): Promise<TempStore> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const files = nodeBoxFiles(dir);
  const boxes = await openAppStore(files, { log: () => undefined });
  return { dir, files, boxes };
}

/** Closes the boxes and removes their folder. */
export async function closeTempStore(store: {
  readonly dir: string;
  readonly boxes: AppBoxes;
}): Promise<void> {
  await closeAppStore(store.boxes);
  rmSync(store.dir, { recursive: true, force: true });
}

/** Stores a signed-in user "Ann" with the id given. */
export async function storeSignedInUser(boxes: AppBoxes, userId: string): Promise<void> {
  await boxes.zelvoUser.put(
    0,
    AuthUser.fromJson({ status: "success", user_id: userId, name: "Ann" }),
  );
}

/**
 * The app services over `boxes`: default build settings and the local platform, each with the
 * parts given in their place.
 */
export function localServices(
  boxes: AppBoxes,
  replaced: { platform?: Partial<PlatformServices>; settings?: Partial<Settings> } = {},
): AppServices {
  return {
    settings: { ...readSettings({}), ...replaced.settings },
    platform: { ...createLocalPlatform({ devServicesUrl: "" }), ...replaced.platform },
    boxes,
  };
}

export interface StackRender {
  /** The names of the stack's routes, bottom first. */
  readonly routeNames: () => string[];
}

/**
 * Renders `screen` as the first route ("Start") of a stack whose every other route is `Opened`,
 * under the app services given; `wrap`, when given, puts the screens' own providers around it.
 */
export function renderInStack(
  screen: ComponentType,
  services: AppServices,
  wrap: (ui: ReactElement) => ReactElement = (ui) => ui,
): ReturnType<typeof render> & StackRender {
  let state: { routes: { name: string }[] } | undefined;
  const view = render(
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      {wrap(
        <NavigationContainer
          onStateChange={(next) => {
            state = next as typeof state;
          }}
        >
          <Stack.Navigator initialRouteName="Start">
            <Stack.Screen name="Start" component={screen} />
            {Object.keys(routeArgumentKinds).map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </AppServicesProvider>,
  );
  return { ...view, routeNames: () => state?.routes.map((r) => r.name) ?? ["Start"] };
}

/** `renderInStack` over the local services of the store's boxes, with the parts given replaced. */
export function renderScreen(
  store: { readonly boxes: AppBoxes },
  screen: ComponentType,
  replaced: { platform?: Partial<PlatformServices>; settings?: Partial<Settings> } = {},
  wrap?: (ui: ReactElement) => ReactElement,
): ReturnType<typeof renderInStack> {
  return renderInStack(screen, localServices(store.boxes, replaced), wrap);
}
