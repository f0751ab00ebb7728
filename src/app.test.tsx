/*
 * Draws the app's root components over a box store kept in a temporary directory, with the update,
 * identity and configuration answers supplied by the tests. Hooks open new boxes and empty the
 * captured log for each test; tests fill the boxes before rendering and read them back afterwards.
 * The first group renders MyApp over ready services, the second mostly UpdatePrompt alone, and the
 * third goes through createStartUp, beginStartUp and readyWithin, with AppRoot where the screen
 * matters. Promises that stay pending, or that a test settles by hand, hold a run at a chosen step
 * so that the order of steps can be checked.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  act,
  fireEvent,
  render,
  renderAsync,
  screen,
  waitFor,
} from "@testing-library/react-native";

import { AppRoot, MyApp, UpdatePrompt } from "./app";
import type { AppServices } from "./appContext";
import { beginStartUp, createStartUp, readyWithin } from "./main";
import { AuthUser } from "./models/authUser";
import { ConfigurationModel } from "./models/configurationModel";
import type { HomeContent } from "./models/homeContent";
import type { AppUpdateInfo, AppUpdateService } from "./platform/appUpdate";
import { createLocalPlatform } from "./platform/local";
import type { PlatformServices } from "./platform/services";
import { openPlaybackBox, type PlaybackValue } from "./service/playbackPositions";
import { readSettings } from "./settings";
import { closeAppStore, openAppStore, type AppBoxes } from "./store/appStore";
import type { Box } from "./store/box";
import { nodeBoxFiles } from "./store/files/nodeFiles";

const settings = readSettings({});

/**
 * Filled by the console spy and replaced before each test, so an assertion on the log sees only
 * the lines of its own test. Only the first argument of a console.log call is kept.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, "log").mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

/** A store in a fresh temp directory, closed and removed after each test. */
let dir: string;
let boxes: AppBoxes;
let positions: Box<PlaybackValue>;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelvo-app-"));
  boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
  positions = await openPlaybackBox(nodeBoxFiles(dir));
});
afterEach(async () => {
  // Both stores are closed before the directory is removed, since their files live in it.
  await closeAppStore(boxes);
  await positions.close();
  rmSync(dir, { recursive: true, force: true });
});

/** An update service whose answers the test sets. */
function updateService(answers: {
  check: () => Promise<AppUpdateInfo>;
  flow?: () => Promise<void>;
}) {
  // Counted when a call arrives, before its answer settles, so a check or a flow that rejects is
  // counted as well.
  const calls = { checks: 0, flows: 0 };
  const service: AppUpdateService = {
    checkForUpdate: () => {
      calls.checks++;
      return answers.check();
    },
    startFlexibleUpdate: () => {
      calls.flows++;
      // Without a flow of its own, a test gets one that succeeds at once.
      return (answers.flow ?? (() => Promise.resolve()))();
    },
  };
  return { service, calls };
}

/**
 * The local platform with analytics silenced and the update service replaced. The default update
 * service rejects, which UpdatePrompt takes as "nothing to show", so tests about other things are
 * not covered by the overlay.
 */
function platformWith(appUpdate?: AppUpdateService): PlatformServices {
  const local = createLocalPlatform({ devServicesUrl: "http://127.0.0.1:1" });
  return {
    ...local,
    analytics: { logEvent: () => Promise.resolve() },
    appUpdate: appUpdate ?? {
      checkForUpdate: () => Promise.reject(new Error("no store")),
      startFlexibleUpdate: () => Promise.reject(new Error("no store")),
    },
  };
}

/** The landing shell, known by its menu button. */
const findLanding = () => screen.findByLabelText("Open menu");

/**
 * Undefined leaves the app_config key out altogether, while an empty object gives a section that
 * is present but has no entries; the sign-in tests need both cases.
 */
function configuration(appConfig: Record<string, unknown> | undefined) {
  return ConfigurationModel.fromJson(appConfig === undefined ? {} : { app_config: appConfig });
}

/** The app over the test's store, drawn once what it asks for at once (positions, an update) is in. */
async function showApp(platform = platformWith()) {
  const services: AppServices = { settings, platform, boxes };
  // MyApp gets the positions box that the hook opened, so the hook can close it too. With linking
  // off, MyApp also leaves out its dialog host and download notices, not only the address bar
  // link.
  await renderAsync(
    <MyApp
      services={services}
      linking={false}
      openPlaybackBox={() => Promise.resolve(positions)}
    />,
  );
  return services;
}

