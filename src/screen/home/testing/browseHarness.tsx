// Draws a browsing screen the way the app does: real store boxes in a temporary folder, the
// app-wide context, and a real stack navigator whose other routes show their name and params,
// so a test can follow every tap to where it leads. The screen's REST client is handed in.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { type ComponentType, type ReactElement } from "react";

import { type AppServices, AppServicesProvider, createAppSharedObjects } from "../../../appContext";
import {
  closeTempStore,
  localServices,
  Opened,
  openedText as sharedOpenedText,
  openTempStore,
  storeSignedInUser,
} from "../../../controls/testing/appHarness";
import { Connectivity, ConnectivityProvider } from "../../../service/connectivity";
import type { AppBoxes } from "../../../store/appStore";
import { routeArgumentKinds, type RouteName } from "../../../utils/routeArguments";
import { type BrowseRepository, RepositoryFactoryProvider } from "../browseHooks";

const Stack = createNativeStackNavigator();
const online = new Connectivity(false);

/** The text an opened route shows, for `findByText`. */
export const openedText: (name: RouteName, params: unknown) => string = sharedOpenedText;

export interface BrowseStore {
  dir: string;
  boxes: AppBoxes;
}

export async function openBrowseStore(): Promise<BrowseStore> {
  const { dir, boxes } = await openTempStore("browse-");
  return { dir, boxes };
}

export async function closeBrowseStore(store: BrowseStore): Promise<void> {
  await closeTempStore(store);
}

export async function storeDark(store: BrowseStore, isDark: boolean): Promise<void> {
  await store.boxes.appModeBox.put("isDark", isDark);
}

export async function signIn(store: BrowseStore, userId: string): Promise<void> {
  await storeSignedInUser(store.boxes, userId);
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
  more: Pick<AppServices, "homeCache" | "connectivity"> = {},
): ReturnType<typeof render> {
  const services: AppServices = { ...localServices(store.boxes), earlyRequests, ...more };
  const routes = Object.keys(routeArgumentKinds);
  const ui: ReactElement = (
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      <ConnectivityProvider
        value={{ connectivity: more.connectivity ?? online, openDownloads: () => undefined }}
      >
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
      </ConnectivityProvider>
    </AppServicesProvider>
  );
  return render(ui);
}
