/*
 * Renders the settings page over a fresh browse store and checks what its items do: the version
 * text, the stored push flag, the calls to the push service, the terms route and the store link.
 * Each test passes in just the platform parts it wants to control, such as a device whose
 * `packageInfo` it answers itself. `console.log` is replaced by a recorder before each test,
 * because the share action reports its result there.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { PackageInfo } from "../../platform/device";
import { createLocalPush } from "../../platform/local/pushNotifications";
import { PUSH_ENABLED_KEY } from "../../service/appMode";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
} from "../../controls/testing/browseHarness";
import { openedText, renderScreen } from "../../controls/testing/appHarness";

import { SettingScreen } from "./SettingScreen";

let store: BrowseStore;
/**
 * Holds the first argument of each `console.log` call unconverted, so a logged boolean is compared
 * as a boolean.
 */
let logs: unknown[];
beforeEach(async () => {
  store = await openBrowseStore();
  logs = [];
  jest.spyOn(console, "log").mockImplementation((value: unknown) => logs.push(value));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeBrowseStore(store);
});

const info: PackageInfo = {
  appName: "Zelvo",
  packageName: "com.zelvo.app",
  version: "2.4.0",
  buildNumber: "57",
};

/**
 * Copies the local push's own properties and replaces `setPushEnabled`, so the values the switch
 * hands over collect in `calls` in the order they came.
 */
function recordingPush() {
  const push = createLocalPush("");
  const calls: boolean[] = [];
  return {
    calls,
    push: { ...push, setPushEnabled: (on: boolean) => calls.push(on) },
  };
}

describe("SettingScreen", () => {
  it("shows Unknown until the version comes, then name(build)", async () => {
    let answer: (value: PackageInfo) => void = () => undefined;
    const device = {
      deviceId: async () => "d",
      packageInfo: () => new Promise<PackageInfo>((r) => (answer = r)),
    };
    renderScreen(store, SettingScreen, { platform: { device } });
    expect(screen.getByRole("header", { name: "Settings" })).toBeTruthy();
    // The promise is still pending, so version and build both show their placeholder.
    expect(screen.getByText("Unknown(Unknown)")).toBeTruthy();
    answer(info);
    expect(await screen.findByText("2.4.0(57)")).toBeTruthy();
    expect(screen.getByText("support@zelvo.example")).toBeTruthy();
    expect(screen.getByText("All right reserved")).toBeTruthy();
  });

  it("the push switch is stored, handed to the push service, and shown again on reopening", async () => {
    const { push, calls } = recordingPush();
    const first = renderScreen(store, SettingScreen, { platform: { push } });
    const toggle = screen.getByRole("switch", { name: "Push Notification" });
    // Nothing has been stored yet in this fresh box, so the switch starts on.
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, "valueChange", false);
    // The service is called within the change handler itself and can be checked at once; the write
    // to the box finishes later, hence `waitFor` below.
    expect(calls).toEqual([false]);
    await waitFor(() => expect(store.boxes.appModeBox.get(PUSH_ENABLED_KEY)).toBe(false));
    // "isDark" is left as it was.
    expect(store.boxes.appModeBox.has("isDark")).toBe(false);
    // Unmounting drops the page's own state, so the second render can only get `false` from the
    // box.
    first.unmount();

    renderScreen(store, SettingScreen, { platform: { push } });
    expect(screen.getByRole("switch", { name: "Push Notification" }).props.value).toBe(false);
    fireEvent(screen.getByRole("switch", { name: "Push Notification" }), "valueChange", true);
    expect(calls).toEqual([false, true]);
    await waitFor(() => expect(store.boxes.appModeBox.get(PUSH_ENABLED_KEY)).toBe(true));
  });

  it("Terms & Polices opens the terms route", async () => {
    const view = renderScreen(store, SettingScreen);
    fireEvent.press(screen.getByRole("button", { name: "Terms & Polices" }));
    expect(await screen.findByText(openedText("TermsPolices", undefined))).toBeTruthy();
    // The first route stays in the list, so the terms page was put on top of it and did not
    // replace it.
    expect(view.routeNames()).toEqual(["Start", "TermsPolices"]);
  });

  // `opens` settles both expectations: with an id one address is opened and `true` is logged, with
  // an empty id the list stays empty and `false` is logged.
  it.each([
    {
      name: "with the App Store id",
      id: "1234567",
      opens: ["https://apps.apple.com/app/id1234567"],
    },
    { name: "without one", id: "", opens: [] },
  ])(
    "Share This App on the phone $name opens the store page and logs the answer",
    async ({ id, opens }) => {
      const opened: string[] = [];
      const links = {
        openUrl: async (url: string) => {
          opened.push(url);
          return true;
        },
        share: jest.fn(async () => undefined),
      };
      const device = { deviceId: async () => "d", packageInfo: async () => info };
      renderScreen(store, SettingScreen, {
        platform: { links, device },
        settings: { appStoreId: id },
      });
      // The press has to wait for the version text, since sharing reads the package name from the
      // state that the same answer fills.
      await screen.findByText("2.4.0(57)");
      fireEvent.press(screen.getByRole("button", { name: "Share This App" }));
      await waitFor(() => expect(logs).toEqual([opens.length > 0]));
      expect(opened).toEqual(opens);
      // Not a share sheet.
      expect(links.share).not.toHaveBeenCalled();
    },
  );
});
