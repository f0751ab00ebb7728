import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";
import { createElement } from "react";

import { AppRoot } from "./app";
import { OfflineStartError } from "./start/offlineStartError";
import type { AppServices, EarlyRequests } from "./appContext";
import { showToast } from "./controls/toast/toastChannel";
import { ConfigurationRepositoryImpl } from "./data/repository/configRepository";
import { printLog } from "./log";
import type { ConfigurationModel } from "./models/configurationModel";
import type { HomeContent } from "./models/homeContent";
import { AnalyticsClass } from "./platform/analyticsClass";
import { registerAppWorker } from "./platform/appWorker";
import { loadingViewDelayMs } from "./platform/firstDraw";
import { fetchFirstPicture } from "./platform/firstPicture";
import { drawnScreenPainted, keptScreenShown, releaseFirstScreen } from "./platform/firstScreen";
import { scheduleInteractionsOnTimers } from "./platform/interactions";
import {
  releaseStartRequests,
  startScreenSettled,
  takeStartRequest,
} from "./platform/startRequests";
import { createPlatform } from "./platform/outsideServices";
import { deviceNetworkStatus } from "./platform/deviceNetworkStatus";
import type { NetworkStatusService } from "./platform/network";
import type { PlatformServices } from "./platform/services";
import { HOME_CONTENT_PATH, Repository } from "./server/repository";
import { isNetworkFailure } from "./server/transport";
import { readPushEnabled } from "./service/appMode";
import { Connectivity, followNetwork } from "./service/connectivity";
import { HomeCache } from "./service/homeCache";
import { CONFIG_KEY } from "./service/getConfigService";
import { settings as buildSettings, type Settings } from "./settings";
import { openAppStore, type AppBoxes } from "./store/appStore";
import type { BoxFiles } from "./store/boxFiles";
import { defaultBoxFiles } from "./store/defaultFiles";
import { loadAppFonts } from "./style/fonts";
import { FONT_WAIT_MS } from "./style/fontWait";
import type { DownloadManager } from "./service/downloads/downloadManager";
import { Downloads, type DownloadCode } from "./service/downloads/lazyDownloads";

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
  /**
   * The download queue and its transfers, made from the download code once that is loaded: when
   * a screen that downloads is opened, for an offline start, or after the first screen.
   */
  readonly makeDownloads?: (code: DownloadCode) => DownloadManager;
  /**
   * GET of the home content, sent as soon as the steps before the configuration have succeeded
   * and the configuration says the first screen is the landing screen (sign-in not mandatory,
   * or a user stored), so that its answer is on its way while the shell is drawn. The home page
   * takes it instead of asking again.
   */
  readonly requestHomeContent?: (onAnswer?: (text: string) => void) => Promise<HomeContent>;
  /** Asks early for the first slide's picture once the home answer is read (none unless told). */
  readonly fetchFirstPicture?: (uri: string) => void;
  /** The device's network status: an offline start asks again when the network is back. */
  readonly network?: NetworkStatusService;
  /** Opens the kept home page ("homeCacheBox"); a failure only costs the kept page. */
  readonly openHomeCache?: () => Promise<HomeCache>;
  /** The longest the first screen waits for the fonts (FONT_WAIT_MS unless told). */
  readonly fontWaitMs?: number;
  /** The longest the first screen waits for the early home answer (HOME_WAIT_MS unless told). */
  readonly homeWaitMs?: number;
}

export { FONT_WAIT_MS } from "./style/fontWait";

/**
 * The longest start-up waits for the home answer it asked for early. An answer that comes in
 * time is there for the first draw, which then shows the home page at once: one pass over the
 * whole first screen instead of the shell with a spinner first and the page in a second pass.
 * A slower answer leaves the spinner to the home page. With the last visit's home page kept,
 * start-up does not wait: that page is drawn at once and the answer replaces it.
 */
export const HOME_WAIT_MS = 1000;

export { OfflineStartError } from "./start/offlineStartError";

