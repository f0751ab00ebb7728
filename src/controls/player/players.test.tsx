import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as ScreenOrientation from "expo-screen-orientation";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { pathToFileURL } from "node:url";
import { Pressable, StyleSheet, Text } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { nodeDownloadStorage } from "../../platform/local/nodeDownloadStorage";
import { notDownloadedText } from "../../service/downloads/downloadedFile";
import { DOWNLOADS_BOX, DownloadManager } from "../../service/downloads/downloadManager";

import { PlaybackBoxProvider } from "../../service/playbackBox";
import { type PlaybackValue, readPosition, writePosition } from "../../service/playbackPositions";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { Box } from "../../store/box";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { CodecRegistry } from "../../store/format";
import {
  type DetailsStore,
  closeDetailsStore,
  openDetailsStore,
  openedText,
  renderDetails,
} from "../testing/detailsHarness";

import { MovieDetailsVideoPlayerWidget } from "./MovieDetailsVideoPlayerWidget";
import { reportPlayRefused } from "./playRefusals";
import { VideoPlayerWidget } from "./VideoPlayerWidget";
import { resetStandInPlayers, standInPlayers } from "./testing/expoVideoStandIn";
import { downloadNotOpenedText, downloadsUnavailableText } from "./useDownloadedFile";
import { positionsWaitMs } from "./usePlayback";

/**
 * Opened anew for each test. Tests write to its `playbackBox` before a player opens and read from
 * it afterwards, without going through the components.
 */
let store: DetailsStore;
beforeEach(async () => {
  store = await openDetailsStore();
  // `lastPlayer` and the check that nothing plays look at the whole list, so players of an earlier
  // test must not be left in it.
  resetStandInPlayers();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  // Also undoes the spies on `lockAsync` and on the storage, which is why the groups that need
  // them set them in their own `beforeEach`.
  jest.restoreAllMocks();
  await closeDetailsStore(store);
});

/**
 * The space in the name is deliberate: it shows whether the address was prepared before it reached
 * the player.
 */
const film = "http://portal/media/videos/My Film.mp4";
/**
 * `film` with its space turned into "+". It is both the source the player gets and the key its
 * position is kept under, so the tests read and write positions with this form.
 */
const prepared = "http://portal/media/videos/My+Film.mp4";

/**
 * Gives the player made last, so call it after the render or URL change that makes the one wanted.
 * It throws when there is none, so that a test stops with that reason and not on a property of
 * undefined.
 */
function lastPlayer() {
  const player = standInPlayers.at(-1);
  if (!player) throw new Error("no player was made");
  return player;
}

/** A page with a button that opens the film player, the way "WATCH NOW" does. */
function Opener({ args }: { args: object }) {
  // The player is pushed above this page, so going back uncovers "open player" again; tests look
  // for that text to know that the player page has closed.
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => pushNamed(navigation, "MovieDetailsVideoPlayerWidget", args)}
    >
      <Text>open player</Text>
    </Pressable>
  );
}

function openPlayer(args: object, downloads?: DownloadManager) {
  const Start = () => <Opener args={args} />;
  const result = renderDetails(store, Start, {
    downloads,
    screens: {
      MovieDetailsVideoPlayerWidget: (({ route }: { route: { params: object } }) => (
        <MovieDetailsVideoPlayerWidget {...route.params} />
      )) as never,
    },
  });
  fireEvent.press(screen.getByText("open player"));
  return result;
}

