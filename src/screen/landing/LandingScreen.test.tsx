/*
 * Drives the landing screen inside a real stack navigator, with real store boxes in a temporary
 * folder: its drawer, opened push notifications, search and tabs. `openHarness` refills the
 * module's variables before each test, a test then puts what the first draw must see into the
 * store, and `showLanding` builds the services from them and mounts the screen. Results are read
 * from the text a target route draws, from `openedUrls` and from `logs`. The last group draws a
 * tab page on its own, without the landing screen around it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DeviceEventEmitter, StyleSheet, Text } from "react-native";

import { AppServicesProvider, type AppServices, createAppSharedObjects } from "../../appContext";
import { renderScreen } from "../../controls/testing/appHarness";
import { offlineBannerTestId, offlineBannerText } from "../../controls/offline/OfflineBanner";
import { AuthUser } from "../../models/authUser";
import { createLocalPlatform } from "../../platform/local";
import type { NotificationData, PushNotificationService } from "../../platform/pushNotifications";
import {
  Connectivity,
  ConnectivityProvider,
  type ConnectivityValue,
} from "../../service/connectivity";
import { readSettings } from "../../settings";
import { type AppBoxes, closeAppStore, openAppStore } from "../../store/appStore";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { drawerListItemFirst, drawerListItemWithoutLogin, markItem } from "./drawerModel";
import { LandingScreen } from "./LandingScreen";
import { tabPages } from "./tabPages";

/**
 * The push service as the landing screen sees it: like the local stand-in it calls every
 * handler that is set, so a test can tap.
 */
class TappablePush implements PushNotificationService {
  /**
   * Kept as a list, not as the last value, so that a test comparing it with a one-item list also
   * notices an id set twice.
   */
  appIds: string[] = [];
  /**
   * Holds several handlers at a time, so one left behind by an unmounted screen shows in
   * `handlerCount` and would act on the next tap too. The same function added twice counts once.
   */
  private readonly handlers = new Set<(data: NotificationData) => void>();
  setAppId(appId: string) {
    this.appIds.push(appId);
  }
  requestPermission() {
    return Promise.resolve(true);
  }
  /**
   * A later handler does not replace an earlier one; it goes away only when the returned function
   * is called. With two landing screens mounted, acting once on a tap is therefore up to the
   * screens, not to this class.
   */
  setOpenedHandler(handler: (data: NotificationData) => void) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  setPushEnabled() {}
  get handlerCount() {
    return this.handlers.size;
  }
  /**
   * Throws when nothing listens. Otherwise the rows that expect a tap to be ignored would pass
   * just because no handler was installed.
   */
  tap(data: NotificationData) {
    if (this.handlers.size === 0) throw new Error("no opened-notification handler installed");
    act(() => {
      // Loops over a copy, since a handler may install or release handlers while it runs, and a
      // set visits entries added during its own loop.
      for (const handler of [...this.handlers]) handler(data);
    });
  }
}

// Every route the landing screen opens, drawn as its name and params.
const targets = [
  "/MovieDetailScreen",
  "TvSerisDetailsScreen",
  "LiveTvDetailsScreen",
  "SearchResultScreen",
  "/AuthScreen",
  "/FavouriteScreen",
  "/SettingScreen",
  "/MyProfileScreen",
  "/RentalHistoryLandingScreen",
  "/HelpScreen",
  "TermsPolices",
  "/RenderFirstScreen",
  "/LiveTvScreen",
  "/GenreScreen",
  "/AllCountryScreen",
] as const;

const Stack = createNativeStackNavigator();

/**
 * Makes a route and its params readable as one text: no params give `opened /AuthScreen null`, and
 * a movie gives `opened /MovieDetailScreen {"movieID":"42"}`. The JSON shows types and key order,
 * so a numeric id would read `42` without quotes and fail the comparison.
 */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * These are replaced for every test. `showLanding` hands the current `boxes` and `push` to the
 * screen, so `openHarness` has to have run before it.
 */
let dir: string;
let boxes: AppBoxes;
let push: TappablePush;
let openedUrls: string[];
let logs: string[];
/**
 * Lets a test move the stack without a tap. It can dispatch only while a container is mounted,
 * hence after `showLanding`.
 */