/**
 * The start-up sequence as one resumable function: each call goes on from the first step that
 * has not finished, so "Retry" after a failed step neither repeats the steps before it nor
 * reopens the boxes (whose locks are held), and sends again every request that failed.
 *
 * The "/config" request is sent as soon as the sequence is made, beside the steps before it
 * (nothing it needs comes from them); its answer is taken, and stored, only once the steps
 * before it have succeeded. A failed step stops the steps after it: nothing more is sent.
 *
 * When "/config" gets no answer for want of a network and a configuration is stored, the app
 * starts offline with the stored one: the connectivity flag is set, and the configuration is
 * asked again when the device says the network is back.
 */
export function createStartUp(deps: StartUpDeps): () => Promise<AppServices> {
  const sequence = new StartUpSequence(deps);
  return () => sequence.run();
}

/**
 * The steps of the start-up in the order `run` takes them; what each step made is kept, so a
 * second run goes on from the step that failed.
 */
class StartUpSequence {
  private readonly fontWaitMs: number;
  private readonly homeWaitMs: number;
  private readonly connectivity = new Connectivity(false);
  private fonts: Promise<void> | undefined;
  private identityReady = false;
  private pushStarted = false;
  private boxes: AppBoxes | undefined;
  private homeCache: Promise<HomeCache | undefined> | undefined;
  private downloads: Downloads | undefined;
  private configRequest: Promise<ConfigurationModel> | undefined;
  private configFailed = false;
  private following = false;
  // The home content, asked for once the steps before it succeeded and the landing screen is
  // known to come first.
  private earlyHome: Promise<HomeContent> | undefined;
  private earlyHomeValue: HomeContent | undefined;
  private homeAsked = false;

  constructor(private readonly deps: StartUpDeps) {
    this.fontWaitMs = deps.fontWaitMs ?? FONT_WAIT_MS;
    this.homeWaitMs = deps.homeWaitMs ?? HOME_WAIT_MS;
    this.configRequest = this.requestConfiguration();
  }

  /** The steps, in order; each one a step that waits stops the run when it fails. */
  async run(): Promise<AppServices> {
    this.sendConfigurationAgainIfFailed();
    this.beginFonts();
    await this.readyIdentity();
    this.startPush();
    this.beginHomeCache();
    const boxes = await this.openBoxes();
    this.beginDownloads();
    const keptHome = await this.homeCache;
    const configuration = await this.takeConfiguration(boxes);
    this.followNetwork(boxes);
    this.requestHomeIfLandingFirst(configuration, boxes);
    this.logAppOpen();
    await this.waitForFirstScreen(keptHome);
    return {
      settings: this.deps.settings,
      platform: this.deps.platform,
      boxes,
      earlyRequests: this.earlyRequests(),
      downloads: this.downloads,
      connectivity: this.connectivity,
      homeCache: keptHome,
    };
  }

  /** "/config" once more after a failure was shown ("Retry"); the first is sent when made. */
  private sendConfigurationAgainIfFailed(): void {
    if (this.configFailed) this.configRequest = undefined;
    this.configRequest ??= this.requestConfiguration();
  }

  /** Not waited for here: the fonts load beside the other steps (a failure costs the font). */
  private beginFonts(): void {
    this.fonts ??= (this.deps.loadFonts ?? (() => Promise.resolve()))().catch((error: unknown) => {
      printLog(error);
    });
  }

  /** Waits: the identity service. */
  private async readyIdentity(): Promise<void> {
    if (this.identityReady) return;
    await this.deps.platform.identity.initialize();
    this.identityReady = true;
  }

  /** The push service: application id and the permission prompt, neither waited for. */
  private startPush(): void {
    if (this.pushStarted) return;
    this.pushStarted = true;
    const push = this.deps.platform.push;
    push.setAppId(this.deps.settings.pushAppId);
    push.requestPermission().then(
      (accepted) => console.log(`Accepted permission: ${accepted}`),
      () => console.log("Accepted permission: false"),
    );
  }

  /** Beside the boxes: the kept home page, which only costs the kept page when it fails. */
  private beginHomeCache(): void {
    this.homeCache ??= this.deps.openHomeCache?.().catch((error: unknown) => {
      printLog(error);
      return undefined;
    });
  }

