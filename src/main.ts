import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";
import { createElement } from "react";

import { AppRoot } from "./app";
import type { AppServices, EarlyRequests } from "./appContext";
import { ConfigurationRepositoryImpl } from "./data/repository/configRepository";
import { printLog } from "./log";
import type { ConfigurationModel } from "./models/configurationModel";
import type { HomeContent } from "./models/homeContent";
import { AnalyticsClass } from "./platform/analyticsClass";
import { loadingViewDelayMs } from "./platform/firstDraw";
import { scheduleInteractionsOnTimers } from "./platform/interactions";
import { createLocalPlatform } from "./platform/local";
import type { PlatformServices } from "./platform/services";
import { Repository } from "./server/repository";
import { readPushEnabled } from "./service/appMode";
import { CONFIG_KEY } from "./service/getConfigService";
import { settings as buildSettings, type Settings } from "./settings";
import { openAppStore, type AppBoxes } from "./store/appStore";
import type { BoxFiles } from "./store/boxFiles";
import { defaultBoxFiles } from "./store/defaultFiles";
import { loadAppFonts } from "./style/fonts";
import { createDownloadStorage } from "./platform/local/downloadStorage";
import { onNetworkBack } from "./platform/local/networkEvents";
import { transferFetch } from "./platform/local/transferFetch";
import { DOWNLOADS_BOX, DownloadManager } from "./service/downloads/downloadManager";
import { Box } from "./store/box";
import { CodecRegistry } from "./store/format";

/** The pieces start-up brings together; tests hand in their own. */
export interface StartUpDeps {
  readonly settings: Settings;
  readonly platform: PlatformServices;
  /** Registers the record codecs and opens the three boxes. */
  readonly openBoxes: () => Promise<AppBoxes>;
  /** GET "/config"; raises on any failure. */
  readonly fetchConfiguration: () => Promise<ConfigurationModel>;
  /** The "merri" family; a failure only costs the font. */
  readonly loadFonts?: () => Promise<void>;
  /** The download queue and its transfers (made once the store is open). */
  readonly makeDownloads?: () => DownloadManager;
  /**
   * GET of the home content, sent as soon as the configuration says the first screen is the
   * landing screen (sign-in not mandatory, or a user stored), so that its answer is on its way
   * while the shell is drawn. The home page takes it instead of asking again.
   */
  readonly requestHomeContent?: () => Promise<HomeContent>;
}

/**
 * The start-up sequence as one resumable function: each call goes on from the first step that
 * has not finished, so "Retry" after a failed step neither repeats the steps before it nor
 * reopens the boxes (whose locks are held).
 *
 * The "/config" request is sent as soon as the sequence is made, beside the steps before it
 * (nothing it needs comes from them); its answer is still taken, and stored, after the boxes are
 * open. A failed request is sent again by the next call.
 */
export function createStartUp(deps: StartUpDeps): () => Promise<AppServices> {
  const { settings, platform } = deps;
  let fonts: Promise<void> | undefined;
  let identityReady = false;
  let pushStarted = false;
  let boxes: AppBoxes | undefined;
  let downloads: DownloadManager | undefined;
  let configRequest: Promise<ConfigurationModel> | undefined;
  // The home content, asked for once the landing screen is known to come first.
  let earlyHome: Promise<HomeContent> | undefined;
  let earlyHomeValue: HomeContent | undefined;
  let homeAsked = false;
  const requestHome = () => {
    if (homeAsked || !deps.requestHomeContent) return;
    homeAsked = true;
    const request = deps.requestHomeContent();
    earlyHome = request;
    request.then(
      (value) => {
        if (earlyHome === request) earlyHomeValue = value;
      },
      () => undefined, // the home page shows the failure when it takes the request
    );
  };
  const requestConfiguration = () => {
    const request = deps.fetchConfiguration();
    // Taken (and its failure shown) by the start-up step that awaits it.
    request.catch(() => undefined);
    // Sign-in not mandatory: the landing screen comes first whoever is stored, so the home
    // content need not wait for the boxes.
    request.then(
      (configuration) => {
        if (!isMandatoryLogin(configuration)) requestHome();
      },
      () => undefined,
    );
    return request;
  };
  configRequest = requestConfiguration();

  return async () => {
    configRequest ??= requestConfiguration();
    // Fonts load beside the other steps; the first screen does not wait for them (the page
    // asks for the files before the scripts run, and a face that comes later takes the text's
    // place when it is in: its box sizes are those of the fallback's, near enough).
    fonts ??= (deps.loadFonts ?? (() => Promise.resolve()))().catch((error: unknown) => {
      printLog(error);
    });

    // Waits: the identity service.
    if (!identityReady) {
      await platform.identity.initialize();
      identityReady = true;
    }

    // The push service: application id and the permission prompt, neither waited for.
    if (!pushStarted) {
      pushStarted = true;
      platform.push.setAppId(settings.pushAppId);
      platform.push.requestPermission().then(
        (accepted) => console.log(`Accepted permission: ${accepted}`),
        () => console.log("Accepted permission: false"),
      );
    }

    // Waits: the store, its codecs and the three boxes.
    if (!boxes) {
      boxes = await deps.openBoxes();
      // The viewer's own choice of the settings screen, kept across starts.
      platform.push.setPushEnabled(readPushEnabled(boxes.appModeBox));
    }
    const opened = boxes;
    // Not waited for: the queue opens in the background and goes on with what was under way.
    downloads ??= deps.makeDownloads?.();

    // Waits: the portal's configuration; stored under key 0, the write not waited for.
    let configuration: ConfigurationModel;
    try {
      configuration = await configRequest;
    } catch (error) {
      configRequest = undefined;
      throw error;
    }
    opened.configBox.put(CONFIG_KEY, configuration).catch((error: unknown) => printLog(error));

    // Not waited for: the home content, when a stored user makes the landing screen come first.
    if (!isMandatoryLogin(configuration) || opened.zelvoUser.get(0) !== undefined) requestHome();
    const earlyRequests: EarlyRequests = {
      takeHomeContent() {
        const taken = earlyHome;
        earlyHome = undefined;
        earlyHomeValue = undefined;
        return taken;
      },
      takeSettledHomeContent() {
        const taken = earlyHomeValue;
        if (taken !== undefined) earlyHome = earlyHomeValue = undefined;
        return taken;
      },
    };

    // Not waited for: analytics failures are never the viewer's concern.
    new AnalyticsClass(platform.analytics).appOpen().catch((error: unknown) => printLog(error));

    return { settings, platform, boxes: opened, earlyRequests, downloads };
  };
}

