// Draws a browsing screen the way the app does: real store boxes in a temporary folder, the
// app-wide context, and a real stack navigator whose other routes show their name and params,
// so a test can follow every tap to where it leads. The screen's REST client is handed in.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type ComponentType, type ReactElement } from "react";
import { Pressable, Text } from "react-native";

import { type AppServices, AppServicesProvider, createAppSharedObjects } from "../../../appContext";
import { AuthUser } from "../../../models/authUser";
import { createLocalPlatform } from "../../../platform/local";
import { readSettings } from "../../../settings";
import { type AppBoxes, closeAppStore, openAppStore } from "../../../store/appStore";
import { nodeBoxFiles } from "../../../store/files/nodeFiles";
import { routeArgumentKinds, type RouteName } from "../../../utils/routeArguments";
import { type BrowseRepository, RepositoryFactoryProvider } from "../browseHooks";

const Stack = createNativeStackNavigator();

/** Any route a tap opens: drawn as "opened <name> <params as JSON>", with a way back. */
function Opened({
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
      <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
    </Pressable>
  );
}

/** The text an opened route shows, for `findByText`. */
export function openedText(name: RouteName, params: unknown): string {
  return `opened ${name} ${JSON.stringify(params ?? null)}`;
}

export interface BrowseStore {
  dir: string;
  boxes: AppBoxes;
}

export async function openBrowseStore(): Promise<BrowseStore> {
  const dir = mkdtempSync(join(tmpdir(), "browse-"));
  const boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
  return { dir, boxes };
}

export async function closeBrowseStore(store: BrowseStore): Promise<void> {
  await closeAppStore(store.boxes);
  rmSync(store.dir, { recursive: true, force: true });
}

export async function storeDark(store: BrowseStore, isDark: boolean): Promise<void> {
  await store.boxes.appModeBox.put("isDark", isDark);
}

export async function signIn(store: BrowseStore, userId: string): Promise<void> {
  await store.boxes.zelvoUser.put(
    0,
    AuthUser.fromJson({ status: "success", user_id: userId, name: "Ann" }),
  );
}

/**
 * Renders `screen` as the first route of a stack (named "Start"), with `repository` as the REST
 * client of every screen it makes.
 */
export function renderBrowse(
  store: BrowseStore,
  screen: ComponentType,
  repository: Partial<BrowseRepository>,
  earlyRequests?: AppServices["earlyRequests"],
): ReturnType<typeof render> {
  const settings = readSettings({});
  const services: AppServices = {
    settings,
    platform: createLocalPlatform({ devServicesUrl: "" }),
    boxes: store.boxes,
    earlyRequests,
  };
  const routes = Object.keys(routeArgumentKinds);
  const ui: ReactElement = (
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      <RepositoryFactoryProvider make={() => repository as BrowseRepository}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Start">
            <Stack.Screen name="Start" component={screen} />
            {routes.map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </RepositoryFactoryProvider>
    </AppServicesProvider>
  );
  return render(ui);
}