  /** Waits: the store, its codecs and the three boxes. */
  private async openBoxes(): Promise<AppBoxes> {
    if (!this.boxes) {
      this.boxes = await this.deps.openBoxes();
      // The viewer's own choice of the settings screen, kept across starts.
      this.deps.platform.push.setPushEnabled(readPushEnabled(this.boxes.appModeBox));
    }
    return this.boxes;
  }

  /**
   * Not waited for, nor loaded here: the queue is made once its code is loaded (see `Downloads`),
   * and then goes on with what was under way.
   */
  private beginDownloads(): void {
    const make = this.deps.makeDownloads;
    if (make) this.downloads ??= new Downloads(make);
  }

  /**
   * Waits: the portal's configuration; stored under key 0, the write not waited for. With no
   * network, the stored one serves; with none stored either, the offline start's failure.
   */
  private async takeConfiguration(boxes: AppBoxes): Promise<ConfigurationModel> {
    try {
      const configuration = await this.configRequest!;
      this.connectivity.set(false);
      boxes.configBox.put(CONFIG_KEY, configuration).catch((error: unknown) => printLog(error));
      return configuration;
    } catch (error) {
      this.configRequest = undefined;
      const stored = isNetworkFailure(error) ? boxes.configBox.get(CONFIG_KEY) : undefined;
      if (isNetworkFailure(error) && stored === undefined) {
        const { settings, platform } = this.deps;
        const { downloads, connectivity } = this;
        connectivity.set(true);
        throw new OfflineStartError(
          error,
          { settings, platform, boxes, downloads, connectivity },
          await hasDownloadedFiles(downloads),
        );
      }
      if (stored === undefined) throw error;
      printLog(error);
      this.connectivity.set(true);
      return stored;
    }
  }

  /** Once: the configuration asked again whenever the device says the network is back. */
  private followNetwork(boxes: AppBoxes): void {
    if (this.following || !this.deps.network) return;
    this.following = true;
    followNetwork({
      connectivity: this.connectivity,
      network: this.deps.network,
      reconnect: async () => {
        const fresh = await this.deps.fetchConfiguration();
        await boxes.configBox.put(CONFIG_KEY, fresh);
      },
    });
  }

  /** Not waited for: the home content, when a stored user makes the landing screen come first. */
  private requestHomeIfLandingFirst(configuration: ConfigurationModel, boxes: AppBoxes): void {
    if (!isMandatoryLogin(configuration) || boxes.zelvoUser.get(0) !== undefined) {
      this.requestHome();
    }
  }

  /** Not waited for: analytics failures are never the viewer's concern. */
  private logAppOpen(): void {
    new AnalyticsClass(this.deps.platform.analytics)
      .appOpen()
      .catch((error: unknown) => printLog(error));
  }

  /**
   * Waits a short while: for the fonts (phones) and, unless the last visit's home page is kept
   * and drawn at once instead, for the home answer asked for early.
   */
  private async waitForFirstScreen(keptHome: HomeCache | undefined): Promise<void> {
    const awaitedHome = keptHome?.read() === undefined ? this.earlyHome : undefined;
    await Promise.all([
      this.fonts && this.fontWaitMs > 0 ? settledWithin(this.fonts, this.fontWaitMs) : undefined,
      awaitedHome ? settledWithin(awaitedHome, this.homeWaitMs) : undefined,
    ]);
  }

  /** The early home request, handed to the first screen that asks. */
  private earlyRequests(): EarlyRequests {
    return {
      takeHomeContent: () => {
        const taken = this.earlyHome;
        this.earlyHome = undefined;
        this.earlyHomeValue = undefined;
        return taken;
      },
      takeSettledHomeContent: () => {
        const taken = this.earlyHomeValue;
        if (taken !== undefined) this.earlyHome = this.earlyHomeValue = undefined;
        return taken;
      },
    };
  }

  private stepsBeforeConfigurationDone(): boolean {
    return this.identityReady && this.boxes !== undefined;
  }

