import { createContext, useContext, useMemo, type ReactNode } from "react";

import type { HomeContent } from "./models/homeContent";
import type { PlatformServices } from "./platform/services";
import type { Downloads } from "./service/downloads/lazyDownloads";
import { Repository } from "./server/repository";
import { AuthService } from "./service/authenticationService";
import type { Connectivity } from "./service/connectivity";
import type { HomeCache } from "./service/homeCache";
import { GetConfigService } from "./service/getConfigService";
import type { Settings } from "./settings";
import { HomeContentBloc } from "./state/homeContent/homeContentBloc";
import { AppBoxesProvider } from "./service/storeContext";
import type { AppBoxes } from "./store/appStore";

export type { AppBoxes } from "./store/appStore";

/**
 * Requests start-up sent before the screen that needs their answer was shown. Each answer is
 * handed out once: the first screen to ask takes it; later asks (a Retry) send their own.
 */
export interface EarlyRequests {
  /** The home content asked for beside the configuration, when the landing screen comes first. */
  takeHomeContent(): Promise<HomeContent> | undefined;
  /** That home content when its answer is already in (handed out once, like the request). */
  takeSettledHomeContent(): HomeContent | undefined;
}

/** What start-up hands the root: the build settings, the outside services and the boxes. */
export interface AppServices {
  readonly settings: Settings;
  readonly platform: PlatformServices;
  readonly boxes: AppBoxes;
  /** The download queue, made once its code is loaded; absent where downloads are not offered. */
  readonly downloads?: Downloads;
  readonly earlyRequests?: EarlyRequests;
  /** Whether the app runs offline (absent: always online, as in tests that do not say). */
  readonly connectivity?: Connectivity;
  /** The last good home answer, kept for the next start (absent: nothing is kept). */
  readonly homeCache?: HomeCache;
}

/** The app-wide shared objects the root makes; each is made on its first use. */
export interface AppSharedObjects {
  readonly authService: AuthService;
  readonly getConfigService: GetConfigService;
  readonly homeContentBloc: HomeContentBloc;
  /**
   * The app-wide object called `name`, made by `make` on its first use. Code loaded with the
   * screens that use it keeps its objects here (the sign-in machines: `useSignInMachines`), so
   * the start neither loads nor makes them.
   */
  shared<T>(name: string, make: () => T): T;
  /** Closes the machines that were made (when the root goes away). */
  close(): void;
}

/** Everything a screen can reach through `useAppServices()`. */
export type AppContextValue = AppServices & AppSharedObjects;

/**
 * Makes the shared objects over the services, each on its first use; the home content machine
 * gets a `Repository` of its own.
 */
export function createAppSharedObjects(services: AppServices): AppSharedObjects {
  const made = new Map<string, unknown>();
  const closers: (() => void)[] = [];
  function once<T>(name: string, make: () => T): T {
    if (!made.has(name)) {
      const value = make();
      made.set(name, value);
      if (value && typeof (value as { close?: unknown }).close === "function") {
        closers.push(() => (value as unknown as { close(): void }).close());
      }
    }
    return made.get(name) as T;
  }
  return {
    get authService() {
      return once("authService", () => new AuthService(services.boxes.zelvoUser));
    },
    get getConfigService() {
      return once("getConfigService", () => new GetConfigService(services.boxes.configBox));
    },
    get homeContentBloc() {
      return once(
        "homeContentBloc",
        () => new HomeContentBloc(new Repository({ settings: services.settings })),
      );
    },
    shared: once,
    close() {
      for (const close of closers.splice(0)) close();
      made.clear();
    },
  };
}

const AppContext = createContext<AppContextValue | undefined>(undefined);

export interface AppServicesProviderProps {
  readonly services: AppServices;
  readonly shared: AppSharedObjects;
  readonly children: ReactNode;
}

/** Hands every screen below it the app-wide objects (and the boxes to the store hooks). */
export function AppServicesProvider({ services, shared, children }: AppServicesProviderProps) {
  // The shared objects stay lazy: the value reads through to them rather than copying them.
  const value = useMemo(
    () =>
      Object.create(shared, {
        settings: { value: services.settings, enumerable: true },
        platform: { value: services.platform, enumerable: true },
        boxes: { value: services.boxes, enumerable: true },
        downloads: { value: services.downloads, enumerable: true },
        earlyRequests: { value: services.earlyRequests, enumerable: true },
        connectivity: { value: services.connectivity, enumerable: true },
        homeCache: { value: services.homeCache, enumerable: true },
      }) as AppContextValue,
    [services, shared],
  );
  return (
    <AppContext.Provider value={value}>
      <AppBoxesProvider boxes={services.boxes}>{children}</AppBoxesProvider>
    </AppContext.Provider>
  );
}

/** The app-wide objects: settings, outside services, boxes, services and the shared objects. */
export function useAppServices(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useAppServices is used outside AppServicesProvider");
  return value;
}

export function usePlatform(): PlatformServices {
  return useAppServices().platform;
}

export function useSettings(): Settings {
  return useAppServices().settings;
}

/** The answers start-up asked for early, when it did. */
export function useEarlyRequests(): EarlyRequests | undefined {
  return useAppServices().earlyRequests;
}

/** The kept home answer, when start-up opened its box. */
export function useHomeCache(): HomeCache | undefined {
  return useAppServices().homeCache;
}

export function useBoxes(): AppBoxes {
  return useAppServices().boxes;
}

export function useAuthService(): AuthService {
  return useAppServices().authService;
}

export function useGetConfigService(): GetConfigService {
  return useAppServices().getConfigService;
}
