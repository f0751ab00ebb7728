// Draws a detail-page control or screen the way the app does: real store boxes (and a real
// positions box) in a temporary folder, the app-wide context, and a real stack navigator whose
// other routes show their name and params, so a test can follow every tap and every back.
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type ComponentType, type ReactElement } from "react";
import { Pressable, Text } from "react-native";

import { type AppServices, AppServicesProvider, createAppSharedObjects } from "../../appContext";
import { AuthUser } from "../../models/authUser";
import { createLocalPlatform } from "../../platform/local";
import type { PlatformServices } from "../../platform/services";
import { PlaybackBoxProvider } from "../../service/playbackBox";
import { type PlaybackValue, openPlaybackBox } from "../../service/playbackPositions";
import { type Settings, readSettings } from "../../settings";
import { type AppBoxes, closeAppStore, openAppStore } from "../../store/appStore";
import type { Box } from "../../store/box";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { routeArgumentKinds } from "../../utils/routeArguments";

const Stack = createNativeStackNavigator();

/** Any other route: drawn as "opened <name> <params as JSON>", with a way back. */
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
export function openedText(name: string, params: unknown): string {
  return `opened ${name} ${JSON.stringify(params ?? null)}`;
}

export interface DetailsStore {
  readonly dir: string;
  readonly boxes: AppBoxes;
  readonly playbackBox: Box<PlaybackValue>;
}

export async function openDetailsStore(): Promise<DetailsStore> {
  const dir = mkdtempSync(join(tmpdir(), "details-"));
  const files = nodeBoxFiles(dir);
  const boxes = await openAppStore(files, { log: () => undefined });
  const playbackBox = await openPlaybackBox(files, () => undefined);
  return { dir, boxes, playbackBox };
}

export async function closeDetailsStore(store: DetailsStore): Promise<void> {
  await closeAppStore(store.boxes);
  await store.playbackBox.close();
  rmSync(store.dir, { recursive: true, force: true });
}

export async function signIn(store: DetailsStore, userId: string): Promise<void> {
  await store.boxes.zelvoUser.put(
    0,
    AuthUser.fromJson({ status: "success", user_id: userId, name: "Ann" }),
  );
}

export interface RenderDetailsOptions {
  /** The build settings (the defaults unless given; a test against the emulator points here). */
  readonly settings?: Settings;
  /** Outside services to use in place of the local ones (share sheet, package facts). */
  readonly platform?: Partial<PlatformServices>;
  /** The first route's params. */
  readonly params?: object;
  /** Leave out the positions box (as before it has opened). */
  readonly withoutPlaybackBox?: boolean;
  /** Real screens for some routes (the others show their name and params). */
  readonly screens?: Readonly<Record<string, ComponentType<never>>>;
}

/** Renders `screen` as the first route ("Start") of a stack; returns the navigation ref too. */
export function renderDetails(
  store: DetailsStore,
  screen: ComponentType<never>,
  options: RenderDetailsOptions = {},
) {
  const settings = options.settings ?? readSettings({});
  const services: AppServices = {
    settings,
    platform: { ...createLocalPlatform({ devServicesUrl: "" }), ...options.platform },
    boxes: store.boxes,
  };
  const ref = createNavigationContainerRef();
  const routes = Object.keys(routeArgumentKinds);
  const ui: ReactElement = (
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      <PlaybackBoxProvider box={options.withoutPlaybackBox ? undefined : store.playbackBox}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="Start"
              component={screen as ComponentType<object>}
              initialParams={options.params}
            />
            {routes.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(options.screens?.[name] as ComponentType<object>) ?? Opened}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PlaybackBoxProvider>
    </AppServicesProvider>
  );
  return { ...render(ui), navigation: ref };
}
