// The series page against the portal emulator on loopback: its real `Repository`, the real
// favourite requests, and the local analytics adapter posting to the emulator's /dev/analytics,
// where the events are read back. Edge-case records are served by an injected answer.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Text } from "react-native";

import { type RunningPortal, startTestPortal } from "../../../portal/src/testing";
import { installLoopbackFetch } from "../../controls/testing/loopbackFetch";
import { AppColors } from "../../style/colors";
import {
  type DetailsStore,
  closeDetailsStore,
  openDetailsStore,
  renderDetails,
  signIn,
} from "../../controls/testing/detailsHarness";
import {
  type StandInPlayer,
  resetStandInPlayers,
  standInPlayers,
} from "../../controls/player/testing/expoVideoStandIn";
import { createLocalAnalytics } from "../../platform/local/analytics";
import { readPosition, writePosition } from "../../service/playbackPositions";
import { readSettings } from "../../settings";

import { TvSerisDetailsScreen } from "./TvSerisDetailsScreen";

type Json = Record<string, unknown>;
/**
 * The two fields the tests compare; `videoEvents` strips whatever else the emulator returns with
 * an event.
 */
interface Event {
  readonly name: string;
  readonly parameters: Record<string, string>;
}

let portal: RunningPortal;
let restoreFetch: () => void;
let store: DetailsStore;
/**
 * The page's log lines as text, started empty for each test.
 */
let logs: string[];

// One emulator serves all the tests here. The loopback fetch goes in before it starts and comes
// out after it is disposed, so requests can reach it for as long as it runs.
beforeAll(async () => {
  restoreFetch = installLoopbackFetch();
  portal = await startTestPortal();
});
afterAll(async () => {
  await portal.dispose();
  restoreFetch();
});
// The emulator outlives a single test, so it is reset first: the exact event lists below count on
// starting from none.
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

/**
 * Reads the events received so far, in the order the emulator gives them, and keeps those whose
 * name starts with "video_". A press does not wait for its event to arrive, so callers poll this
 * with `waitFor`.
 */
async function videoEvents(): Promise<Event[]> {
  const all = (await (await portal.dev("GET", "/dev/analytics")).json()) as Event[];
  return all
    .filter((e) => e.name.startsWith("video_"))
    .map(({ name, parameters }) => ({ name, parameters }));
}

/** Serves `record` as the next series details answer. */
async function serveSeries(record: Json) {
  // An injected answer with status 200 works as a custom record. `times: 1` uses it up on the next
  // request, after which the emulator answers from its own data again.
  const res = await portal.dev("POST", "/dev/faults", {
    path: "/single_details",
    status: 200,
    body: record,
    times: 1,
  });
  // Without this check a refused injection would let the test run on against the wrong record.
  expect(res.status).toBe(201);
}

function Home() {
  return <Text>home</Text>;
}

/**
 * Takes the id from the route's params, so each series opened by navigation gets a page for its
 * own id.
 */
function SeriesRoute({ route }: { route: { params: { seriesId: string } } }) {
  return <TvSerisDetailsScreen seriesId={route.params.seriesId} />;
}

/** Opens the series page above a first screen, so its back arrow has somewhere to go. */
async function openSeries(seriesId: string, ready: string | RegExp = /./) {
  // Both the server address and the analytics adapter are built from the emulator's origin, which
  // is known only once it runs.
  const result = renderDetails(store, Home, {
    settings: readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: `${portal.origin}/rest-api/` }),
    platform: { analytics: createLocalAnalytics(portal.origin) },
    screens: { TvSerisDetailsScreen: SeriesRoute as never },
  });
  // The first screen has to be up before `navigate` is called, so that the series page lands above
  // it.
  await screen.findByText("home");
  act(() => {
    (result.navigation.navigate as (name: string, params: object) => void)("TvSerisDetailsScreen", {
      seriesId,
    });
  });
  // Callers pass a text that appears only when loading has ended, in success or failure, so they
  // can read the page at once afterwards. The limit of 4 seconds leaves room for a real request.
  await screen.findByText(ready, {}, { timeout: 4000 });
  return result;
}

/** The emulator's address of a sample video. */
const media = (file: string) => `${portal.origin}/media/videos/${file}`;