describe("the embedded player", () => {
  it("plays the prepared URL at 3:2 with a full-screen button, looping, at once", () => {
    // Neither `loop` nor `seekable` is given, so the widget's defaults are what is tested here.
    render(<VideoPlayerWidget url={film} />);
    const view = screen.getByTestId("video-view");
    expect(view.props.fullscreenOptions).toEqual({ enable: true });
    expect(view.props.nativeControls).toBe(true);
    expect(view.props.allowsPictureInPicture).toBe(true);
    expect(screen.getByTestId("embedded-player")).toHaveStyle({ aspectRatio: 3 / 2 });
    const player = lastPlayer();
    expect(player.source).toEqual({ uri: prepared });
    expect(player.loop).toBe(true);
    expect(player.playing).toBe(true);
  });

  it("starts again with a new player when given another URL, releasing the old one", () => {
    const { rerender } = render(<VideoPlayerWidget url="http://portal/a.mp4" />);
    const first = lastPlayer();
    // The same component stays mounted and gets another URL, so the new player comes from the
    // changed source and not from a new mount.
    rerender(<VideoPlayerWidget url="http://portal/b.mp4" />);
    const second = lastPlayer();
    expect(second).not.toBe(first);
    expect(first.released).toBe(true);
    expect(second.source).toEqual({ uri: "http://portal/b.mp4" });
    expect(second.playing).toBe(true);
  });

  it("plays a live stream without looping or seeking", () => {
    render(<VideoPlayerWidget url="http://portal/live.m3u8" loop={false} seekable={false} />);
    expect(lastPlayer().loop).toBe(false);
    // `requiresLinearPlayback` is the opposite of `seekable`, so false becomes true here.
    expect(screen.getByTestId("video-view").props.requiresLinearPlayback).toBe(true);
  });

  it("says a blank URL cannot be played instead of drawing a player", () => {
    // Two spaces count as no source: the widget then draws its message in place of the video view.
    render(<VideoPlayerWidget url="  " />);
    expect(screen.getByText("This title cannot be played")).toBeTruthy();
    expect(screen.queryByTestId("video-view")).toBeNull();
  });

  it("keeps the position only when asked, and resumes from it", async () => {
    const { unmount } = renderDetails(store, () => (
      <VideoPlayerWidget url="http://portal/ep1.mp4" resume={{ title: "Episode 1" }} />
    ));
    const player = lastPlayer();
    player.duration = 600;
    await act(async () => player.advanceTo(42));
    await act(async () => player.pause());
    expect(readPosition(store.playbackBox, "http://portal/ep1.mp4")).toMatchObject({
      position: 42,
      duration: 600,
      title: "Episode 1",
    });
    unmount();
    // A bare `resume` is `true`: the position is kept and read under the URL, but no label goes
    // with it. The first page is unmounted before, so the 42 seconds can come only from the box.
    renderDetails(store, () => <VideoPlayerWidget url="http://portal/ep1.mp4" resume />);
    expect(lastPlayer().currentTime).toBe(42);

    // Without `resume` the widget has no key to keep a position under, so the same steps as above
    // must leave the box without an entry for this URL.
    renderDetails(store, () => <VideoPlayerWidget url="http://portal/other.mp4" />);
    const unkept = lastPlayer();
    unkept.duration = 600;
    await act(async () => unkept.advanceTo(50));
    await act(async () => unkept.pause());
    expect(readPosition(store.playbackBox, "http://portal/other.mp4")).toBeUndefined();
  });
});

describe("the embedded player's overlay", () => {
  // Each expected place is 8 plus the inset on that side: 8 + 47 = 55 under a notch at the top, 8
  // + 44 = 52 beside one on the left. Without a provider the insets count as 0, which leaves 8 and
  // 8.
  it.each([
    { insets: undefined, top: 8, left: 8 },
    { insets: { top: 47, left: 0, right: 0, bottom: 34 }, top: 55, left: 8 },
    { insets: { top: 0, left: 44, right: 44, bottom: 21 }, top: 8, left: 52 },
  ])("keeps inside the safe area $insets", ({ insets, top, left }) => {
    const page = <VideoPlayerWidget url={film} overlay={<Text>back</Text>} />;
    render(
      insets ? (
        <SafeAreaInsetsContext.Provider value={insets}>{page}</SafeAreaInsetsContext.Provider>
      ) : (
        page
      ),
    );
    let place: ReturnType<typeof StyleSheet.flatten> | undefined;
    // Climbs from the text to its nearest absolutely positioned ancestor, which is the box the
    // widget puts round the overlay. If there is none, `place` stays undefined and the expectation
    // fails.
    for (let at = screen.getByText("back").parent; at && !place; at = at.parent) {
      const style = StyleSheet.flatten(at.props.style);
      if (style?.position === "absolute") place = style;
    }
    expect(place).toMatchObject({ position: "absolute", top, left });
  });
});

