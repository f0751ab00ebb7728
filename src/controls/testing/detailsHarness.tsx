// Draws a detail-page control or screen the way the app does: real store boxes (and a real
// positions box) in a temporary folder, the app-wide context, and a real stack navigator whose
// other routes show their name and params, so a test can follow every tap and every back.
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { type ComponentType, type ReactElement } from "react";

import { type AppServices, AppServicesProvider, createAppSharedObjects } from "../../appContext";
import type { PlatformServices } from "../../platform/services";
import type { DownloadManager } from "../../service/downloads/downloadManager";
import { Downloads } from "../../service/downloads/lazyDownloads";
import { PlaybackBoxProvider } from "../../service/playbackBox";
import { type PlaybackValue, openPlaybackBox } from "../../service/playbackPositions";
import type { Settings } from "../../settings";
import type { AppBoxes } from "../../store/appStore";
import type { Box } from "../../store/box";
import { routeArgumentKinds } from "../../utils/routeArguments";

import {
  closeTempStore,
  localServices,
  Opened,
  openTempStore,
  storeSignedInUser,
} from "./appHarness";

export { openedText } from "./appHarness";

const Stack = createNativeStackNavigator();

export interface DetailsStore {
  readonly dir: string;
  readonly boxes: AppBoxes;
  readonly playbackBox: Box<PlaybackValue>;
}

export async function openDetailsStore(): Promise<DetailsStore> {
  const { dir, files, boxes } = await openTempStore("details-");
  const playbackBox = await openPlaybackBox(files, () => undefined);
  return { dir, boxes, playbackBox };
}

export async function closeDetailsStore(store: DetailsStore): Promise<void> {
  await store.playbackBox.close();
  await closeTempStore(store);
}

export async function signIn(store: DetailsStore, userId: string): Promise<void> {
  await storeSignedInUser(store.boxes, userId);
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
  /** The download queue (none unless given). */
  readonly downloads?: DownloadManager;
}

/** Renders `screen` as the first route ("Start") of a stack; returns the navigation ref too. */
export function renderDetails(
  store: DetailsStore,
  screen: ComponentType<never>,
  options: RenderDetailsOptions = {},
) {
  const local = localServices(store.boxes);
  const services: AppServices = {
    settings: options.settings ?? local.settings,
    platform: { ...local.platform, ...options.platform },
    boxes: store.boxes,
    downloads: options.downloads && Downloads.of(options.downloads),
  };
  const ref = createNavigationContainerRef();
  const routes = Object.keys(routeArgumentKinds);
  const ui: ReactElement = (
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      <PlaybackBoxProvider
        box={options.withoutPlaybackBox ? undefined : store.playbackBox}
        users={store.boxes.zelvoUser}
      >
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
