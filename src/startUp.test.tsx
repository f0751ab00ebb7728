/*
 * Runs the app root over start-up pieces whose outcomes are scripted, then reads two things: what
 * is on the screen and the ordered list of steps that were asked for. The boxes are real ones in a
 * temporary directory, opened before each test, so a configuration put there beforehand plays the
 * part of an earlier visit. Some tests call the start function directly and look at the services
 * it resolves with, drawing nothing. Afterwards the networks go off first, then the download
 * manager and the boxes close, and the directory is removed last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";

import { AppRoot } from "./app";
import { offlineBannerText } from "./controls/offline/OfflineBanner";
import { goToDownloadsLabel, offlineNoticeText } from "./controls/offline/OfflineNotice";
import { createStartUp, FONT_WAIT_MS, HOME_WAIT_MS, type StartUpDeps } from "./main";
import { ConfigurationModel } from "./models/configurationModel";
import { type HomeContent, HomeContentSlider } from "./models/homeContent";
import { createLocalPlatform } from "./platform/local";
import { nodeDownloadStorage } from "./platform/local/nodeDownloadStorage";
import { HttpStatusError, RequestTimeoutError } from "./server/transport";
import { DOWNLOADS_BOX, DownloadManager } from "./service/downloads/downloadManager";
import { readSettings } from "./settings";
import { closeAppStore, openAppStore, type AppBoxes } from "./store/appStore";
import { HomeCache } from "./service/homeCache";
import { Box } from "./store/box";
import { nodeBoxFiles } from "./store/files/nodeFiles";
import { CodecRegistry } from "./store/format";
import { manualNetwork } from "./testing/manualNetwork";

// Start-up with the network gone, an error answer, each step failing, Retry after each, and
// fonts that never come: what is shown and which requests leave after each.

const settings = readSettings({});

let dir: string;
let boxes: AppBoxes;
/**
 * Set when start-up calls makeDownloads, and undefined in tests without downloads, which is why
 * the clean-up closes it with `?.`.
 */
let manager: DownloadManager | undefined;
// Networks of the test: gone at its end, which ends the app's tries to reach the portal.
const networks: ReturnType<typeof manualNetwork>[] = [];
/**
 * Tests make their networks here and not with manualNetwork directly, so that the clean-up knows
 * of them and can switch them off.
 */