describe("first screen", () => {
  it.each([
    { name: "sign-in optional, signed out", mandatory: false, user: false, shows: "LandingScreen" },
    { name: "sign-in optional, signed in", mandatory: false, user: true, shows: "LandingScreen" },
    {
      name: "sign-in mandatory, signed out",
      mandatory: true,
      user: false,
      shows: "the sign-in form",
    },
    { name: "sign-in mandatory, signed in", mandatory: true, user: true, shows: "LandingScreen" },
  ])("$name shows $shows", async ({ mandatory, user, shows }) => {
    // Stored before rendering, so the first draw already reads this rule from the box. Key 0 is
    // the one the first screen looks under.
    await boxes.configBox.put(0, configuration({ mandatory_login: mandatory }));
    // renderFirstScreen goes by the sign-in rule alone. In the mandatory, signed-in row it
    // therefore returns LoginPage, and the landing shell expected there has to come from within
    // that page.
    if (user) await boxes.zelvoUser.put(0, AuthUser.fromJson({ user_id: "7", name: "Ann" }));
    await showApp();
    if (shows === "the sign-in form") {
      expect(await screen.findByLabelText("Email/Mobile number")).toBeOnTheScreen();
      // The other screen's mark must be missing as well, so drawing both screens at once would not
      // pass.
      expect(screen.queryByLabelText("Open menu")).toBeNull();
    } else {
      expect(await findLanding()).toBeOnTheScreen();
      expect(screen.queryByLabelText("Email/Mobile number")).toBeNull();
    }
  });

  // The text "1" and the number 1 are truthy in JavaScript, so these rows would fail if the rule
  // were read by truthiness. The first screen compares with true instead.
  it.each([
    { name: "no app_config", appConfig: undefined },
    { name: "no mandatory_login", appConfig: {} },
    { name: "a text", appConfig: { mandatory_login: "1" } },
    { name: "a number", appConfig: { mandatory_login: 1 } },
  ])("a non-boolean sign-in rule ($name) counts as optional", async ({ appConfig }) => {
    await boxes.configBox.put(0, configuration(appConfig));
    await showApp();
    expect(await findLanding()).toBeOnTheScreen();
  });

  it("chooses again when a new configuration is stored", async () => {
    await boxes.configBox.put(0, configuration({ mandatory_login: false }));
    await showApp();
    expect(await findLanding()).toBeOnTheScreen();
    // The write makes the mounted first screen render again through its box subscription, hence
    // act.
    await act(() => boxes.configBox.put(0, configuration({ mandatory_login: true })));
    expect(await screen.findByLabelText("Email/Mobile number")).toBeOnTheScreen();
    // The whole filtered list is compared, so an additional log line for either configuration
    // would fail too. The logging effect runs on mount with false and again after the new
    // configuration with true.
    expect(logged.filter((line) => line.includes("isMandatoryLogin"))).toEqual([
      "[ZELVO]isMandatoryLogin false",
      "[ZELVO]isMandatoryLogin true",
    ]);
  });

  it("stores dark mode on a fresh install and keeps a stored light mode", async () => {
    await boxes.configBox.put(0, configuration({}));
    await showApp();
    // initDarkFlag starts the write without waiting for it, so the stored flag may arrive after
    // the first draw.
    await waitFor(() => expect(boxes.appModeBox.get("isDark")).toBe(true));
    await act(() => boxes.appModeBox.put("isDark", false));
    // MyApp sets the dark flag in a state initialiser, which runs once per mount. Only a new mount
    // over the same boxes shows that a stored false is not overwritten with true.
    await screen.unmountAsync();
    await showApp();
    expect(boxes.appModeBox.get("isDark")).toBe(false);
  });
});