const navigationRef = createNavigationContainerRef();

async function openHarness() {
  dir = mkdtempSync(join(tmpdir(), "landing-"));
  boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
  push = new TappablePush();
  openedUrls = [];
  logs = [];
}

/**
 * The store is closed before its folder is removed, so that it does not lose its files while still
 * open.
 */
async function closeHarness() {
  await closeAppStore(boxes);
  rmSync(dir, { recursive: true, force: true });
}

// The first drawing of the landing shell loads (and, on a fresh clone, compiles) the hundreds
// of modules behind it, many of them only when first used: seconds of work that has nothing to
// do with what a test checks, and that would count against the first test's time limit. It is
// done once here, under a limit of its own, so every test measures only its own work.
beforeAll(async () => {
  await openHarness();
  // The lines of this warm-up draw are dropped, not collected; the recording spy is installed in
  // `beforeEach`.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await showLanding();
  // Unmounted by hand, because the testing library's own cleanup runs after a test and this is not
  // one. The screen has to be gone before its store is closed below.
  screen.unmount();
  jest.restoreAllMocks();
  await closeHarness();
}, 120_000);

beforeEach(async () => {
  await openHarness();
  // Turns each `console.log` call into one entry, its arguments joined by spaces: `("a", 1)`
  // becomes `"a 1"`. `toContain` on this list then compares whole lines, not parts of them.
  jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
  // The drawer lists belong to their module and outlive a screen, so a mark set by one test would
  // still be there in the next. Both start with the first item marked.
  markItem(drawerListItemFirst, 0);
  markItem(drawerListItemWithoutLogin, 0);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeHarness();
});

/**
 * Mounts the app and resolves once the title is drawn, so a test may query at once afterwards.
 * Without `connectivity` no provider is put around the app and the context's default applies. The
 * settings are returned for tests that compare against a configured value.
 */
