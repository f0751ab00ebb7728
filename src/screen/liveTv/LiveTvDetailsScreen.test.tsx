// The live TV channel page against the portal emulator on loopback (its real `Repository`).
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Text } from "react-native";

import { type RunningPortal, startTestPortal } from "../../../portal/src/testing";
import {
  resetStandInPlayers,
  standInPlayers,
} from "../../controls/player/testing/expoVideoStandIn";
import {
  type DetailsStore,
  closeDetailsStore,
  openDetailsStore,
  renderDetails,
} from "../../controls/testing/detailsHarness";
import { installLoopbackFetch } from "../../controls/testing/loopbackFetch";
import { readSettings } from "../../settings";

import { LiveTvDetailsScreen } from "./LiveTvDetailsScreen";

let portal: RunningPortal;
let restoreFetch: () => void;
let store: DetailsStore;
let logs: string[];

// One portal serves all the tests here. The loopback fetch goes in before the portal starts, and
// `afterAll` undoes the two in the opposite order.
beforeAll(async () => {
  restoreFetch = installLoopbackFetch();
  portal = await startTestPortal();
});
afterAll(async () => {
  await portal.dispose();
  restoreFetch();
});
// The portal outlives a single test, so its state is reset first, and a refused reset fails the
// test at once. The spy reads `logs` at call time, so each test collects its lines in its own new
// array.
beforeEach(async () => {
  expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
  store = await openDetailsStore();
  resetStandInPlayers();
  logs = [];
  jest.spyOn(console, "log").mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeDetailsStore(store);
});

function Home() {
  return <Text>home</Text>;
}

/**
 * Takes the channel id out of the route's parameters, as the screen itself expects it as a plain
 * prop.
 */
function ChannelRoute({ route }: { route: { params: { channelId: string } } }) {
  return <LiveTvDetailsScreen channelId={route.params.channelId} />;
}

/**
 * Waits for the home page before navigating, so the channel page lies above it and "Back" has
 * somewhere to go. `ready` is the text that ends the wait: the channel's name, or the failure
 * message when the load is meant to fail.
 */
async function openChannel(channelId: string, ready: string) {
  const result = renderDetails(store, Home, {
    settings: readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: `${portal.origin}/rest-api/` }),
    screens: { LiveTvDetailsScreen: ChannelRoute as never },
  });
  await screen.findByText("home");
  act(() => {
    (result.navigation.navigate as (name: string, params: object) => void)("LiveTvDetailsScreen", {
      channelId,
    });
  });
  await screen.findByText(ready, {}, { timeout: 4000 });
  return result;
}

/**
 * The full address the portal is expected to send: "sample1.mp4" becomes the portal's origin
 * followed by "/media/videos/sample1.mp4".
 */
const stream = (file: string) => `${portal.origin}/media/videos/${file}`;

describe("the live TV page against the emulator", () => {
  it("plays the channel's stream live (no loop, no seeking) with its name, label and programme", async () => {
    await openChannel("1", "Zelvo News");
    expect(logs).toContain("[ZELVO]_LiveTvDetailsScreenState");
    expect(logs).toContain(`[ZELVO]--auth-- url: ${stream("sample1.mp4")}`);
    // Players are listed in the order they were made, so the last one belongs to the page opened
    // last.
    const player = standInPlayers[standInPlayers.length - 1]!;
    expect(player.source).toEqual({ uri: stream("sample1.mp4") });
    expect(player.loop).toBe(false);
    expect(player.playing).toBe(true);
    expect(screen.getByTestId("video-view").props.requiresLinearPlayback).toBe(true);
    expect(screen.getByText("HD")).toBeTruthy();
    expect(screen.getByText("On air now")).toBeTruthy();
    expect(screen.getByText("Broken Circuit Live")).toBeTruthy();
    expect(screen.getByText("08:00 - 09:00")).toBeTruthy();
    expect(screen.getByText("Zelvo News, a live channel of the Zelvo demo.")).toBeTruthy();
    expect(screen.getByText("4759 watching")).toBeTruthy();
    expect(screen.getByText("More channels")).toBeTruthy();
  });

  it("opens another channel in place of this one; back then leaves both", async () => {
    await openChannel("1", "Zelvo News");
    fireEvent.press(screen.getByRole("button", { name: "World Report" }));
    expect(await screen.findByText("Lost Shadow Live", {}, { timeout: 4000 })).toBeTruthy();
    const player = standInPlayers[standInPlayers.length - 1]!;
    expect(player.source).toEqual({ uri: stream("sample2.mp4") });
    fireEvent.press(
      within(screen.getByTestId("embedded-player")).getByRole("button", { name: "Back" }),
    );
    // Replacing the route leaves only home beneath the second channel, so one "Back" is enough.
    // Hidden elements are searched too, because a channel page still mounted under another screen
    // would otherwise go unnoticed.
    expect(await screen.findByText("home")).toBeTruthy();
    expect(screen.queryAllByTestId("live-tv-detail-page", { includeHiddenElements: true })).toEqual(
      [],
    );
  });

  it("shows a message and Retry after a failed load, and the channel on Retry", async () => {
    // The fault is spent after one request: the first load gets the 503, and the one made by Retry
    // gets the real channel.
    await portal.dev("POST", "/dev/faults", { path: "/single_details", status: 503, times: 1 });
    await openChannel("2", "This channel could not be loaded");
    // The address line is logged only once a channel record has arrived, so a failed load must
    // leave none.
    expect(logs.some((l) => l.includes("--auth-- url:"))).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("World Report", {}, { timeout: 4000 })).toBeTruthy();
  });

  it("draws a channel record without a programme or stream plainly", async () => {
    // A successful answer holding just an id and a name. The missing stream reaches the player as
    // an empty address, which brings up its own message while the rest of the page is still drawn.
    await portal.dev("POST", "/dev/faults", {
      path: "/single_details",
      status: 200,
      body: { live_tv_id: "77", tv_name: "Bare" },
      times: 1,
    });
    await openChannel("77", "Bare");
    expect(screen.queryByText("On air now")).toBeNull();
    expect(screen.queryByText("More channels")).toBeNull();
    expect(screen.getByText("This title cannot be played")).toBeTruthy();
    expect(screen.getByLabelText("Logo of Bare")).toBeTruthy();
  });
});