/** The start-up begun by `beginStartUp`. */
export interface BegunStartUp {
  /** What the root calls (and "Retry" calls again). */
  readonly start: () => Promise<AppServices>;
  /** The run begun at once, for a look at how it ended without taking it. */
  readonly begun: Promise<AppServices>;
}

/**
 * The start-up, begun at once rather than when the root's first render has run, and shared. The
 * first call of `start` gets the run begun here, whatever became of it (a failure is shown, not
 * retried behind the viewer's back); a call while a run is under way, or after it succeeded,
 * gets that run (so the boxes are never opened twice); a call after a failure that was handed
 * out goes on from the step that failed.
 */
export function beginStartUp(deps: StartUpDeps): BegunStartUp {
  const run = createStartUp(deps);
  const begun = run();
  let attempt = begun;
  let failed = false;
  let handed = false;
  const watch = (current: Promise<AppServices>) =>
    current.catch(() => {
      if (attempt === current) failed = true;
    });
  // The failure is shown by whoever takes the run (the root); nothing is left unhandled here.
  void watch(attempt);
  const start = () => {
    if (failed && handed) {
      attempt = run();
      failed = false;
      void watch(attempt);
    }
    handed = true;
    return attempt;
  };
  return { start, begun };
}

/** The services of `run` when it succeeds within `ms`; undefined when it fails or takes longer. */
export function readyWithin(
  run: Promise<AppServices>,
  ms: number,
): Promise<AppServices | undefined> {
  if (ms <= 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    run.then(
      (services) => {
        clearTimeout(timer);
        resolve(services);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Only a JSON true makes sign-in mandatory, as the first screen decides. */
function isMandatoryLogin(configuration: ConfigurationModel): boolean {
  return configuration.appConfig?.mandatoryLogin === true;
}

/** The start-up of this build: local stand-ins of the outside services, the platform's store. */
export function defaultStartUpDeps(
  settings: Settings = buildSettings,
  files: BoxFiles = defaultBoxFiles(),
): StartUpDeps {
  return {
    settings,
    platform: createLocalPlatform({ devServicesUrl: settings.devServicesUrl }),
    openBoxes: () => openAppStore(files),
    makeDownloads: () =>
      new DownloadManager({
        storage: createDownloadStorage(),
        // Plain values only: no record codec.
        openQueue: () => Box.open(DOWNLOADS_BOX, { files, registry: new CodecRegistry() }),
        fetch: transferFetch,
        log: (line) => printLog(line),
        onNetworkBack,
      }),
    fetchConfiguration: () => ConfigurationRepositoryImpl.getConfigurationData(settings),
    loadFonts: loadAppFonts,
    requestHomeContent: () => new Repository({ settings }).getHomeContent(),
  };
}

/**
 * Begins the start-up, then registers the root: at once on phones (whose splash screen covers
 * the start), and in the browser once the start-up has succeeded or a short while has passed, so
 * that a quick start draws its first screen directly instead of first a loading view whose draw
 * would hold up the start-up's own steps. Resolves when the first screen, or the cause of a
 * failed start, is shown.
 */
export async function main(deps: StartUpDeps = defaultStartUpDeps()): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  scheduleInteractionsOnTimers();
  const { start, begun } = beginStartUp(deps);
  const ready = await readyWithin(begun, loadingViewDelayMs);
  await new Promise<void>((resolve) => {
    const onSettled = () => {
      SplashScreen.hideAsync().catch(() => undefined);
      resolve();
    };
    registerRootComponent(() => createElement(AppRoot, { start, onSettled, ready }));
  });
}