async function showLanding(connectivity?: ConnectivityValue) {
  const settings = readSettings({});
  // `push` and `links` come after the spread, so they take the place of the local platform's own.
  const platform = {
    ...createLocalPlatform({ devServicesUrl: "" }),
    push,
    links: {
      // Records the address and answers that it was opened, so the caller does not take its
      // failure path.
      openUrl: (url: string) => {
        openedUrls.push(url);
        return Promise.resolve(true);
      },
      share: () => Promise.resolve(),
    },
  };
  const services: AppServices = { settings, platform, boxes };
  const app = (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="LandingScreen">
        <Stack.Screen name="LandingScreen" component={LandingScreen} />
        {targets.map((name) => (
          <Stack.Screen key={name} name={name} component={Opened} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      {connectivity ? <ConnectivityProvider value={connectivity}>{app}</ConnectivityProvider> : app}
    </AppServicesProvider>,
  );
  await screen.findByText("Lumora");
  return settings;
}

/**
 * Stores the user under key 0, the key the sign-out tests delete and read back. Called before
 * `showLanding`, it makes the very first draw a signed-in one.
 */
async function signIn() {
  await boxes.zelvoUser.put(0, AuthUser.fromJson({ status: "success", user_id: "7", name: "Ann" }));
}

/**
 * Gives the labels in the order they are drawn, so comparing with a list checks order as well as
 * content. Looking within the menu leaves out menu items elsewhere on the screen; a menu that is
 * missing or empty throws.
 */
function drawerLabels(): string[] {
  const menu = screen.getByLabelText("Menu");
  return within(menu)
    .getAllByRole("menuitem")
    .map((item) => item.props.accessibilityLabel as string);
}

describe("drawer", () => {
  // Follows Home in both drawers: 1 + 3 + 3 makes the seven items of a signed-out viewer, 1 + 3 +
  // 6 the ten of a signed-in one.
  const browsing = ["Live TV", "Genres", "Countries"];

  it("shows seven items to a signed-out viewer; Downloads asks to sign in", async () => {
    await showLanding();
    fireEvent.press(screen.getByLabelText("Open menu"));
    expect(drawerLabels()).toEqual(["Home", ...browsing, "Favorite", "Settings", "Downloads"]);
    fireEvent.press(screen.getByRole("menuitem", { name: "Downloads" }));
    expect(await screen.findByText("opened /AuthScreen null")).toBeTruthy();
  });

  it("offline, takes a signed-out viewer to the downloads, from the drawer and the banner", async () => {
    const openDownloads = jest.fn();
    // `true` means offline here. `openDownloads` is a bare mock that navigates nowhere, so the
    // landing screen stays on top and the drawer can be tried after the banner in the same test.
    await showLanding({ connectivity: new Connectivity(true), openDownloads });
    expect(screen.getByText(offlineBannerText)).toBeOnTheScreen();
    // The banner's own way, whatever the sections that failed offline offer beside it.
    const banner = screen.getByTestId(offlineBannerTestId);
    fireEvent.press(within(banner).getByRole("button", { name: "Go to Downloads" }));
    expect(openDownloads).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText("Open menu"));
    fireEvent.press(screen.getByRole("menuitem", { name: "Downloads" }));
    // The drawer pushes the route itself instead of asking for a sign-in, which is what the same
    // item does for a signed-out viewer online.
    expect(await screen.findByText("opened /RentalHistoryLandingScreen null")).toBeTruthy();
  });

  it("online, shows no banner and no way to the downloads under the app bar", async () => {
    // A provider is given here as well, so it is the online state, not a missing provider, that
    // leaves the banner out.
    await showLanding({ connectivity: new Connectivity(false), openDownloads: jest.fn() });
    expect(screen.queryByText(offlineBannerText)).toBeNull();
    expect(screen.queryByRole("button", { name: "Go to Downloads" })).toBeNull();
  });

  it("opens the watchlist with its app bar from Favorite", async () => {
    await showLanding();
    fireEvent.press(screen.getByLabelText("Open menu"));
    fireEvent.press(screen.getByRole("menuitem", { name: "Favorite" }));
    expect(await screen.findByText('opened /FavouriteScreen {"argument":true}')).toBeTruthy();
  });

  it("shows ten items to a signed-in viewer, Home marked", async () => {
    await signIn();
    await showLanding();
    fireEvent.press(screen.getByLabelText("Open menu"));
    expect(drawerLabels()).toEqual([
      "Home",
      ...browsing,
      "Profile",
      "Downloads",
      "Settings",
      "Help",
      "Privacy Policy",
      "Sign Out",
    ]);
    expect(screen.getByRole("menuitem", { name: "Home" }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  // These routes are opened without params, unlike Favorite and the browsing items, which pass
  // `{"argument":true}`.
  it.each([
    { item: "Profile", route: "/MyProfileScreen" },
    { item: "Downloads", route: "/RentalHistoryLandingScreen" },
    { item: "Settings", route: "/SettingScreen" },
    { item: "Help", route: "/HelpScreen" },
    { item: "Privacy Policy", route: "TermsPolices" },
  ])("signed in, $item opens $route", async ({ item, route }) => {
    await signIn();
    await showLanding();
    fireEvent.press(screen.getByLabelText("Open menu"));
    fireEvent.press(screen.getByRole("menuitem", { name: item }));
    expect(await screen.findByText(`opened ${route} null`)).toBeTruthy();
  });

  it("follows a sign-out that happens while the screen is shown", async () => {
    await signIn();
    await showLanding();
    // The delete runs inside an awaited `act`, so the mounted screen has redrawn for the changed
    // box before the drawer is opened.
    await act(() => boxes.zelvoUser.delete(0));
    fireEvent.press(screen.getByLabelText("Open menu"));
    expect(drawerLabels()).toEqual(["Home", ...browsing, "Favorite", "Settings", "Downloads"]);
  });

  // Live TV is tried in both states because the signed-in and the signed-out drawer come from
  // separate lists.
  it.each([
    { signedIn: false, item: "Live TV", route: "/LiveTvScreen" },
    { signedIn: false, item: "Genres", route: "/GenreScreen" },
    { signedIn: true, item: "Countries", route: "/AllCountryScreen" },
    { signedIn: true, item: "Live TV", route: "/LiveTvScreen" },
  ])(
    "signed in $signedIn, $item opens $route with its app bar",
    async ({ signedIn, item, route }) => {
      if (signedIn) await signIn();
      await showLanding();
      fireEvent.press(screen.getByLabelText("Open menu"));
      fireEvent.press(screen.getByRole("menuitem", { name: item }));
      expect(await screen.findByText(`opened ${route} {"argument":true}`)).toBeTruthy();
    },
  );

  it.each([true, false])(
    "colours the current item red and the others text grey, in the mode's shades (dark %s)",
    async (isDark) => {
      // Stored before the screen is mounted, so it is drawn in this mode from the start.
      await boxes.appModeBox.put("isDark", isDark);
      await showLanding();
      fireEvent.press(screen.getByLabelText("Open menu"));
      // The style may be a nested array, so it is flattened to the values that win before the
      // colour is read. The text is looked up within its own menu item, since the same label can
      // also appear elsewhere, as Home does among the tabs.
      const colour = (label: string) =>
        StyleSheet.flatten(
          within(screen.getByRole("menuitem", { name: label })).getByText(label).props.style,
        ).color;
      expect(colour("Home")).toBe(isDark ? "#EE4E59" : "#CB1320");
      expect(colour("Favorite")).toBe(isDark ? "#888888" : "#666666");
      expect(colour("Downloads")).toBe(isDark ? "#888888" : "#666666");
    },
  );

  it("marks Home again on a new landing screen", async () => {
    // Undoes the reset from `beforeEach`, as if an earlier landing screen had left another item
    // marked. The new screen has to move the mark back to Home by itself.
    markItem(drawerListItemFirst, 6);
    await signIn();
    await showLanding();
    fireEvent.press(screen.getByLabelText("Open menu"));
    expect(screen.getByRole("menuitem", { name: "Home" }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole("menuitem", { name: "Sign Out" }).props.accessibilityState).toEqual({
      selected: false,
    });
  });

  it("asks before signing out, and No keeps the viewer signed in", async () => {
    await signIn();
    await showLanding();
    fireEvent.press(screen.getByLabelText("Open menu"));
    fireEvent.press(screen.getByRole("menuitem", { name: "Sign Out" }));
    expect(screen.getByText("Are you sure to logout ?")).toBeTruthy();
    // The mark moves to Sign Out as soon as it is pressed, while the question is still open.
    expect(screen.getByRole("menuitem", { name: "Sign Out" }).props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByRole("button", { name: "No" }));
    expect(screen.queryByText("Are you sure to logout ?")).toBeNull();
    // Checks the stored user and not just the closed dialog: the record under key 0 must still be
    // there.
    expect(boxes.zelvoUser.get(0)?.userId).toBe("7");
  });
});

describe("opened push notifications", () => {
  it("installs the handler with the landing push application id", async () => {
    const settings = await showLanding();
    // A list of exactly one id also shows that it was set once.
    expect(push.appIds).toEqual([settings.landingPushAppId]);
    expect(logs).toContain("[ZELVO]-- stp 1 : configOneSignal");
  });

  // A row with `opens` expects that route, a row with `url` expects that address outside the app,
  // and a row with neither expects nothing to happen.
  it.each<{ name: string; data: NotificationData | undefined; opens?: string; url?: string }>([
    {
      name: "movie opens the movie page",
      data: { id: "42", vtype: "movie" },
      opens: 'opened /MovieDetailScreen {"movieID":"42"}',
    },
    {
      name: "tvseries opens the series page",
      data: { id: "5", vtype: "tvseries" },
      opens: 'opened TvSerisDetailsScreen {"seriesId":"5"}',
    },
    {
      name: "tv opens the channel page",
      data: { id: "9", vtype: "tv" },
      opens: 'opened LiveTvDetailsScreen {"channelId":"9"}',
    },
    {
      name: "a numeric id is read as its text",
      data: { id: 42, vtype: "movie" },
      opens: 'opened /MovieDetailScreen {"movieID":"42"}',
    },
    {
      name: "webview with https opens outside the app",
      data: { id: "https://example.com/news?a=1", vtype: "webview" },
      url: "https://example.com/news?a=1",
    },
    {
      name: "webview with http opens outside the app",
      data: { id: "http://example.com/", vtype: "webview" },
      url: "http://example.com/",
    },
    {
      name: "webview with javascript: is ignored",
      data: { id: "javascript:alert(1)", vtype: "webview" },
    },
    { name: "webview with tel: is ignored", data: { id: "tel:+15550100", vtype: "webview" } },
    { name: "webview with file: is ignored", data: { id: "file:///etc/hosts", vtype: "webview" } },
    {
      name: "webview with intent: is ignored",
      data: { id: "intent://x#Intent;end", vtype: "webview" },
    },
    { name: "an unknown kind is ignored", data: { id: "42", vtype: "radio" } },
    { name: "a missing kind is ignored", data: { id: "42" } },
    { name: "a missing id is ignored", data: { vtype: "movie" } },
    { name: "no additional data is ignored", data: undefined },
  ])("$name", async ({ data, opens, url }) => {
    await showLanding();
    // The cast lets the row without data through, since the handler's type does not allow for
    // `undefined`.
    push.tap(data as NotificationData);
    if (opens) {
      expect(await screen.findByText(opens)).toBeTruthy();
    } else {
      // Nothing is pushed: the landing screen stays on top.
      await act(() => Promise.resolve());
      // The awaited `act` before this gives a wrongly pushed page time to be drawn; without it the
      // check could pass too early. The pattern fits the text of whichever target route was
      // opened.
      expect(screen.queryByText(/^opened /)).toBeNull();
    }
    // Compared for every row, so a movie tap must leave the list empty and a web page must be
    // opened exactly once.
    expect(openedUrls).toEqual(url ? [url] : []);
    // A refused web address is left out because its kind is a known one. The row with kind `movie`
    // but no id does expect this line, like the unknown and missing kinds.
    if (!opens && !url && data?.vtype !== "webview") {
      expect(logs).toContain("type_is_not_movie_event_radio_tv !");
    }
  });

  it("acts once, through the newest landing screen, while two are mounted", async () => {
    await showLanding();
    // `push` adds a second landing screen on top of the one that is already there, so both stay
    // mounted.
    act(() => navigationRef.dispatch(StackActions.push("LandingScreen")));
    // The covered screen counts as hidden and default queries skip it, so it has to be included to
    // find both titles.
    expect(await screen.findAllByText("Lumora", { includeHiddenElements: true })).toHaveLength(2);
    push.tap({ id: "42", vtype: "movie" });
    await screen.findByText('opened /MovieDetailScreen {"movieID":"42"}');
    const hidden = { includeHiddenElements: true };
    // Hidden pages are counted too: if both landing screens had acted, the second movie page would
    // lie covered beneath the first and go unnoticed.
    expect(screen.getAllByText('opened /MovieDetailScreen {"movieID":"42"}', hidden)).toHaveLength(
      1,
    );
    // The landing screen beneath takes over when the newer one goes away.
    act(() => navigationRef.dispatch(StackActions.popToTop()));
    await act(() => Promise.resolve());
    // Going back to the top removed the movie page and the newer landing screen together. One
    // handler is left, and the tap below shows that it still works.
    expect(push.handlerCount).toBe(1);
    push.tap({ id: "5", vtype: "tvseries" });
    await screen.findByText('opened TvSerisDetailsScreen {"seriesId":"5"}');
    expect(
      screen.getAllByText('opened TvSerisDetailsScreen {"seriesId":"5"}', hidden),
    ).toHaveLength(1);
  });

  it("releases its handler when it goes away", async () => {
    await showLanding();
    // Checked before unmounting, so that the zero afterwards means released and not never
    // installed.
    expect(push.handlerCount).toBe(1);
    screen.unmount();
    expect(push.handlerCount).toBe(0);
  });

  it("opens the movie page on top of another page", async () => {
    await showLanding();
    fireEvent.press(screen.getByRole("tab", { name: "Home" }));
    fireEvent.press(screen.getByLabelText("Open menu"));
    fireEvent.press(screen.getByRole("menuitem", { name: "Settings" }));
    expect(await screen.findByText("opened /SettingScreen null")).toBeTruthy();
    // The landing screen is covered by the settings page but still mounted, so its handler is
    // still the one that answers.
    push.tap({ id: "42", vtype: "movie" });
    expect(await screen.findByText('opened /MovieDetailScreen {"movieID":"42"}')).toBeTruthy();
    expect(logs).toContain("[ZELVO]---------ID and Type: {42 movie}");
  });
});

describe("search", () => {
  // Leaves the screen in search mode and returns the text field, which takes the place of the
  // title and the search button.
  async function startSearch() {
    await showLanding();
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    return screen.getByLabelText("Search movies and series");
  }

  it("does nothing for an empty text", async () => {
    const field = await startSearch();
    // The submitted text travels in the event itself, so nothing has to be typed into the field
    // first.
    fireEvent(field, "submitEditing", { nativeEvent: { text: "" } });
    await act(() => Promise.resolve());
    expect(screen.queryByText(/^opened /)).toBeNull();
    expect(logs).toContain("[ZELVO]--display-- : ");
  });

  it("opens the search result screen for the text with the dark flag", async () => {
    const field = await startSearch();
    fireEvent(field, "submitEditing", { nativeEvent: { text: "abc" } });
    // Nothing was stored for the mode in this test, so the `true` is the dark flag's value for an
    // empty box.
    expect(
      await screen.findByText('opened SearchResultScreen {"searchText":"abc","isDark":true}'),
    ).toBeTruthy();
  });

  it("ends searching when the keyboard hides", async () => {
    await startSearch();
    act(() => {
      // The keyboard events are emitted by hand, as no native keyboard runs here. Showing it must
      // leave the field in place; only the hiding that follows ends the search.
      DeviceEventEmitter.emit("keyboardDidShow", {});
    });
    expect(screen.getByLabelText("Search movies and series")).toBeTruthy();
    act(() => {
      DeviceEventEmitter.emit("keyboardDidHide", {});
    });
    expect(screen.queryByLabelText("Search movies and series")).toBeNull();
    expect(screen.getByRole("header", { name: "Lumora" })).toBeTruthy();
    // Other log lines may stand among these two, and their order is not checked.
    expect(logs).toEqual(
      expect.arrayContaining([
        "[ZELVO]Keyboard visibility update. Is visible: true",
        "[ZELVO]Keyboard visibility update. Is visible: false",
      ]),
    );
  });

  it("hides the search button while searching", async () => {
    await startSearch();
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();
    expect(screen.queryByText("Lumora")).toBeNull();
  });
});

describe("tabs", () => {
  it.each([
    { tab: "Gold", title: "Gold" },
    { tab: "Watchlist", title: "Watchlist" },
    { tab: "Help", title: "Help" },
  ])("$tab selects its page and title", async ({ tab, title }) => {
    await showLanding();
    fireEvent.press(screen.getByRole("tab", { name: tab }));
    expect(screen.getByRole("tab", { name: tab }).props.accessibilityState).toEqual({
      selected: true,
    });
    // The title is looked up by its header role, since the tab button carries the same word.
    expect(screen.getByRole("header", { name: title })).toBeTruthy();
    // The page's code, loaded (and on a fresh clone compiled) when first shown, is in: seconds
    // on a busy machine, so the wait is a generous one; it checks nothing.
    await waitFor(() => expect(screen.queryByLabelText("Opening the page")).toBeNull(), {
      timeout: 20_000,
    });
  });
});

describe("tab pages", () => {
  it("the help tab loads its code when first shown and has no title bar of its own", async () => {
    // Index 3 is the help tab's page, drawn here without the landing screen. The title seen in the
    // tab test comes from the landing screen's own bar, so a header here would mean two titles on
    // screen.
    renderScreen({ boxes }, tabPages[3]!);
    // Waits, because the page's code is loaded only when it is first drawn; the header check below
    // would prove nothing before that.
    expect(await screen.findByText("How can we Help you?")).toBeTruthy();
    expect(screen.queryByRole("header")).toBeNull();
  });
});