  /** GET of the home content, once; a good answer is kept for the next start. */
  private requestHome(): void {
    if (this.homeAsked || !this.deps.requestHomeContent) return;
    this.homeAsked = true;
    // The write not waited for.
    const request = this.deps.requestHomeContent((text) => {
      void this.homeCache?.then((cache) => cache?.save(text)).catch((e: unknown) => printLog(e));
    });
    this.earlyHome = request;
    request.then(
      (value) => {
        if (this.earlyHome === request) this.earlyHomeValue = value;
        // The first screen's largest picture: asked for now, before the draw that shows it.
        const firstSlide = value.slider?.slide?.[0]?.imageLink;
        if (firstSlide) this.deps.fetchFirstPicture?.(firstSlide);
      },
      () => undefined, // the home page shows the failure when it takes the request
    );
  }

  /**
   * GET "/config". Its answer is taken (and its failure shown) by the step that awaits it; a
   * failed request is never handed out again. Once the steps before that one are done, and sign-
   * in is not mandatory (the landing screen comes first whoever is stored), the home content
   * need not wait for that step.
   */
  private requestConfiguration(): Promise<ConfigurationModel> {
    this.configFailed = false;
    const request = this.deps.fetchConfiguration();
    request.catch(() => {
      if (this.configRequest === request) this.configFailed = true;
    });
    request.then(
      (configuration) => {
        if (this.stepsBeforeConfigurationDone() && !isMandatoryLogin(configuration)) {
          this.requestHome();
        }
      },
      () => undefined,
    );
    return request;
  }
}

/** Whether the download directory holds a file (false when it cannot be read). */
async function hasDownloadedFiles(downloads: Downloads | undefined): Promise<boolean> {
  if (!downloads) return false;
  try {
    return (await (await downloads.load()).list()).length > 0;
  } catch (error) {
    printLog(error);
    return false;
  }
}

/** Resolves when `work` settles or `ms` have passed, whichever comes first. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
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

/**
 * The start-up of this build: the outside services its settings choose (the local stand-ins
 * where it has none), the platform's store.
 */
export function defaultStartUpDeps(
  settings: Settings = buildSettings,
  files: BoxFiles = defaultBoxFiles(),
): StartUpDeps {
  return {
    settings,
    platform: createPlatform(settings),
    openBoxes: () => openAppStore(files),
    makeDownloads: (code) => code.makeDownloadManager(files),
    fetchConfiguration: () => ConfigurationRepositoryImpl.getConfigurationData(settings),
    loadFonts: loadAppFonts,
    requestHomeContent: (onAnswer) =>
      new Repository({ settings }).getHomeContent(
        onAnswer,
        takeStartRequest(settings, HOME_CONTENT_PATH),
      ),
    fetchFirstPicture,
    network: deviceNetworkStatus(),
    openHomeCache: () => HomeCache.open(files),
  };
}

/** The toast that lets the viewer switch to a new version of the browser app. */
export function offerNewVersion(accept: () => void): void {
  showToast(newVersionText, { label: reloadLabel, onPress: accept });
}
export const newVersionText = "A new version is available";

/** The toast that tells the viewer a new version could not be installed. */
export function tellUpdateFailed(): void {
  showToast(updateFailedText);
}
export const updateFailedText = "The new version could not be installed. This one goes on working.";
const reloadLabel = "Reload";

/** The longest the app's first draw waits for the pictures of a screen the page drew to show. */
const DRAWN_PICTURES_WAIT_MS = 500;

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
  let ready = await readyWithin(begun, loadingViewDelayMs());
  // The page's script may have drawn the home page meanwhile (its answer came first): a loading
  // view in its place would only take it away.
  if (!ready && keptScreenShown()) ready = await readyWithin(begun, loadingViewDelayMs());
  // Started with the home answer in hand: the page's script is about to draw it, if it will.
  if (ready) await startScreenSettled(DRAWN_PICTURES_WAIT_MS);
  await drawnScreenPainted(DRAWN_PICTURES_WAIT_MS);
  await new Promise<void>((resolve) => {
    const onSettled = () => {
      SplashScreen.hideAsync().catch(() => undefined);
      releaseFirstScreen();
      releaseStartRequests();
      registerAppWorker({ offerUpdate: offerNewVersion, updateFailed: tellUpdateFailed });
      resolve();
    };
    registerRootComponent(() =>
      createElement(AppRoot, { start, onSettled, ready, network: deps.network }),
    );
  });
}