const testNetwork = (connected: boolean) => {
  const network = manualNetwork(connected);
  networks.push(network);
  return network;
};
beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  dir = mkdtempSync(join(tmpdir(), "zelvo-start-"));
  // Opened here and not by the start under test, so that a test can store a configuration first;
  // the fixture's openBoxes hands out these same boxes.
  boxes = await openAppStore(nodeBoxFiles(join(dir, "store")), { log: () => undefined });
});
afterEach(async () => {
  // splice(0) returns the networks and empties the array in one go, so the next test starts with
  // none.
  for (const network of networks.splice(0)) network.set(false);
  // Closed before the directory goes, because its queue box lies in the same store directory as
  // the boxes.
  await manager?.close();
  manager = undefined;
  await closeAppStore(boxes);
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * Goes through the model's own fromJson, so the stored configuration and the answered one have the
 * same form.
 */
const configuration = (mandatory = false) =>
  ConfigurationModel.fromJson({ app_config: { mandatory_login: mandatory } });
/**
 * A timeout stands for a network that is gone: the tests expect the offline screens after it, not
 * the failure view.
 */
const noNetwork = () => new RequestTimeoutError(30_000);
/**
 * An answer, though a bad one: the portal was reached, so the tests expect the failure view even
 * when a configuration is stored.
 */
const errorAnswer = () => new HttpStatusError(503);

type Outcome = "ok" | "no network" | "error answer";
/**
 * The promise is made at the call, so a rejection exists only once start-up has asked and can
 * handle it.
 */
const outcome = (o: Outcome) =>
  o === "ok"
    ? Promise.resolve(configuration())
    : Promise.reject(o === "no network" ? noNetwork() : errorAnswer());

/**
 * Start-up pieces whose outcomes the test sets per call (the last one repeats), recording every
 * request sent and every step run, in order.
 */
function fixture(
  options: {
    config?: Outcome[];
    identity?: ("ok" | "fail")[];
    store?: ("ok" | "fail")[];
    fonts?: () => Promise<void>;
    /**
     * Left out, the home request stays pending for the whole test.
     */
    home?: () => Promise<HomeContent>;
    withDownloads?: boolean;
    /**
     * A test that switches the network passes the same object to AppRoot too, so that start-up and
     * the screens see one change.
     */
    network?: StartUpDeps["network"];
  } = {},
) {
  // Each piece adds its name before its outcome is picked, so a step that fails is in the list as
  // well.
  const sent: string[] = [];
  // n counts calls from 0. With ["error answer", "ok"], call 0 gives the error, and calls 1 and 5
  // both give "ok", as Math.min(5, 1) is 1. An empty list gives index -1, hence undefined, hence
  // the fallback.
  const pick = <T,>(list: T[] | undefined, fallback: T, n: number): T =>
    list ? (list[Math.min(n, list.length - 1)] ?? fallback) : fallback;
  // The counters belong to one fixture and go on counting across Retry, which is how a list can
  // say "fails first, then works".
  let configs = 0;
  let identities = 0;
  let stores = 0;
  const local = createLocalPlatform({ devServicesUrl: "http://127.0.0.1:1" });
  const platform = {
    ...local,
    analytics: { logEvent: () => Promise.resolve() },
    appUpdate: {
      // Both update calls reject, so a start that asks for an update has to get by without one.
      checkForUpdate: () => Promise.reject(new Error("no store")),
      startFlexibleUpdate: () => Promise.reject(new Error("no store")),
    },
    identity: {
      ...local.identity,
      initialize: () => {
        sent.push("identity");
        return pick(options.identity, "ok", identities++) === "ok"
          ? Promise.resolve()
          : Promise.reject(new Error("identity service down"));
      },
    },
  };
  const deps: StartUpDeps = {
    settings,
    platform,
    // The failure is only played: the real boxes stay open behind it, so a later call can hand
    // them out and the clean-up can close them.
    openBoxes: () => {
      sent.push("store");
      return pick(options.store, "ok", stores++) === "ok"
        ? Promise.resolve(boxes)
        : Promise.reject(new Error("The store is in use by another tab"));
    },
    fetchConfiguration: () => {
      sent.push("/config");
      return outcome(pick(options.config, "ok", configs++));
    },
    requestHomeContent: () => {
      sent.push("/home_content_for_android");
      return options.home?.() ?? new Promise<HomeContent>(() => undefined);
    },
    // The home answer above never comes unless told: the first screen waits for it briefly.
    homeWaitMs: 20,
    loadFonts: options.fonts,
    network: options.network,
    makeDownloads: options.withDownloads
      ? () => {
          const files = nodeBoxFiles(join(dir, "store"));
          // Kept in the outer variable as well as returned, since the clean-up has no other hold
          // on it.
          manager = new DownloadManager({
            storage: nodeDownloadStorage(join(dir, "Download")),
            openQueue: () =>
              Box.open(DOWNLOADS_BOX, {
                files,
                registry: new CodecRegistry(),
                log: () => undefined,
              }),
            // Pending for good, so no download moves during a test; the file a test watches is one
            // it wrote to the disk itself.
            fetch: () => new Promise(() => undefined),
            log: () => undefined,
          });
          return manager;
        }
      : undefined,
  };
  // `sent` is the live array, not a copy: steps taken later still appear in it, so a test waits
  // for the screen before comparing it.
  return { deps, sent };
}

/**
 * The menu button is the sign of the landing screen. findBy waits for it, so this also waits for
 * start-up to finish.
 */
const landing = () => screen.findByLabelText("Open menu");
/**
 * getByRole does not wait and throws when there is no such button, so call this once the failure
 * view is known to be shown.
 */
const retry = () => fireEvent.press(screen.getByRole("button", { name: "Retry" }));

// Two things decide the screen: the kind of failure and whether a configuration is stored. The
// stored one stands in for a missing network, but not for an error answer.
describe("the configuration request fails", () => {
  it.each([
    {
      name: "no network, a configuration stored: the landing screen, offline",
      stored: true,
      config: "no network" as const,
      shows: "offline landing",
    },
    {
      name: "no network, nothing stored: the offline page",
      stored: false,
      config: "no network" as const,
      shows: "offline page",
    },
    {
      name: "an error answer, a configuration stored: the failure view",
      stored: true,
      config: "error answer" as const,
      shows: "failure",
    },
    {
      name: "an error answer, nothing stored: the failure view",
      stored: false,
      config: "error answer" as const,
      shows: "failure",
    },
  ])("$name", async ({ stored, config, shows }) => {
    // Must be written before the app is rendered, or the start would find the box empty and show
    // the offline page.
    if (stored) await boxes.configBox.put(0, configuration());
    const { deps, sent } = fixture({ config: [config] });
    render(<AppRoot start={createStartUp(deps)} />);
    if (shows === "offline landing") {
      expect(await landing()).toBeOnTheScreen();
      expect(screen.getByText(offlineBannerText)).toBeOnTheScreen();
      // The home request still leaves, on every start.
      expect(sent).toContain("/home_content_for_android");
    } else if (shows === "offline page") {
      expect(await screen.findByRole("header", { name: "You're offline" })).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Retry" })).toBeOnTheScreen();
      // The fixture has no download manager here, so there is nothing to watch and no way to the
      // downloads is offered.
      expect(screen.queryByRole("button", { name: "Downloads" })).toBeNull();
      // Without a configuration the start ends before the home request.
      expect(sent).not.toContain("/home_content_for_android");
    } else {
      expect(await screen.findByText("Request failed with status code 503")).toBeOnTheScreen();
      // The banner speaks of a lost network, and a 503 is not that.
      expect(screen.queryByText(offlineBannerText)).toBeNull();
      expect(sent).not.toContain("/home_content_for_android");
    }
  });

  it("offline first start: the downloads open when a file is there, and back leads out", async () => {
    // The folder and the file must exist before the start, because what is found there decides
    // whether the offline page has its Downloads button.
    mkdirSync(join(dir, "Download"), { recursive: true });
    writeFileSync(join(dir, "Download", "The Iron Signal.mp4"), "video bytes");
    const { deps } = fixture({ config: ["no network"], withDownloads: true });
    render(<AppRoot start={createStartUp(deps)} />);
    fireEvent.press(await screen.findByRole("button", { name: "Downloads" }));
    // The downloads page loads its code when first opened.
    expect(
      await screen.findByText("The Iron Signal.mp4", {}, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    // Back leads to the offline page and not to the landing screen, as there is still no
    // configuration.
    fireEvent.press(screen.getByLabelText("Back"));
    expect(await screen.findByRole("header", { name: "You're offline" })).toBeOnTheScreen();
  });

  it("offline first start goes on by itself when the network returns", async () => {
    const network = testNetwork(false);
    const { deps, sent } = fixture({ config: ["no network", "ok"], network });
    render(<AppRoot start={createStartUp(deps)} network={network} />);
    expect(await screen.findByRole("header", { name: "You're offline" })).toBeOnTheScreen();
    // Nothing presses Retry in this test: the change of the network alone has to set the start
    // going again.
    act(() => network.set(true));
    expect(await landing()).toBeOnTheScreen();
    // Once at the start, then at least once more (at once when the network came, or on a timer).
    expect(sent.filter((s) => s === "/config").length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText(offlineBannerText)).toBeNull();
  });

  it("offline start: when the network is back the configuration is asked again and the banner goes", async () => {
    await boxes.configBox.put(0, configuration());
    const network = testNetwork(false);
    const { deps, sent } = fixture({ config: ["no network", "ok"], network });
    render(<AppRoot start={createStartUp(deps)} network={network} />);
    expect(await screen.findByText(offlineBannerText)).toBeOnTheScreen();
    // One request before the network returns, so that the second one counted below can be put down
    // to its return.
    expect(sent.filter((s) => s === "/config")).toHaveLength(1);

    act(() => network.set(true));
    await waitFor(() => expect(screen.queryByText(offlineBannerText)).toBeNull());
    // Exactly two: the network's return asks once more, and the good answer ends the asking.
    expect(sent.filter((s) => s === "/config")).toHaveLength(2);
    // The network going again brings the banner back.
    act(() => network.set(false));
    expect(await screen.findByText(offlineBannerText)).toBeOnTheScreen();
  });

  it("offline start: the banner stays when the portal still does not answer", async () => {
    await boxes.configBox.put(0, configuration());
    const network = testNetwork(false);
    // The single entry repeats, so the requests sent after the network returns fail as well.
    const { deps, sent } = fixture({ config: ["no network"], network });
    render(<AppRoot start={createStartUp(deps)} network={network} />);
    expect(await screen.findByText(offlineBannerText)).toBeOnTheScreen();
    act(() => network.set(true));
    // Waits for a second request to leave. Without this the banner check would pass before the
    // portal had been tried again.
    await waitFor(() => expect(sent.filter((s) => s === "/config").length).toBeGreaterThan(1));
    expect(screen.getByText(offlineBannerText)).toBeOnTheScreen();
  });
});

// The whole list is compared, so it shows the order and also what was not sent. A start asks for
// the configuration, the identity and the store in turn, and for the home content once all three
// are there. Retry repeats what failed and goes on from there: after a store failure one more
// "store" is added, with no second "/config" or "identity".
describe("a failed step stops the steps after it, and Retry sends every failed one again", () => {
  it.each([
    {
      name: "the identity start fails",
      options: { identity: ["fail", "ok"] as ("ok" | "fail")[] },
      cause: "identity service down",
      first: ["/config", "identity"],
      // The configuration's answer came in fine: it is used, not asked again.
      afterRetry: ["/config", "identity", "identity", "store", "/home_content_for_android"],
    },
    {
      name: "the store fails (another tab holds it)",
      options: { store: ["fail", "ok"] as ("ok" | "fail")[] },
      cause: "The store is in use by another tab",
      first: ["/config", "identity", "store"],
      afterRetry: ["/config", "identity", "store", "store", "/home_content_for_android"],
    },
    {
      name: "the store fails and the configuration answered 503",
      options: {
        store: ["fail", "ok"] as ("ok" | "fail")[],
        config: ["error answer", "ok"] as Outcome[],
      },
      cause: "The store is in use by another tab",
      first: ["/config", "identity", "store"],
      afterRetry: ["/config", "identity", "store", "/config", "store", "/home_content_for_android"],
    },
    {
      name: "the configuration answered 503",
      options: { config: ["error answer", "ok"] as Outcome[] },
      cause: "Request failed with status code 503",
      first: ["/config", "identity", "store"],
      afterRetry: ["/config", "identity", "store", "/config", "/home_content_for_android"],
    },
  ])("$name", async ({ options, cause, first, afterRetry }) => {
    const { deps, sent } = fixture(options);
    render(<AppRoot start={createStartUp(deps)} />);
    // In the row where the store fails and the configuration answered 503, the store's message is
    // the one shown.
    expect(await screen.findByText(cause)).toBeOnTheScreen();
    // Give anything still under way the time to send what it would.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sent).toEqual(first);

    retry();
    expect(await landing()).toBeOnTheScreen();
    expect(screen.queryByText(cause)).toBeNull();
    // The list goes on from before the Retry, so each afterRetry begins with the steps in `first`.
    expect(sent).toEqual(afterRetry);
  });

  // The first start gets a 503 and a failed store and shows the store's message. The first Retry
  // opens the store and gets a second 503, and the second Retry gets "ok".
  it("a Retry never shows the failure of a request sent before it", async () => {
    const { deps, sent } = fixture({
      store: ["fail", "ok"],
      config: ["error answer", "error answer", "ok"],
    });
    render(<AppRoot start={createStartUp(deps)} />);
    expect(await screen.findByText("The store is in use by another tab")).toBeOnTheScreen();
    retry();
    // The 503 shown now is the answer to the request this Retry sent.
    expect(await screen.findByText("Request failed with status code 503")).toBeOnTheScreen();
    // The count tells the two 503 answers apart: with one request here, the message would be the
    // first start's answer held over.
    expect(sent.filter((s) => s === "/config")).toHaveLength(2);
    retry();
    expect(await landing()).toBeOnTheScreen();
    expect(sent.filter((s) => s === "/config")).toHaveLength(3);
  });
});

describe("fonts", () => {
  it("a font load that never ends holds the first screen only a short while", async () => {
    const { deps } = fixture({ fonts: () => new Promise(() => undefined) });
    const started = Date.now();
    await createStartUp({ ...deps, fontWaitMs: 50 })();
    // Ending before the standard wait shows that the 50 ms given here was the limit in force.
    expect(Date.now() - started).toBeLessThan(FONT_WAIT_MS);
  });

  it("the first screen waits for fonts that come in time", async () => {
    let loaded = false;
    const { deps } = fixture({
      fonts: () =>
        new Promise((resolve) =>
          setTimeout(() => {
            loaded = true;
            resolve();
          }, 30),
        ),
    });
    // The fonts take 30 ms and the limit is 5 s, so a start that did not wait would resolve while
    // `loaded` is still false.
    await createStartUp({ ...deps, fontWaitMs: 5_000 })();
    expect(loaded).toBe(true);
  });
});

describe("the early home answer", () => {
  // Just the part that start-up looks at, with no slides and so no first picture to ask for. The
  // cast covers the fields left out.
  const content = { slider: { sliderType: "image", slide: [] } } as unknown as HomeContent;
  const after = <T,>(ms: number, value: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value()), ms));

  it("an answer that comes in time is there, settled, for the first draw", async () => {
    const { deps } = fixture({ home: () => after(30, () => content) });
    const services = await createStartUp({ ...deps, homeWaitMs: 5_000 })();
    // The content itself and not a promise, so the first draw can use it at once; toBe asks for
    // the very object that was answered.
    expect(services.earlyRequests?.takeSettledHomeContent()).toBe(content);
  });

  // The rows hold functions, not promises: a rejected promise made with the table would go
  // unhandled before its test had run.
  it.each([
    ["never comes", () => new Promise<HomeContent>(() => undefined)],
    ["fails", () => Promise.reject(errorAnswer())],
  ])("an answer that %s does not hold the first screen", async (_, home) => {
    const { deps } = fixture({ home });
    const started = Date.now();
    const services = await createStartUp({ ...deps, homeWaitMs: 50 })();
    expect(Date.now() - started).toBeLessThan(HOME_WAIT_MS);
    // The home page takes the request as it is and shows what becomes of it.
    expect(services.earlyRequests?.takeSettledHomeContent()).toBeUndefined();
    // Asked after the settled take, which gave undefined and left the request in place for the
    // page to take.
    expect(services.earlyRequests?.takeHomeContent()).toBeInstanceOf(Promise);
  });

  it("asks for the first slide's picture as soon as the answer is read, before the first draw", async () => {
    const withSlides = {
      slider: HomeContentSlider.fromJson({
        slider_type: "image",
        slide: [{ image_link: "http://x/slide-1.webp" }, { image_link: "http://x/slide-2.webp" }],
      }),
    } as unknown as HomeContent;
    const asked: string[] = [];
    const { deps } = fixture({ home: () => after(30, () => withSlides) });
    const services = await createStartUp({
      ...deps,
      homeWaitMs: 5_000,
      fetchFirstPicture: (uri) => asked.push(uri),
    })();
    // One address out of two slides: the second picture is not asked for during start-up.
    expect(asked).toEqual(["http://x/slide-1.webp"]);
    expect(services.earlyRequests?.takeSettledHomeContent()).toBe(withSlides);
  });

  // The fixture's home request stays pending and the limit is 5 s, so the start can end before
  // HOME_WAIT_MS only by not waiting at all.
  it("with the last visit's page kept, the first screen does not wait for the answer", async () => {
    const files = nodeBoxFiles(join(dir, "kept"));
    const kept = await HomeCache.open(files, { log: () => undefined });
    await kept.save(JSON.stringify({ slider: { slide: [] } }));
    const { deps } = fixture();
    const started = Date.now();
    const services = await createStartUp({
      ...deps,
      homeWaitMs: 5_000,
      openHomeCache: () => Promise.resolve(kept),
    })();
    expect(Date.now() - started).toBeLessThan(HOME_WAIT_MS);
    expect(services.homeCache?.read()?.text).toContain("slider");
    // The test opened this cache itself, so it closes it, before the clean-up removes the
    // directory it lies in.
    await kept.close();
  });
});

it("an offline section leads to the downloads", async () => {
  await boxes.configBox.put(0, configuration());
  const { deps } = fixture({ config: ["no network"] });
  const failing = {
    ...deps,
    // Replaces the fixture's pending request with one that fails, so that the home section has a
    // failure to show on the offline landing screen.
    requestHomeContent: () => Promise.reject(noNetwork()),
  };
  render(<AppRoot start={createStartUp(failing)} />);
  // The button of the section's own notice (the banner over the page offers the same way).
  let notice = await screen.findByText(offlineNoticeText);
  // Climbs from the text to its nearest ancestor that holds the button, which keeps the banner's
  // button out of the search; at the root the missing parent ends the loop.
  while (notice.parent && !within(notice).queryByRole("button", { name: goToDownloadsLabel })) {
    notice = notice.parent;
  }
  fireEvent.press(within(notice).getByRole("button", { name: goToDownloadsLabel }));
  expect(await screen.findByRole("header", { name: "Downloads" })).toBeOnTheScreen();
});