describe("the embedded player's failures", () => {
  // A stall is told by a timer of ten seconds, which the tests pass by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `shown` is the message expected, or undefined where playing goes on without one. The same
  // event is tried with `live` on and off, because an end or a wait for data counts as a failure
  // for a live stream but not for an ordinary video.
  it.each([
    {
      name: "a video's error",
      live: false,
      happen: "error",
      shown: "This video cannot be played right now.",
    },
    {
      name: "a live stream's error",
      live: true,
      happen: "error",
      shown: "The broadcast has stopped",
    },
    { name: "a live stream's end", live: true, happen: "end", shown: "The broadcast has stopped" },
    {
      name: "a live stream's stall",
      live: true,
      happen: "stall",
      shown: "The broadcast has stopped",
    },
    { name: "a video's end (it loops)", live: false, happen: "end", shown: undefined },
    { name: "a video waiting for data", live: false, happen: "stall", shown: undefined },
    { name: "a live stream that catches up", live: true, happen: "short stall", shown: undefined },
  ] as const)("$name", ({ live, happen, shown }) => {
    render(<VideoPlayerWidget url={film} loop={!live} seekable={!live} live={live} />);
    const player = lastPlayer();
    // A wait counts as a stall only after the player has once been ready; without this step the
    // stall row would show no message.
    act(() => player.setStatus("readyToPlay"));
    act(() => {
      // For a live stream the reason is dropped and the broadcast is said to have stopped; for an
      // ordinary video it is kept as the detail.
      if (happen === "error") player.fail("Source error: 404");
      if (happen === "end") player.emit("playToEnd");
      if (happen === "stall" || happen === "short stall") player.setStatus("loading");
    });
    // Ten seconds is exactly the limit, so the stall is reported; the short stall ends at nine,
    // one second before it.
    act(() => jest.advanceTimersByTime(happen === "short stall" ? 9_000 : 10_000));
    if (happen === "short stall") act(() => player.setStatus("readyToPlay"));
    // For the short stall this makes 9 + 5 = 14 seconds since the wait began, so a timer that was
    // not cleared by the return to ready would have fired by now.
    act(() => jest.advanceTimersByTime(5_000));
    const alert = screen.queryByRole("alert");
    if (shown === undefined) {
      expect(alert).toBeNull();
      return;
    }
    expect(alert).toHaveTextContent(shown);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    // Retry loads the source into the same player, once. The message goes at the press itself,
    // before the player reports any new status.
    expect(player.replaced).toEqual([prepared]);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("a start the browser refused", () => {
  beforeEach(() => {
    // Stands in for the platform's orientation lock, which the film page asks for as it opens; the
    // embedded player does not use it.
    jest.spyOn(ScreenOrientation, "lockAsync").mockResolvedValue(undefined);
  });

  it.each([
    { name: "the embedded player", open: () => render(<VideoPlayerWidget url={film} live />) },
    { name: "the film player page", open: () => openPlayer({ videoUrl: film }) },
  ])("$name offers Play while stopped, which starts it, and nothing while it plays", ({ open }) => {
    open();
    const player = lastPlayer();
    // Playing when the refusal is reported: it is another player's, nothing is offered.
    act(() => reportPlayRefused());
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();

    // The browser did not start it.
    act(() => {
      // The pause has to come before the report: a player that is playing when a refusal is told
      // ignores it, as the step above shows.
      player.pause();
      reportPlayRefused();
    });
    // The press tells the player to play, and its change to playing is what takes the button away.
    fireEvent.press(screen.getByRole("button", { name: "Play" }));
    expect(player.playing).toBe(true);
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();
  });

  it("gives way to the failure with Retry", () => {
    render(<VideoPlayerWidget url={film} />);
    const player = lastPlayer();
    act(() => {
      player.pause();
      reportPlayRefused();
      // Now the player is both refused and failed. The failure is looked at first, so Retry is
      // shown and Play is not.
      player.fail("Source error: 404");
    });
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();
  });
});

describe("the film player page", () => {
  beforeEach(() => {
    jest.spyOn(ScreenOrientation, "lockAsync").mockResolvedValue(undefined);
  });

  it("has no full-screen button, does not loop, and plays the prepared URL at once", () => {
    openPlayer({ videoUrl: film });
    const view = screen.getByTestId("video-view");
    expect(view.props.fullscreenOptions).toEqual({ enable: false });
    expect(view.props.nativeControls).toBe(true);
    const player = lastPlayer();
    expect(player.loop).toBe(false);
    expect(player.source).toEqual({ uri: prepared });
    expect(player.playing).toBe(true);
  });

  it("plays a given file before the URL, unchanged", () => {
    openPlayer({ videoUrl: film, localFile: "file:///data/Download/My Film.mp4" });
    // The space stays as it is: a file's address is not prepared the way a network address is.
    expect(lastPlayer().source).toEqual({ uri: "file:///data/Download/My Film.mp4" });
  });

  it("says a title without file or URL cannot be played", () => {
    openPlayer({});
    expect(screen.getByText("This title cannot be played")).toBeTruthy();
    expect(screen.queryByTestId("video-view")).toBeNull();
  });

  it("says a video that cannot be played in white words, the reason under them, and Retry loads it again", async () => {
    openPlayer({ videoUrl: film });
    const player = lastPlayer();
    // The page is not live, so the player's own message is kept and shown as the smaller line.
    await act(async () => player.fail("MEDIA_ELEMENT_ERROR: Format error"));
    const words = screen.getByText("This video cannot be played right now.");
    expect(words).toHaveStyle({ color: "#FFFFFF", textAlign: "center", fontSize: 18 });
    expect(screen.getByText("MEDIA_ELEMENT_ERROR: Format error")).toHaveStyle({ fontSize: 12 });
    // The player stays under the message, so the source can be loaded into it again.
    expect(screen.getByTestId("video-view")).toBeTruthy();
    // Stopped first, so that `playing` being true afterwards shows that Retry itself started it.
    player.pause();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(player.replaced).toEqual([prepared]);
    expect(player.playing).toBe(true);
    expect(screen.queryByText("This video cannot be played right now.")).toBeNull();
  });

  it.each(["the back arrow", "the system back"])(
    "turns to landscape, and to portrait again when left by %s",
    async (way) => {
      const { navigation } = openPlayer({ videoUrl: film });
      const lock = jest.mocked(ScreenOrientation.lockAsync);
      expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.LANDSCAPE);
      // The turn back to portrait is chained on the promise of the landscape lock, so the
      // asynchronous `act` is needed to let it run.
      await act(async () => {
        if (way === "the back arrow") fireEvent.press(screen.getByRole("button", { name: "Back" }));
        else navigation.goBack();
      });
      expect(await screen.findByText("open player")).toBeTruthy();
      // The last call is checked and not the number of calls: portrait is asked for both when the
      // page is about to be removed and when it unmounts.
      expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    },
  );

  it("resumes a kept position, offers Start over, and forgets the position on it", async () => {
    // Stored under the prepared address; under `film` itself the page would not find it.
    await writePosition(store.playbackBox, { url: prepared, position: 120, duration: 600 });
    openPlayer({ videoUrl: film });
    const player = lastPlayer();
    expect(player.currentTime).toBe(120);
    // Seeking and playing happen at the press, but clearing the entry is asynchronous, so it is
    // awaited before the box is read.
    await act(async () => fireEvent.press(screen.getByText("Start over")));
    expect(player.currentTime).toBe(0);
    expect(readPosition(store.playbackBox, prepared)).toBeUndefined();
    expect(screen.queryByText("Start over")).toBeNull();
  });

  it("keeps the position with the film's label while it plays, and forgets it at the end", async () => {
    openPlayer({
      videoUrl: film,
      title: "My Film",
      imageUrl: "http://portal/t.jpg",
      videosId: "7",
    });
    // Nothing was kept for this film, so there is no resumed start and nothing to start over from.
    expect(screen.queryByText("Start over")).toBeNull();
    const player = lastPlayer();
    player.duration = 300;
    await act(async () => player.advanceTo(30));
    // Read while the film still plays: the entry does not wait for a pause.
    expect(readPosition(store.playbackBox, prepared)).toMatchObject({
      position: 30,
      duration: 300,
      title: "My Film",
      imageUrl: "http://portal/t.jpg",
      videosId: "7",
    });
    await act(async () => player.emit("playToEnd"));
    expect(readPosition(store.playbackBox, prepared)).toBeUndefined();
  });

  it("keeps the position again when played anew after its end", async () => {
    openPlayer({ videoUrl: film });
    const player = lastPlayer();
    player.duration = 300;
    await act(async () => player.advanceTo(290));
    await act(async () => player.emit("playToEnd"));
    // A pause after the end must not put the 290 seconds back, or the finished film would resume
    // near its end next time.
    await act(async () => player.pause());
    expect(readPosition(store.playbackBox, prepared)).toBeUndefined();
    // Played again from the start on the same page.
    await act(async () => player.play());
    // Playing again lifts that: the 40 seconds count as a new viewing and are kept.
    await act(async () => player.advanceTo(40));
    await act(async () => player.pause());
    expect(readPosition(store.playbackBox, prepared)).toMatchObject({ position: 40 });
  });

  describe("when the positions box opens after the player", () => {
    // Set inside `openLate`, as the promise is built, so `openLate` has to run before this is
    // called.
    let openBox!: () => void;
    function openLate() {
      const late = new Promise<Box<PlaybackValue>>((resolve) => {
        openBox = () => resolve(store.playbackBox);
      });
      const Start = () => <Opener args={{ videoUrl: film }} />;
      // The harness leaves its own positions box out, so the page gets the one from the provider
      // below, which opens when the test says so.
      renderDetails(store, Start, {
        withoutPlaybackBox: true,
        screens: {
          MovieDetailsVideoPlayerWidget: (({ route }: { route: { params: object } }) => (
            <PlaybackBoxProvider open={() => late}>
              <MovieDetailsVideoPlayerWidget {...route.params} />
            </PlaybackBoxProvider>
          )) as never,
        },
      });
      fireEvent.press(screen.getByText("open player"));
    }
    beforeEach(async () => {
      // The entry is written before the fake timers start, so the write cannot be held up by a
      // clock that nobody advances.
      await writePosition(store.playbackBox, { url: prepared, position: 120, duration: 600 });
      jest.useFakeTimers();
    });
    afterEach(() => jest.useRealTimers());

    it("waits for it briefly and starts from the kept position", async () => {
      openLate();
      const player = lastPlayer();
      // Half the wait has passed and the box is still closed, so the player holds its start.
      act(() => jest.advanceTimersByTime(positionsWaitMs / 2));
      expect(player.playing).toBe(false);
      // Opening the box ends the wait at once; the other half does not have to pass.
      await act(async () => openBox());
      expect(player.playing).toBe(true);
      expect(player.currentTime).toBe(120);
      expect(screen.getByText("Start over")).toBeTruthy();
    });

    it("past the wait it plays from the start, then seeks once the box opens; the position is never erased", async () => {
      openLate();
      const player = lastPlayer();
      // The whole wait passes with the box still closed, so the film starts from 0 without a
      // position.
      act(() => jest.advanceTimersByTime(positionsWaitMs));
      expect(player.playing).toBe(true);
      expect(player.currentTime).toBe(0);
      player.duration = 600;
      await act(async () => player.advanceTo(3));
      // The film is 3 seconds in when the kept 120 is found, and the player jumps there.
      await act(async () => openBox());
      expect(player.currentTime).toBe(120);
      await act(async () => player.advanceTo(121));
      // The entry follows the film after the jump: it holds 121, and not the 3 seconds played
      // before the box opened.
      expect(readPosition(store.playbackBox, prepared)).toMatchObject({ position: 121 });
    });
  });

  describe("given the name of a download", () => {
    let dir: string;
    let downloadDir: string;
    let manager: DownloadManager;
    let released: string[];

    beforeEach(async () => {
      dir = fs.mkdtempSync(path.join(tmpdir(), "player-download-"));
      downloadDir = path.join(dir, "Download");
      fs.mkdirSync(downloadDir);
      fs.writeFileSync(path.join(downloadDir, "my film.mp4"), "film");
      // Lies beside the download directory, for the name below that points out of it.
      fs.writeFileSync(path.join(dir, "outside.mp4"), "secret");
      released = [];
      const storage = nodeDownloadStorage(downloadDir, { playableOutlivesPage: false });
      // Taken before `playable` is replaced; the replacement would otherwise call itself. It still
      // makes the real address, but its `release` just notes that address in `released`.
      const playable = storage.playable.bind(storage);
      // The address is released once, when the page goes away.
      storage.playable = async (name) => {
        const made = await playable(name);
        return { uri: made.uri, release: () => released.push(made.uri) };
      };
      const files = nodeBoxFiles(path.join(dir, "store"));
      manager = new DownloadManager({
        storage,
        openQueue: () =>
          Box.open(DOWNLOADS_BOX, { files, registry: new CodecRegistry(), log: () => undefined }),
        // No transfer ever finishes: the finished download is the file written above.
        fetch: () => new Promise(() => undefined),
        log: () => undefined,
      });
      await manager.ready;
    });
    afterEach(async () => {
      // A test that fails while the fake timers are on would leave them on, and closing the
      // manager is asynchronous.
      jest.useRealTimers();
      // The manager's queue is stored under `dir`, so it is closed before the directory is
      // deleted.
      await manager.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it("opens it from the download directory, plays it before the URL, keeps no position, and releases it on leaving", async () => {
      // As a file address the name's space becomes "%20", not the "+" of a network address.
      const uri = pathToFileURL(path.join(downloadDir, "my film.mp4")).href;
      openPlayer({ videoUrl: film, downloadedFile: "my film.mp4" }, manager);
      // Checked right after the press: the file is opened asynchronously, so the spinner stands
      // until it is ready.
      expect(screen.getByLabelText("Opening the download")).toBeTruthy();
      expect(await screen.findByTestId("video-view")).toBeTruthy();
      const player = lastPlayer();
      expect(player.source).toEqual({ uri });
      expect(player.playing).toBe(true);
      player.duration = 600;
      await act(async () => player.advanceTo(42));
      await act(async () => player.pause());
      // Neither the file's address nor the network one may get an entry, although the film
      // advanced and was paused as in the tests that keep one.
      expect(readPosition(store.playbackBox, uri)).toBeUndefined();
      expect(readPosition(store.playbackBox, prepared)).toBeUndefined();
      expect(released).toEqual([]);
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Back" })));
      expect(await screen.findByText("open player")).toBeTruthy();
      // Comparing the whole list also shows that the address was released once and not twice.
      expect(released).toEqual([uri]);
    });

    // The second name leads to a file that does exist, so the message there means that it lies
    // outside the downloads, not that it is missing.
    it.each(["missing.mp4", "../outside.mp4", "..", ""])(
      "says %j is not among the downloads, with a way to the list",
      async (name) => {
        openPlayer({ videoUrl: film, downloadedFile: name }, manager);
        expect(await screen.findByText(notDownloadedText)).toBeTruthy();
        expect(screen.queryByTestId("video-view")).toBeNull();
        expect(screen.queryByLabelText("Opening the download")).toBeNull();
        // Nothing played: not the file, not the URL beside it.
        expect(standInPlayers.every((p) => !p.playing)).toBe(true);
        // The button replaces the player page with the list. The harness's text for that route,
        // with no arguments, shows that it opened.
        await act(async () =>
          fireEvent.press(screen.getByRole("button", { name: "Open downloads" })),
        );
        expect(
          await screen.findByText(openedText("/RentalHistoryLandingScreen", undefined)),
        ).toBeTruthy();
      },
    );

    it("says so where there is no download storage", async () => {
      // No manager is passed, and no URL either, so the missing storage is the one thing the page
      // can report.
      openPlayer({ downloadedFile: "my film.mp4" });
      expect(await screen.findByText(downloadsUnavailableText)).toBeTruthy();
      expect(screen.queryByLabelText("Opening the download")).toBeNull();
    });

    it("keeps the spinner through a slow opening, then plays, never saying it failed", async () => {
      // The real `list` is taken before the spy covers it, so the delayed version can still give
      // the true names.
      const list = manager.storage.list.bind(manager.storage);
      let opened!: () => void;
      const slow = new Promise<void>((resolve) => (opened = resolve));
      jest.spyOn(manager.storage, "list").mockImplementation(() => slow.then(() => list()));
      jest.useFakeTimers();
      openPlayer({ downloadedFile: "my film.mp4" }, manager);
      // Half a minute goes by without an answer; a time limit on the opening within that time
      // would show here as the failure message.
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByLabelText("Opening the download")).toBeTruthy();
      expect(screen.queryByText(downloadNotOpenedText)).toBeNull();
      // Real time returns before the listing is let go, so the rest of the opening and the search
      // for the video view run on it.
      jest.useRealTimers();
      await act(async () => opened());
      expect(await screen.findByTestId("video-view")).toBeTruthy();
      expect(lastPlayer().playing).toBe(true);
      expect(screen.queryByText(downloadNotOpenedText)).toBeNull();
      expect(screen.queryByLabelText("Opening the download")).toBeNull();
    });

    it("says an opening that fails has failed, in place of the spinner", async () => {
      // The listing itself fails here, which is told apart from a name that is not in the list:
      // the two have different messages.
      jest.spyOn(manager.storage, "list").mockRejectedValue(new Error("I/O error"));
      openPlayer({ downloadedFile: "my film.mp4" }, manager);
      expect(await screen.findByText(downloadNotOpenedText)).toBeTruthy();
      expect(screen.queryByLabelText("Opening the download")).toBeNull();
      expect(screen.queryByTestId("video-view")).toBeNull();
    });
  });
});