/**
 * The default normalizer trims a text and collapses its blanks; this one leaves it untouched, so
 * the two blanks in "Director:  " count.
 */
const exact = { normalizer: (text: string) => text };

/**
 * The newest player. Switching to another video makes a new one, so this has to be called again
 * after each switch.
 */
const lastPlayer = (): StandInPlayer => standInPlayers[standInPlayers.length - 1]!;

/**
 * The entries are drawn once the chooser is open, so the press on it has to come first.
 */
function chooseSeason(entry: string) {
  fireEvent.press(screen.getByRole("combobox", { name: "Season" }));
  fireEvent.press(screen.getByRole("menuitem", { name: entry }));
}

/**
 * `over` is spread last and replaces whole top-level fields: `{ season: null }` removes the season
 * with both its episodes. The second episode has nothing but an id, which serves the tests of
 * missing name, picture and file.
 */
const sparseSeries = (over: Json = {}): Json => ({
  videos_id: "900",
  title: "Sparse",
  slug: "sparse",
  release: "2001",
  trailler_youtube_source: "",
  genre: [],
  director: [],
  cast_and_crew: [],
  season: [
    {
      seasons_id: "1",
      seasons_name: "Only",
      episodes: [
        { episodes_id: "1", episodes_name: "Has file", file_url: "/media/videos/sample1.mp4" },
        { episodes_id: "2" },
      ],
    },
  ],
  ...over,
});

