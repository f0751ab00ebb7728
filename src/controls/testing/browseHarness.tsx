// Draws a browsing screen the way the app does: real store boxes in a temporary folder, the
// app-wide context, and a real stack navigator whose other routes show their name and params,
// so a test can follow every tap to where it leads. The screen's REST client is handed in.
import { type ComponentType } from "react";

import type { AppServices } from "../../appContext";
import { Connectivity, ConnectivityProvider } from "../../service/connectivity";
import type { AppBoxes } from "../../store/appStore";
import { type BrowseRepository, RepositoryFactoryProvider } from "../../utils/browseHooks";
import { type RouteName } from "../../utils/routeArguments";

import {
  closeTempStore,
  localServices,
  openedText as sharedOpenedText,
  openTempStore,
  renderInStack,
  storeSignedInUser,
} from "./appHarness";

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
): ReturnType<typeof renderInStack> {
  const services: AppServices = { ...localServices(store.boxes), earlyRequests, ...more };
  return renderInStack(screen, services, (ui) => (
    <ConnectivityProvider
      value={{ connectivity: more.connectivity ?? online, openDownloads: () => undefined }}
    >
      <RepositoryFactoryProvider make={() => repository as BrowseRepository}>
        {ui}
      </RepositoryFactoryProvider>
    </ConnectivityProvider>
  ));
}