describe("update prompt", () => {
  const available = { updateAvailability: 2 };
  const none = { updateAvailability: 1 };
  const content = <></>;

  it("stays hidden when the check fails or no update is available", async () => {
    for (const check of [
      () => Promise.reject(new Error("no store")),
      () => Promise.resolve(none),
    ]) {
      const { service, calls } = updateService({ check });
      render(<UpdatePrompt appUpdate={service}>{content}</UpdatePrompt>);
      await waitFor(() => expect(calls.checks).toBe(1));
      expect(screen.queryByText("Please update the app")).toBeNull();
      // The next round of the loop needs a prompt mounted afresh with its own service and counts.
      screen.unmount();
    }
  });

  it("covers the screen while an update is available, with a spinner during the flow", async () => {
    // Assigned when the flow starts, because a promise runs its executor at once. It must not be
    // called before the button has been pressed.
    let finishFlow!: () => void;
    // The check reads this variable on each call, so changing it later alters the second answer
    // and not the first.
    let answer: AppUpdateInfo = available;
    const { service, calls } = updateService({
      check: () => Promise.resolve(answer),
      flow: () => new Promise<void>((resolve) => (finishFlow = resolve)),
    });
    render(<UpdatePrompt appUpdate={service}>{content}</UpdatePrompt>);
    expect(await screen.findByText("Please update the app")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Update" })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Update" }));
    expect(await screen.findByLabelText("Updating")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Update" })).toBeNull();
    expect(calls.flows).toBe(1);

    // The answer has to change before the flow ends: startUpdate asks again as soon as the flow
    // settles, and an answer that still said "available" would keep the overlay up.
    answer = none;
    await act(async () => finishFlow());
    await waitFor(() => expect(screen.queryByText("Please update the app")).toBeNull());
    // One check on mount and one after the flow.
    expect(calls.checks).toBe(2);
  });

  it("gives the button back when the flow fails and the update is still available", async () => {
    const { service, calls } = updateService({
      check: () => Promise.resolve(available),
      // startUpdate catches this rejection and carries on as after a finished flow: it checks
      // again, then ends the spinner. As the answer is still "available", the button returns.
      flow: () => Promise.reject(new Error("flow failed")),
    });
    render(<UpdatePrompt appUpdate={service}>{content}</UpdatePrompt>);
    fireEvent.press(await screen.findByRole("button", { name: "Update" }));
    await waitFor(() => expect(calls.checks).toBe(2));
    expect(await screen.findByRole("button", { name: "Update" })).toBeOnTheScreen();
    expect(screen.queryByLabelText("Updating")).toBeNull();
  });

  it("lies over the first screen that was chosen", async () => {
    await boxes.configBox.put(0, configuration({ mandatory_login: true }));
    const { service } = updateService({ check: () => Promise.resolve(available) });
    await showApp(platformWith(service));
    expect(await screen.findByText("Please update the app")).toBeOnTheScreen();
    // While the overlay is up, the prompt hides the content beneath it from accessibility, so the
    // query must ask for hidden elements to find the form.
    expect(
      screen.getByLabelText("Email/Mobile number", { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe("start-up", () => {
  // Builds the dependencies of a start-up whose steps succeed unless overridden, and counts how
  // often the store is opened. The configuration and identity steps can be replaced here; tests
  // that need other changes spread the result and override it.
  function deps(overrides: {
    fetch?: () => Promise<ConfigurationModel>;
    init?: () => Promise<void>;
  }) {
    const platform = platformWith();
    let opens = 0;
    const identity = {
      ...platform.identity,
      initialize: overrides.init ?? (() => Promise.resolve()),
    };
    return {
      // A getter, so that each read gives the current count. A plain property would keep the 0 it
      // was created with, and so would destructuring it before the run.
      get opens() {
        return opens;
      },
      deps: {
        settings,
        platform: { ...platform, identity },
        // Hands over the boxes the hook has already opened, so what start-up stores can be read
        // through the test's own boxes.
        openBoxes: async () => {
          opens++;
          return boxes;
        },
        fetchConfiguration: overrides.fetch ?? (() => Promise.resolve(configuration({}))),
      },
    };
  }

  it("stores the fetched configuration under key 0 and shows the first screen", async () => {
    const { deps: d } = deps({
      fetch: () => Promise.resolve(configuration({ mandatory_login: true })),
    });
    render(<AppRoot start={createStartUp(d)} />);
    expect(await screen.findByLabelText("Email/Mobile number")).toBeOnTheScreen();
    expect(boxes.configBox.get(0)?.appConfig?.mandatoryLogin).toBe(true);
    expect(logged).toContain("Accepted permission: false");
  });

  it("shows the cause of a failed configuration fetch, and Retry goes on without reopening the store", async () => {
    let failures = 1;
    const fixture = deps({
      fetch: () =>
        failures-- > 0
          ? Promise.reject(new Error("Request failed with status code 500"))
          : Promise.resolve(configuration({})),
    });
    render(<AppRoot start={createStartUp(fixture.deps)} />);
    expect(await screen.findByText("Request failed with status code 500")).toBeOnTheScreen();
    expect(boxes.configBox.get(0)).toBeUndefined();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await findLanding()).toBeOnTheScreen();
    // Still 1 after two attempts: the same start function keeps the opened boxes and repeats the
    // failed fetch only.
    expect(fixture.opens).toBe(1);
  });

  it("shows the cause of a failed identity start before anything else runs", async () => {
    const fixture = deps({ init: () => Promise.reject(new Error("identity service down")) });
    render(<AppRoot start={createStartUp(fixture.deps)} />);
    expect(await screen.findByText("identity service down")).toBeOnTheScreen();
    // The store was not opened, which shows that the identity step comes before it.
    expect(fixture.opens).toBe(0);
  });

  it.each([
    { stored: false, handed: [false] },
    { stored: undefined, handed: [true] },
  ])(
    "hands the stored push switch ($stored) to the push service once",
    async ({ stored, handed }) => {
      // In the undefined row nothing is written, and a missing switch is expected to count as on.
      if (stored !== undefined) await boxes.appModeBox.put("pushNotificationEnabled", stored);
      const fixture = deps({});
      const calls: boolean[] = [];
      const platform = {
        ...fixture.deps.platform,
        push: { ...fixture.deps.platform.push, setPushEnabled: (on: boolean) => calls.push(on) },
      };
      const start = createStartUp({ ...fixture.deps, platform });
      await start();
      // The second run must not hand the switch over again, so the expected list holds a single
      // value.
      await start();
      expect(calls).toEqual(handed);
    },
  );

  it("sends the configuration request at once, and stores its answer only once the boxes are open", async () => {
    const steps: string[] = [];
    let openBoxes!: () => void;
    const fixture = deps({
      init: async () => {
        steps.push("identity");
      },
      fetch: async () => {
        steps.push("config request");
        return configuration({ mandatory_login: true });
      },
    });
    const start = createStartUp({
      ...fixture.deps,
      // Opening stays pending until the test calls the captured resolver, which leaves time to
      // look at the box while the configuration has already been answered.
      openBoxes: () => {
        steps.push("boxes");
        return new Promise<AppBoxes>((resolve) => {
          openBoxes = () => resolve(boxes);
        });
      },
    });
    // Checked before start has been called: creating the start-up sends the request by itself,
    // while the identity and store steps wait for the run that AppRoot begins.
    expect(steps).toEqual(["config request"]);
    render(<AppRoot start={start} />);
    await waitFor(() => expect(steps).toEqual(["config request", "identity", "boxes"]));
    expect(boxes.configBox.get(0)).toBeUndefined();
    await act(async () => openBoxes());
    expect(await screen.findByLabelText("Email/Mobile number")).toBeOnTheScreen();
    expect(boxes.configBox.get(0)?.appConfig?.mandatoryLogin).toBe(true);
  });

  // The content is asked for when sign-in is optional or an account is stored. Only the mandatory,
  // signed-out row, where the sign-in form comes first, expects no request.
  it.each([
    { mandatory: false, user: false, asked: true },
    { mandatory: true, user: false, asked: false },
    { mandatory: true, user: true, asked: true },
  ])(
    "asks for the home content beside the configuration only when the landing screen comes first (mandatory $mandatory, user $user)",
    async ({ mandatory, user, asked }) => {
      if (user) await boxes.zelvoUser.put(0, AuthUser.fromJson({ user_id: "7", name: "Ann" }));
      // An empty object is enough, since the test compares identity with toBe and reads no field.
      const home = {} as HomeContent;
      let requests = 0;
      const fixture = deps({
        fetch: () => Promise.resolve(configuration({ mandatory_login: mandatory })),
      });
      const services = await createStartUp({
        ...fixture.deps,
        requestHomeContent: async () => {
          requests++;
          return home;
        },
      })();
      expect(requests).toBe(asked ? 1 : 0);
      // Handed out once, as the answer once it is in or as the request: a second ask (a Retry)
      // sends a request of its own.
      await Promise.resolve();
      const settled = services.earlyRequests?.takeSettledHomeContent();
      expect(settled).toBe(asked ? home : undefined);
      expect(services.earlyRequests?.takeSettledHomeContent()).toBeUndefined();
      // Taking the settled answer uses up the request as well, so neither way of asking gives it a
      // second time.
      expect(services.earlyRequests?.takeHomeContent()).toBeUndefined();
    },
  );

  it("hands out a home request still under way as the request itself, once", async () => {
    const pending = new Promise<HomeContent>(() => undefined);
    const fixture = deps({ fetch: () => Promise.resolve(configuration({})) });
    const services = await createStartUp({
      ...fixture.deps,
      requestHomeContent: () => pending,
    })();
    // Asking for a settled answer too early gives undefined but does not use the request up: the
    // next line still receives the very same promise.
    expect(services.earlyRequests?.takeSettledHomeContent()).toBeUndefined();
    expect(services.earlyRequests?.takeHomeContent()).toBe(pending);
    expect(services.earlyRequests?.takeHomeContent()).toBeUndefined();
  });

  it("begins the start-up before the first render and hands that one run to the root", async () => {
    let fetches = 0;
    const fixture = deps({
      fetch: async () => {
        fetches++;
        return configuration({});
      },
    });
    const { start, begun } = beginStartUp(fixture.deps);
    // Nothing drawn yet, and the store is already being opened.
    await waitFor(() => expect(fixture.opens).toBe(1));
    render(<AppRoot start={start} />);
    expect(await findLanding()).toBeOnTheScreen();
    // A later call of start gives the same services object as the early run, and the counts below
    // confirm that nothing ran twice.
    expect(await start()).toBe(await begun);
    expect({ opens: fixture.opens, fetches }).toEqual({ opens: 1, fetches: 1 });
  });

  it("shows a start-up that failed before the first render, and Retry goes on from there", async () => {
    let fetches = 0;
    const fixture = deps({
      fetch: () =>
        ++fetches === 1
          ? Promise.reject(new Error("Request failed with status code 503"))
          : Promise.resolve(configuration({})),
    });
    const { start, begun } = beginStartUp(fixture.deps);
    // Waiting for the rejection here makes sure the run has failed before AppRoot mounts. The
    // root's first call of start must then report that failure, and only the call made by Retry
    // fetches again, giving two fetches in all.
    await expect(begun).rejects.toThrow("503");
    render(<AppRoot start={start} />);
    // The failure is shown, not tried again behind the viewer's back.
    expect(await screen.findByText("Request failed with status code 503")).toBeOnTheScreen();
    expect(fetches).toBe(1);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await findLanding()).toBeOnTheScreen();
    expect({ opens: fixture.opens, fetches }).toEqual({ opens: 1, fetches: 2 });
  });

  it("draws the first screen at once for a start-up that was over before the first draw", async () => {
    const fixture = deps({});
    const { begun } = beginStartUp(fixture.deps);
    const ready = await readyWithin(begun, 5_000);
    expect(ready).toBeDefined();
    let calls = 0;
    // Counts calls from the root. With ready given, AppRoot begins in its ready state and marks
    // itself as launched, so the count stays 0.
    const start = () => {
      calls++;
      return begun;
    };
    render(<AppRoot start={start} ready={ready} />);
    // Looked up straight after the render without waiting, so even a loading view shown only for
    // the first draw would be found.
    expect(screen.queryByLabelText("Starting")).toBeNull();
    expect(await findLanding()).toBeOnTheScreen();
    expect({ calls, opens: fixture.opens }).toEqual({ calls: 0, opens: 1 });
  });

  // A failed run gives undefined instead of throwing, as does one that outlasts its limit. With a
  // limit of 0 ms even a promise that has already resolved is expected to give undefined.
  it.each([
    { run: "succeeds", ms: 1_000, ready: true },
    { run: "fails", ms: 1_000, ready: false },
    { run: "is still running", ms: 20, ready: false },
    { run: "succeeds", ms: 0, ready: false },
  ])("waits for a start-up that $run, $ms ms at most", async ({ run, ms, ready }) => {
    const services = {} as AppServices;
    const pending =
      run === "succeeds"
        ? Promise.resolve(services)
        : run === "fails"
          ? Promise.reject(new Error("down"))
          : new Promise<AppServices>(() => undefined);
    // Gives the rejecting row a handler from the start, so the test run does not report an
    // unhandled rejection, whatever readyWithin attaches later.
    pending.catch(() => undefined);
    expect(await readyWithin(pending, ms)).toBe(ready ? services : undefined);
  });

  it("shows a loading view while start-up runs", async () => {
    // This start never settles, so AppRoot remains in its starting state and the view can be
    // checked without waiting.
    render(<AppRoot start={() => new Promise<AppServices>(() => undefined)} />);
    expect(screen.getByLabelText("Starting")).toBeOnTheScreen();
  });
});