describe("the series page against the emulator", () => {
  it("shows a series with two seasons: facts, the hint before a choice, then that season's episodes", async () => {
    await openSeries("102", "The Frozen Shadow");
    expect(screen.getByText("the-frozen-shadow")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Trailer" })).toBeTruthy();
    // Two blanks and then a visible character are required, so a line without a director's name
    // would fail here.
    expect(screen.getByText(/^Director: {2}\S/, exact)).toBeTruthy();
    expect(screen.getByText("Release On:  2018", exact)).toBeTruthy();
    expect(screen.getByText(/^Genre: \S/, exact)).toBeTruthy();
    expect(screen.getByText("Cast and Crew")).toBeTruthy();
    expect(screen.getByText("You may also like")).toBeTruthy();
    expect(logs).toContain("[ZELVO]_TvSerisDetailsScreenState");

    // Before a choice: the empty hint and no episode row.
    const chooser = screen.getByRole("combobox", { name: "Season" });
    expect(within(chooser).getByText("", exact)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Episode 1" })).toBeNull();

    fireEvent.press(chooser);
    // Each entry is turned into its drawn text, so the comparison covers wording and order
    // together.
    expect(
      screen.getAllByRole("menuitem").map((m) => within(m).getByText(/Season/).props.children),
    ).toEqual(["Season: Season 1", "Season: Season 2"]);
    fireEvent.press(screen.getByRole("menuitem", { name: "Season: Season 2" }));
    expect(
      within(screen.getByRole("combobox", { name: "Season" })).getByText("Season: Season 2"),
    ).toBeTruthy();
    // Choosing an entry also closes the menu.
    expect(screen.queryByRole("menuitem")).toBeNull();
    // The pattern ends after one digit, so a card marked as "Episode 2, Playing" would not be
    // counted; nothing plays yet, and all three cards of the second season match.
    expect(
      screen
        .getAllByRole("button", { name: /^Episode \d$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(["Episode 1", "Episode 2", "Episode 3"]);
  });

  it("marks the card of the episode that plays, for the eye and for screen readers", async () => {
    await openSeries("102", "The Frozen Shadow");
    chooseSeason("Season: Season 1");
    fireEvent.press(screen.getByRole("button", { name: "Episode 2" }));
    // The playing mark is part of the card's accessible name, and the same card also carries the
    // selected state and the red border checked below.
    const playing = await screen.findByRole("button", { name: "Episode 2, Playing" });
    expect(playing.props.accessibilityState).toMatchObject({ selected: true });
    expect(playing).toHaveStyle({ borderColor: AppColors.accentRed });
    expect(screen.getByRole("button", { name: "Episode 1" })).not.toHaveStyle({
      borderColor: AppColors.accentRed,
    });
    // The trailer plays no episode: no card is marked.
    fireEvent.press(screen.getByRole("button", { name: "Trailer" }));
    // The name is back to "Episode 2" with nothing added, although a video is still playing.
    expect(await screen.findByRole("button", { name: "Episode 2" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Playing$/ })).toBeNull();
  });

  it("sends video_start with episode_no 3 for the third episode and plays its file, looping", async () => {
    await openSeries("102", "The Frozen Shadow");
    chooseSeason("Season: Season 2");
    fireEvent.press(screen.getByRole("button", { name: "Episode 3" }));
    expect(logs).toContain("[ZELVO]tapped_on_episodeItem_card");
    // The whole list is compared, so an extra event fails as well as a missing one. The number is
    // sent as text and counts from one: the third card gives "3".
    await waitFor(async () =>
      expect(await videoEvents()).toEqual([
        {
          name: "video_start",
          parameters: {
            show_name: "The Frozen Shadow",
            episode_no: "3",
            episode_name: "Episode 3",
          },
        },
      ]),
    );
    // The player stands in the header's place, on the episode's file, looping.
    expect(screen.getByTestId("embedded-player")).toBeTruthy();
    // Share belongs to the header, so its absence shows that the player took the header's place
    // and was not added to it.
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    expect(lastPlayer().source).toEqual({ uri: media("sample1.mp4") });
    expect(lastPlayer().loop).toBe(true);
    expect(lastPlayer().playing).toBe(true);
  });

  it("plays the trailer after an episode without an event; back sends video_exit for that episode and closes", async () => {
    await openSeries("102", "The Frozen Shadow");
    chooseSeason("Season: Season 1");
    fireEvent.press(screen.getByRole("button", { name: "Episode 2" }));
    // Waiting for the first event before going on keeps the order of the events read back at the
    // end fixed.
    await waitFor(async () => expect(await videoEvents()).toHaveLength(1));
    fireEvent.press(screen.getByRole("button", { name: "Trailer" }));
    // Episode 2 of this season plays sample2.mp4, so sample1.mp4 here is the trailer. The player
    // before it in the list is the episode's, and it must have been released by the switch.
    expect(lastPlayer().source).toEqual({ uri: media("sample1.mp4") });
    expect(standInPlayers[standInPlayers.length - 2]!.released).toBe(true);
    // Another episode switches again and is announced.
    fireEvent.press(screen.getByRole("button", { name: "Episode 1" }));
    fireEvent.press(screen.getByRole("button", { name: "Trailer" }));
    // Two episodes and two trailer presses give two events, so neither trailer press was
    // announced.
    await waitFor(async () => expect(await videoEvents()).toHaveLength(2));

    // The search is limited to the player, so it is the player's own Back that closes the page.
    fireEvent.press(
      within(screen.getByTestId("embedded-player")).getByRole("button", { name: "Back" }),
    );
    await screen.findByText("home");
    // The exit names Episode 1, the last episode started, even though the trailer was on when the
    // page closed. Episode 2 gets no exit of its own when another video replaces it.
    await waitFor(async () =>
      expect((await videoEvents()).map((e) => [e.name, e.parameters])).toEqual([
        [
          "video_start",
          { show_name: "The Frozen Shadow", episode_no: "2", episode_name: "Episode 2" },
        ],
        [
          "video_start",
          { show_name: "The Frozen Shadow", episode_no: "1", episode_name: "Episode 1" },
        ],
        [
          "video_exit",
          { show_name: "The Frozen Shadow", episode_no: "1", episode_name: "Episode 1" },
        ],
      ]),
    );
  });

  // `exits` fills the test's title and is also the expected count; `play` decides both whether an
  // episode is started and which way the page is left.
  it.each([
    { name: "the system back while an episode plays", play: true, exits: 1 },
    { name: "the header's back arrow before anything played", play: false, exits: 0 },
  ])("sends video_exit $exits time(s) for $name", async ({ play, exits }) => {
    const { navigation } = await openSeries("102", "The Frozen Shadow");
    if (play) {
      chooseSeason("Season: Season 1");
      fireEvent.press(screen.getByRole("button", { name: "Episode 3" }));
      // Leaves through navigation and not through a button of the page, so the exit event must not
      // depend on the player's Back being pressed.
      act(() => navigation.goBack());
    } else {
      fireEvent.press(screen.getByRole("button", { name: "Back" }));
    }
    // The exit belongs to leaving the page, so the events are read only after the first screen is
    // back.
    await screen.findByText("home");
    await waitFor(async () =>
      expect((await videoEvents()).map((e) => e.name)).toEqual(
        play ? ["video_start", "video_exit"] : [],
      ),
    );
    expect((await videoEvents()).filter((e) => e.name === "video_exit")).toHaveLength(exits);
  });

  it("shows no favourite control signed out, and the heart signed in", async () => {
    await openSeries("102", "The Frozen Shadow");
    // Share shows that the header is drawn, so the missing favourite control below is not just a
    // page that has yet to load.
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
    expect(screen.queryByText("Loading....")).toBeNull();
    expect(screen.queryByRole("button", { name: /Watchlist/ })).toBeNull();
  });

  it("checks and toggles the favourite of a signed-in viewer at the emulator", async () => {
    // The viewer is signed in before the page opens, so the page finds an account when it first
    // loads.
    await signIn(store, "1");
    await openSeries("102", "The Frozen Shadow");
    // The pattern fits both labels, since the heart may start in either state; it appears once the
    // favourite check has been answered.
    const heart = await screen.findByRole("button", { name: /Watchlist/ }, { timeout: 4000 });
    const before = heart.props.accessibilityLabel as string;
    fireEvent.press(heart);
    // The expected label is derived from the one found: "Add to Watchlist" must become "Remove
    // from Watchlist", and the other way round.
    const flipped = before === "Add to Watchlist" ? "Remove from Watchlist" : "Add to Watchlist";
    expect(await screen.findByRole("button", { name: flipped }, { timeout: 4000 })).toBeTruthy();
  });

  it("opens a related series above this page, silencing the episode until it comes back", async () => {
    const { navigation } = await openSeries("102", "The Frozen Shadow");
    chooseSeason("Season: Season 1");
    fireEvent.press(screen.getByRole("button", { name: "Episode 1" }));
    // Kept for later: this object must be released when the page is covered, and coming back must
    // bring a different one.
    const playing = lastPlayer();
    expect(playing.playing).toBe(true);

    // Picks the related cards by a label that starts with "The ", which the page's own buttons,
    // such as "Share", "Trailer" and "Episode 1", do not.
    const related = screen
      .getAllByRole("button")
      .filter((b) => /^The /.test(String(b.props.accessibilityLabel)));
    expect(related.length).toBeGreaterThan(0);
    const name = related[0]!.props.accessibilityLabel as string;
    fireEvent.press(related[0]!);
    expect(await screen.findByText(name, {}, { timeout: 4000 })).toBeTruthy();
    // The covered page stays mounted but hidden, so hidden elements must be included to count both
    // it and the related one.
    const pages = screen.getAllByTestId("series-detail-page", { includeHiddenElements: true });
    expect(pages).toHaveLength(2);
    // Releasing the player is what silences the covered page; no player is left in the tree
    // either, not even a hidden one.
    expect(playing.released).toBe(true);
    expect(screen.queryAllByTestId("embedded-player", { includeHiddenElements: true })).toEqual([]);

    act(() => navigation.goBack());
    await screen.findByTestId("embedded-player");
    // A new player on the same source is already playing without another press, so the page
    // remembers which episode was on.
    expect(lastPlayer()).not.toBe(playing);
    expect(lastPlayer().source).toEqual(playing.source);
    expect(lastPlayer().playing).toBe(true);
  });

  it("keeps edge cases plain: no Trailer for an empty source, bare Director and Genre lines", async () => {
    // The record has to be in place before the page opens, as the first details request uses it
    // up.
    await serveSeries(sparseSeries());
    await openSeries("900", "Sparse");
    expect(screen.queryByRole("button", { name: "Trailer" })).toBeNull();
    // Empty lists leave the label and its blanks standing, which is why the match must not trim
    // them.
    expect(screen.getByText("Director:  ", exact)).toBeTruthy();
    expect(screen.getByText("Genre: ", exact)).toBeTruthy();
    expect(screen.getByText("Cast and Crew")).toBeTruthy();
  });

  it("says an episode without a file cannot be played, keeps the header and sends no event", async () => {
    await serveSeries(sparseSeries());
    await openSeries("900", "Sparse");
    chooseSeason("Season: Only");
    // The nameless, pictureless episode keeps a card of the same size with a grey picture.
    const nameless = screen.getByRole("button", { name: "Episode 2" });
    expect(within(nameless).getByTestId("image-failed-grey")).toBeTruthy();
    expect(within(nameless).getByText("Episode 2")).toBeTruthy();
    // A press on a card without a file is still logged as a tap, but it shows a notice instead of
    // a player.
    fireEvent.press(nameless);
    expect(screen.getByText("This episode cannot be played")).toBeTruthy();
    // The slug is drawn in the header, so finding it shows that the header was kept.
    expect(screen.getByText("sparse")).toBeTruthy();
    expect(screen.queryByTestId("embedded-player")).toBeNull();
    expect(logs).toContain("[ZELVO]tapped_on_episodeItem_card");
    // A playable one then replaces the header with the player and clears the notice.
    fireEvent.press(screen.getByRole("button", { name: "Has file" }));
    expect(screen.getByTestId("embedded-player")).toBeTruthy();
    expect(screen.queryByText("This episode cannot be played")).toBeNull();
    // A single "1" stands for the playable first episode. Had the press on the second card been
    // announced, another number would stand in the list.
    await waitFor(async () =>
      expect((await videoEvents()).map((e) => e.parameters.episode_no)).toEqual(["1"]),
    );
  });

  it("disables the chooser of a series without seasons", async () => {
    // The nulls override the sample's own title and season, so the page must cope with fields that
    // are present but null; "No seasons" is then the text to wait for.
    await serveSeries(sparseSeries({ season: null, title: null, thumbnail_url: null }));
    await openSeries("900", "No seasons");
    const chooser = screen.getByRole("combobox", { name: "Season" });
    expect(chooser.props.accessibilityState).toMatchObject({ disabled: true });
    // Being marked as disabled is not enough: a press must open no menu either.
    fireEvent.press(chooser);
    expect(screen.queryByRole("menuitem")).toBeNull();
    // With a null title the picture is still named for screen readers, as "Cover".
    expect(screen.getByLabelText("Cover")).toBeTruthy();
  });

  it("shows a message and Retry after a failed load, and loads on Retry", async () => {
    // The fault covers one request, so the first load fails and the Retry below reaches the
    // emulator's normal answer without anything being cleared.
    await portal.dev("POST", "/dev/faults", { path: "/single_details", status: 500, times: 1 });
    await openSeries("102", "This series could not be loaded");
    expect(logs).toContain("[ZELVO]_TvSerisDetailsScreenState");
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("The Frozen Shadow", {}, { timeout: 4000 })).toBeTruthy();
  });

  it("resumes a started episode and draws its progress along the card", async () => {
    const url = media("sample2.mp4");
    // The place is stored under the full address of the file and before the page opens. A position
    // of 30 in a duration of 60 gives the 50 percent expected on the card.
    await writePosition(store.playbackBox, { url, position: 30, duration: 60 });
    await openSeries("102", "The Frozen Shadow");
    chooseSeason("Season: Season 1");
    // Episode 2 of season 1 plays sample2.
    const card = screen.getByRole("button", { name: "Episode 2" });
    expect(within(card).getByRole("progressbar", { name: "Watched 50 percent" })).toBeTruthy();
    // Episode 1 has no stored place, so its card draws no bar at all, not an empty one.
    expect(
      within(screen.getByRole("button", { name: "Episode 1" })).queryByRole("progressbar"),
    ).toBeNull();

    fireEvent.press(card);
    const player = lastPlayer();
    expect(player.source).toEqual({ uri: url });
    // The player starts at the stored place and not at zero.
    expect(player.currentTime).toBe(30);
    // Played on and paused: the new place is kept and the bar follows.
    player.duration = 60;
    // Moving to 45 of 60 and pausing must store the new place, which gives 75 percent.
    act(() => {
      player.advanceTo(45);
      player.pause();
    });
    // The write finishes after the pause, so the box is polled; the card then redraws its bar
    // without the page being opened again.
    await waitFor(() => expect(readPosition(store.playbackBox, url)?.position).toBe(45));
    expect(await screen.findByRole("progressbar", { name: "Watched 75 percent" })).toBeTruthy();
  });
});
