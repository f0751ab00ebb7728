import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";
import { createElement } from "react";

import { AppRoot } from "./app";
import type { AppServices } from "./appContext";
import { ConfigurationRepositoryImpl } from "./data/repository/configRepository";
import { printLog } from "./log";
import type { ConfigurationModel } from "./models/configurationModel";
import { AnalyticsClass } from "./platform/analyticsClass";
import { createLocalPlatform } from "./platform/local";
import type { PlatformServices } from "./platform/services";
import { CONFIG_KEY } from "./service/getConfigService";
import { settings as buildSettings, type Settings } from "./settings";
import { openAppStore, type AppBoxes } from "./store/appStore";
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
  /** Registers the record codecs and opens the three boxes, in order. */
  readonly openBoxes: () => Promise<AppBoxes>;
  /** GET "/config"; raises on any failure. */
  readonly fetchConfiguration: () => Promise<ConfigurationModel>;
  /** The "merri" family; a failure only costs the font. */
  readonly loadFonts?: () => Promise<void>;
  /** The download queue and its transfers (made once the store is open). */
  readonly makeDownloads?: () => DownloadManager;
}

/**
 * The start-up sequence as one resumable function: each call goes on from the first step that
 * has not finished, so "Retry" after a failed step neither repeats the steps before it nor
 * reopens the boxes (whose locks are held).
 */
export function createStartUp(deps: StartUpDeps): () => Promise<AppServices> {
  const { settings, platform } = deps;
  let fonts: Promise<void> | undefined;
  let identityReady = false;
  let pushStarted = false;
  let boxes: AppBoxes | undefined;
  let downloads: DownloadManager | undefined;

  return async () => {
    // Fonts load beside the other steps; the first screen waits for them.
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
    boxes ??= await deps.openBoxes();
    const opened = boxes;
    // Not waited for: the queue opens in the background and goes on with what was under way.
    downloads ??= deps.makeDownloads?.();

    // Waits: the portal's configuration; stored under key 0, the write not waited for.
    const configuration = await deps.fetchConfiguration();
    opened.configBox.put(CONFIG_KEY, configuration).catch((error: unknown) => printLog(error));

    // Not waited for: analytics failures are never the viewer's concern.
    new AnalyticsClass(platform.analytics).appOpen().catch((error: unknown) => printLog(error));

    await fonts;
    return { settings, platform, boxes: opened, downloads };
  };
}

/** The start-up of this build: local stand-ins of the outside services, the platform's store. */
export function defaultStartUpDeps(settings: Settings = buildSettings): StartUpDeps {
  const files = defaultBoxFiles();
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
  };
}

/**
 * Registers the root at once (it shows a loading view, so the page is never blank), then runs
 * the start-up steps; resolves when the first screen, or the cause of a failed start, is shown.
 */
export async function main(deps: StartUpDeps = defaultStartUpDeps()): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const start = createStartUp(deps);
  await new Promise<void>((resolve) => {
    const onSettled = () => {
      SplashScreen.hideAsync().catch(() => undefined);
      resolve();
    };
    registerRootComponent(() => createElement(AppRoot, { start, onSettled }));
  });
}
