/*
 * Runs the downloads screen, the server dialog and the title download hook against a real
 * DownloadManager, with its store and files in a temporary directory made for each test. A test
 * puts files and queue entries on disk first, then calls makeManager, then show, because the
 * manager reads what it finds and show hands that manager to the app's services. Requests never
 * answer, and addresses opened outside the app are collected in openedUrls. Slow or unreadable
 * directories come from wrapping the list method of the node storage.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { Pressable, Text } from "react-native";

import { type AppServices, AppServicesProvider, createAppSharedObjects } from "../../appContext";
import { DialogHost } from "../../controls/dialog/DialogHost";
import { appDialogs } from "../../controls/dialog/dialogChannel";
import { DownloadLinks } from "../../models/movieDetails";
import { createLocalPlatform } from "../../platform/local";
import type { DownloadStorage } from "../../platform/downloadStorage";
import { nodeDownloadStorage } from "../../platform/local/nodeDownloadStorage";
import { DOWNLOADS_BOX, DownloadManager } from "../../service/downloads/downloadManager";
import { Downloads } from "../../service/downloads/lazyDownloads";
import { readSettings } from "../../settings";
import { type AppBoxes, closeAppStore, openAppStore } from "../../store/appStore";
import { Box } from "../../store/box";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { CodecRegistry } from "../../store/format";
import { useTitleDownload } from "../../controls/downloads/useTitleDownload";
import { DownloadScreen } from "./DownloadScreen";
import { SelectDownloadDialog } from "../../controls/downloads/SelectDownloadDialog";

const Stack = createNativeStackNavigator();

/**
 * Takes the place of the player page and writes its route name and parameters as text, so that one
 * text query checks both the target of a tap and what was handed over.
 */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Root of all that a test writes: the store lies in "store" and the downloaded files in "Download"
 * below it.
 */
let dir: string;
let boxes: AppBoxes;
/**
 * Set by makeManager and read by show, so makeManager has to run first.
 */
let manager: DownloadManager;
let openedUrls: string[];
let downloadDir: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(tmpdir(), "download-screen-"));
  // Only the path is set here. Tests that need files create the directory themselves, and the
  // first test checks that the app creates it.
  downloadDir = path.join(dir, "Download");
  boxes = await openAppStore(nodeBoxFiles(path.join(dir, "store")), { log: () => undefined });
  openedUrls = [];
});
afterEach(async () => {
  // The manager is closed before the directory is removed, since its queue and temporary files lie
  // inside it.
  await manager?.close();
  await closeAppStore(boxes);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates the test's manager and waits until it is ready. An entry in queued is first stored
 * through a separate box, so the manager finds it like one left by an earlier visit.
 * playableOutlivesPage counts only for the default storage; a storage passed as third argument
 * replaces that one whole.
 */
async function makeManager(
  queued?: Map<string, string | number>,
  playableOutlivesPage = true,
  storage: DownloadStorage = nodeDownloadStorage(downloadDir, { playableOutlivesPage }),
) {
  const files = nodeBoxFiles(path.join(dir, "store"));
  if (queued) {
    const box = await Box.open(DOWNLOADS_BOX, {
      files,
      registry: new CodecRegistry(),
      log: () => undefined,
    });
    // The key has to agree with the temporary file the tests write: entry t1 goes with ".t1.part".
    await box.put("t1", queued);
    // Closed before the manager opens the same box from the same files.
    await box.close();
  }
  manager = new DownloadManager({
    storage,
    openQueue: () =>
      Box.open(DOWNLOADS_BOX, { files, registry: new CodecRegistry(), log: () => undefined }),
    // The server never answers; stopping a transfer ends its request.
    fetch: (_url, init) =>
      new Promise((_resolve, reject) => {
        // As a real fetch: a signal stopped before the call (the manager closing while this
        // transfer starts) rejects at once.
        if (init.signal?.aborted) reject(new Error("aborted"));
        // Apart from the check above, the only way this promise settles: stopping the transfer
        // ends the request, which would otherwise stay pending.
        init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      }),
    log: () => undefined,
  });
  // Tests look at transfers() or render straight after this call, so the stored queue has to be
  // loaded by then.
  await manager.ready;
}

/**
 * Renders a component as the start page, with the services, the navigator and the dialog host
 * around it. Only the player route is registered beside it, so that is where a tap on a file can
 * lead.
 */
function show(first = "Start", component: React.ComponentType = DownloadScreen) {
  const platform = {
    ...createLocalPlatform({ devServicesUrl: "" }),
    links: {
      // Keeps the address for the test to compare and reports the link as opened.
      openUrl: async (url: string) => {
        openedUrls.push(url);
        return true;
      },
      share: async () => undefined,
    },
  };
  const services: AppServices = {
    settings: readSettings({}),
    platform,
    boxes,
    downloads: Downloads.of(manager),
  };
  render(
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first}>
          <Stack.Screen name="Start" component={component} />
          <Stack.Screen name="MovieDetailsVideoPlayerWidget" component={Opened} />
        </Stack.Navigator>
        <DialogHost />
      </NavigationContainer>
    </AppServicesProvider>,
  );
}

describe("DownloadScreen", () => {
  it('shows "No File Downloaded !" for an empty directory, and creates the directory', async () => {
    await makeManager();
    show();
    expect(await screen.findByText("No File Downloaded !")).toBeTruthy();
    expect(screen.getByText("Downloads")).toBeTruthy();
    expect(screen.getByText("Downloaded File")).toBeTruthy();
    // Nothing in this test makes the directory, so its presence shows that the app did.
    expect(fs.existsSync(downloadDir)).toBe(true);
  });

  it("lists the finished files with size and date (not the temporary ones), and a tap plays one", async () => {
    fs.mkdirSync(downloadDir, { recursive: true });
    // 3 * 1024 * 1024 bytes, which the row has to show as "3.0 MB".
    fs.writeFileSync(path.join(downloadDir, "hd 720p.mp4"), Buffer.alloc(3 * 1024 * 1024));
    // Named like the temporary file of a transfer, with a leading dot and the ending .part; it
    // must not become a row.
    fs.writeFileSync(path.join(downloadDir, ".abc.part"), "x");
    await makeManager();
    show();
    // Not "No File Downloaded !" while the directory is being read.
    expect(screen.queryByText("No File Downloaded !")).toBeNull();
    const row = await screen.findByLabelText("Play hd 720p.mp4");
    const line = screen.getByTestId("download-hd 720p.mp4");
    expect(within(line).getByText("3.0 MB")).toBeTruthy();
    // The file's time is that of the test run, so only the form of the date is checked, not its
    // value.
    expect(within(line).getByText(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText("No File Downloaded !")).toBeNull();
    expect(screen.queryByText(/abc/)).toBeNull();
    fireEvent.press(row);
    // encodeURI turns the space into %20 and leaves the slashes, so the address ends in
    // "hd%20720p.mp4".
    const url = `file://${encodeURI(path.join(downloadDir, "hd 720p.mp4"))}`;
    expect(
      await screen.findByText(
        `opened MovieDetailsVideoPlayerWidget ${JSON.stringify({ localFile: url })}`,
      ),
    ).toBeTruthy();
  });

  it("hands the player the file's name where a playable address would die with the page", async () => {
    fs.mkdirSync(downloadDir, { recursive: true });
    fs.writeFileSync(path.join(downloadDir, "hd 720p.mp4"), "film");
    await makeManager(undefined, false);
    // Set before the screen is rendered, so that a call made while drawing the rows would be
    // counted as well.
    const playable = jest.spyOn(manager.storage, "playable");
    show();
    fireEvent.press(await screen.findByLabelText("Play hd 720p.mp4"));
    expect(
      await screen.findByText(
        `opened MovieDetailsVideoPlayerWidget ${JSON.stringify({ downloadedFile: "hd 720p.mp4" })}`,
      ),
    ).toBeTruthy();
    // The player page makes (and releases) its own address.
    expect(playable).not.toHaveBeenCalled();
  });

  it("deletes a file only after the confirmation", async () => {
    fs.mkdirSync(downloadDir, { recursive: true });
    fs.writeFileSync(path.join(downloadDir, "a.mp4"), "abc");
    await makeManager();
    show();
    fireEvent.press(await screen.findByLabelText("Delete a.mp4"));
    expect(screen.getByText("Delete “a.mp4”?")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Keep"));
    // Keep has closed the question without touching the file; the second round below confirms
    // instead.
    expect(fs.existsSync(path.join(downloadDir, "a.mp4"))).toBe(true);
    fireEvent.press(screen.getByLabelText("Delete a.mp4"));
    // A string label has to match in full, so this finds the dialog's button and not the row's
    // "Delete a.mp4".
    fireEvent.press(screen.getByLabelText("Delete"));
    // Waiting for the empty text lets the deletion finish before the disk is checked.
    expect(await screen.findByText("No File Downloaded !")).toBeTruthy();
    expect(fs.existsSync(path.join(downloadDir, "a.mp4"))).toBe(false);
  });

  it("shows a transfer under way with its progress, and cancel removes it", async () => {
    // What the temporary file holds is what the row shows.
    fs.mkdirSync(downloadDir, { recursive: true });
    // The size of this file and the entry's bytes agree: 1 MB held out of a total of 4 MB gives
    // the 25% expected below.
    fs.writeFileSync(path.join(downloadDir, ".t1.part"), Buffer.alloc(1024 * 1024));
    await makeManager(
      new Map<string, string | number>([
        ["url", "http://h/m.mp4"],
        ["name", "m.mp4"],
        ["status", "paused"],
        ["bytes", 1024 * 1024],
        ["total", 4 * 1024 * 1024],
      ]),
    );
    show();
    expect(await screen.findByText("25% · 1.0 MB of 4.0 MB · Paused")).toBeTruthy();
    expect(screen.getByRole("progressbar").props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 25,
    });
    await act(async () => fireEvent.press(screen.getByLabelText("Cancel m.mp4")));
    // The row leaves once the queue has kept its removal (a write to the store).
    await waitFor(() => expect(screen.queryByText(/m\.mp4/)).toBeNull());
    // The queue itself has to be empty; a row that was merely hidden would pass the check above.
    expect(manager.transfers()).toEqual([]);
  });
});

describe("DownloadScreen rows of the same link name", () => {
  it("show the title and cover each file was downloaded from; a file the queue did not fetch shows its name", async () => {
    fs.mkdirSync(downloadDir, { recursive: true });
    // The first two files have queue entries below. The third, own.mp4, has none, so its row can
    // show nothing but the file name.
    for (const name of ["download 360p.mp4", "download 360p (2).mp4", "own.mp4"]) {
      fs.writeFileSync(path.join(downloadDir, name), "film");
    }
    const files = nodeBoxFiles(path.join(dir, "store"));
    const box = await Box.open(DOWNLOADS_BOX, {
      files,
      registry: new CodecRegistry(),
      log: () => undefined,
    });
    // Builds the entry of a finished download. Both entries share one address, so only the file
    // name can tell which title belongs to which file.
    const finished = (name: string, title: string, cover?: string) =>
      new Map<string, string | number>([
        ["url", "http://h/360.mp4"],
        ["name", name],
        ["status", "finished"],
        ["title", title],
        ...(cover ? [["cover", cover] as [string, string]] : []),
      ]);
    await box.put("a", finished("download 360p.mp4", "The Electric Horizon", "http://h/a.jpg"));
    await box.put("b", finished("download 360p (2).mp4", "Night Harbour"));
    await box.close();
    // Called without an entry, because both are already in the box.
    await makeManager();
    show();
    const first = await screen.findByLabelText("Play The Electric Horizon, download 360p.mp4");
    // The anchors make this the row's whole text, title first and file name after it, while the
    // next check finds the file name as a text of its own.
    expect(within(first).getByText(/^The Electric Horizon download 360p\.mp4$/)).toBeTruthy();
    expect(within(first).getByText("download 360p.mp4")).toBeTruthy();
    // One cover, that of the first row's title.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source)).toEqual([
      { uri: "http://h/a.jpg" },
    ]);
    const second = screen.getByLabelText("Play Night Harbour, download 360p (2).mp4");
    expect(within(second).getByText(/^Night Harbour download 360p \(2\)\.mp4$/)).toBeTruthy();
    expect(screen.getByLabelText("Play own.mp4")).toBeTruthy();
  });
});

describe("DownloadScreen drawn from the rows kept since the last visit", () => {
  const LONG_WAIT = { timeout: 10_000 };

  /** A storage whose listing waits until `release` is called (a slow directory). */
  function heldListing(): { storage: DownloadStorage; release: () => void; asked: () => number } {
    const files = nodeDownloadStorage(downloadDir);
    // The promise's function runs at once, so release is set before heldListing returns, which the
    // compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    return {
      storage: {
        ...files,
        list: async (first) => {
          // Counted before the wait, so a test can tell that the directory has been asked for
          // while its answer is still held back.
          asked++;
          await held;
          return files.list(first);
        },
      },
      release: () => release(),
      asked: () => asked,
    };
  }

  // Builds a stored row with size and time. With a title it is a finished download with address
  // and cover; without one it has the status "found" and neither of them.
  const kept = (name: string, size: number, modified: number, title?: string) =>
    new Map<string, string | number>([
      ...(title
        ? ([
            ["url", `http://h/${name}`],
            ["status", "finished"],
            ["title", title],
            ["cover", `http://h/${name}.jpg`],
          ] as [string, string][])
        : ([["status", "found"]] as [string, string][])),
      ["name", name],
      ["size", size],
      ["modified", modified],
    ]);

  it("shows them with title, cover, size and date before the directory is read, then what it holds", async () => {
    fs.mkdirSync(downloadDir, { recursive: true });
    // Writes a file of the given size and returns its modification time, so that a stored row can
    // agree exactly with the disk.
    const at = (name: string, bytes: number) => {
      fs.writeFileSync(path.join(downloadDir, name), Buffer.alloc(bytes));
      return fs.statSync(path.join(downloadDir, name)).mtimeMs;
    };
    const kept1 = at("one.mp4", 2 * 1024 * 1024);
    const kept2 = at("two.mp4", 3 * 1024 * 1024);
    const box = await Box.open(DOWNLOADS_BOX, {
      files: nodeBoxFiles(path.join(dir, "store")),
      registry: new CodecRegistry(),
      log: () => undefined,
    });
    await box.put("a", kept("one.mp4", 2 * 1024 * 1024, kept1, "Night Harbour"));
    await box.put("b", kept("two.mp4", 3 * 1024 * 1024, kept2, "The Quiet Tide"));
    // No such file is written: this row exists in the store alone and has to go once the directory
    // has been read. It borrows the time of two.mp4.
    await box.put("c", kept("gone.mp4", 1024 * 1024, kept2));
    await box.close();
    // Behind the app's back: one file deleted, one of another size, one it never saw.
    at("two.mp4", 5 * 1024 * 1024);
    at("new.mp4", 4096);
    const listing = heldListing();
    await makeManager(undefined, true, listing.storage);
    show();
    // Generous waits: a loaded machine may take long over the files and the box, never forever.
    const first = await screen.findByLabelText("Play Night Harbour, one.mp4", {}, LONG_WAIT);
    expect(within(screen.getByTestId("download-one.mp4")).getByText("2.0 MB")).toBeTruthy();
    // The disk already holds 5 MB under this name, so 3.0 MB can only come from the stored row.
    expect(within(screen.getByTestId("download-two.mp4")).getByText("3.0 MB")).toBeTruthy();
    expect(screen.getByLabelText("Play gone.mp4")).toBeTruthy();
    // This file is known to the directory alone, whose listing is still held back.
    expect(screen.queryByLabelText("Play new.mp4")).toBeNull();
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source)).toEqual([
      { uri: "http://h/one.mp4.jpg" },
      { uri: "http://h/two.mp4.jpg" },
    ]);
    expect(screen.queryByText("No File Downloaded !")).toBeNull();

    await act(async () => listing.release());
    // The row's leaving is the sign that the listing has arrived; the checks after it can then
    // read the screen without waiting.
    await waitFor(() => expect(screen.queryByLabelText("Play gone.mp4")).toBeNull(), LONG_WAIT);
    expect(within(screen.getByTestId("download-two.mp4")).getByText("5.0 MB")).toBeTruthy();
    expect(screen.getByLabelText("Play new.mp4")).toBeTruthy();
    // The rows in their kept order, each once, the new one last; the unchanged row stays.
    expect(screen.getAllByLabelText(/^Play /).map((row) => row.props.accessibilityLabel)).toEqual([
      "Play Night Harbour, one.mp4",
      "Play The Quiet Tide, two.mp4",
      "Play new.mp4",
    ]);
    // toBe compares the element itself, so a row taken down and drawn again would fail even with
    // the same label.
    expect(screen.getByLabelText("Play Night Harbour, one.mp4")).toBe(first);
  });

  it("a kept row of an older version without its size waits for the directory", async () => {
    fs.mkdirSync(downloadDir, { recursive: true });
    fs.writeFileSync(path.join(downloadDir, "old.mp4"), Buffer.alloc(2048));
    const box = await Box.open(DOWNLOADS_BOX, {
      files: nodeBoxFiles(path.join(dir, "store")),
      registry: new CodecRegistry(),
      log: () => undefined,
    });
    const entry = kept("old.mp4", 0, 0, "Old Film");
    // The two keys are removed altogether, since a size of 0 would still be a size and the test is
    // about a row that has none.
    entry.delete("size");
    entry.delete("modified");
    await box.put("a", entry);
    await box.close();
    const listing = heldListing();
    await makeManager(undefined, true, listing.storage);
    show();
    // Without this wait the next two checks could pass merely because the screen had not got as
    // far as asking for the files.
    await waitFor(() => expect(listing.asked()).toBe(1));
    expect(screen.queryByLabelText(/^Play /)).toBeNull();
    expect(screen.queryByText("No File Downloaded !")).toBeNull();
    await act(async () => listing.release());
    const row = await screen.findByLabelText("Play Old Film, old.mp4");
    // The entry holds no size, so 2 KB comes from the 2048 bytes on disk.
    expect(within(screen.getByTestId("download-old.mp4")).getByText("2 KB")).toBeTruthy();
    expect(row).toBeTruthy();
  });
});

/**
 * The queue entry of a transfer that failed for want of space a quarter of the way, with the
 * 4 KB its temporary file holds written to the download directory.
 */
function failedForSpace(more: [string, string | number][] = []): Map<string, string | number> {
  fs.mkdirSync(downloadDir, { recursive: true });
  fs.writeFileSync(path.join(downloadDir, ".t1.part"), Buffer.alloc(4096));
  // The pairs in more come last, so one that repeats a key used here would replace its value.
  return new Map<string, string | number>([
    ["url", "http://h/m.mp4"],
    ["name", "m.mp4"],
    ["status", "failed"],
    ["bytes", 4096],
    ["total", 16_384],
    ["error", "Not enough free space"],
    ...more,
  ]);
}

describe("DownloadScreen when something fails", () => {
  it("a transfer that failed for want of space says so and offers Retry", async () => {
    // The argument is evaluated before the call, so the temporary file is on disk before the
    // manager is made.
    await makeManager(failedForSpace());
    show();
    // 4096 of 16384 bytes is 25%. The stored error text stands where a paused transfer shows
    // "Paused".
    expect(await screen.findByText("25% · 4 KB of 16 KB · Not enough free space")).toBeTruthy();
    expect(screen.queryByLabelText("Resume m.mp4")).toBeNull();
    // Retry has to keep the 4096 bytes: the check after it would fail if the transfer began again
    // from zero.
    await act(async () => fireEvent.press(screen.getByLabelText("Retry m.mp4")));
    // Going on again (its server never answers here), from the bytes it holds.
    expect(manager.transfers()[0]).toMatchObject({ bytes: 4096 });
    expect(manager.transfers()[0].status).not.toBe("failed");
    expect(await screen.findByLabelText("Pause m.mp4")).toBeTruthy();
  });

  it("a failed transfer stays after a restart until the viewer removes it, bytes and all", async () => {
    await makeManager(failedForSpace([["title", "The Electric Horizon"]]));
    show();
    // The label names both title and file, while the buttons of the row go by the file name alone.
    expect(await screen.findByLabelText("Downloading The Electric Horizon, m.mp4")).toBeTruthy();
    expect(screen.getByText("The Electric Horizon")).toBeTruthy();
    expect(screen.getByLabelText("Retry m.mp4")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("Remove m.mp4")));
    // The row leaves once the queue has kept its removal (a write to the store).
    await waitFor(() => expect(screen.queryByText(/m\.mp4/)).toBeNull());
    // The temporary file is waited for separately, because the row's leaving does not say that the
    // disk is already cleared.
    await waitFor(() => expect(fs.readdirSync(downloadDir)).toEqual([]));
    // Gone for good: a restart finds nothing.
    await manager.close();
    // A second manager over the same directory and store plays the restart. The first is closed
    // before it, and afterEach closes this one.
    await makeManager();
    expect(manager.transfers()).toEqual([]);
  });

  it("a download directory that cannot be read is said on screen, with Retry", async () => {
    const files = nodeDownloadStorage(downloadDir);
    // Switches one storage from failing to working, so that the same screen can be taken through
    // the error and out of it by Retry.
    let refuse = true;
    await makeManager(undefined, true, {
      ...files,
      list: async () => {
        // Thrown inside an async function, so the caller gets a rejected promise. Its message has
        // to appear on screen after the colon.
        if (refuse) throw new Error("The quota is exceeded.");
        return files.list();
      },
    });
    show();
    expect(
      await screen.findByText("The downloaded files could not be read: The quota is exceeded."),
    ).toBeTruthy();
    expect(screen.queryByText("No File Downloaded !")).toBeNull();
    // Changed before the tap, because Retry reads the directory again.
    refuse = false;
    fireEvent.press(screen.getByLabelText("Retry"));
    expect(await screen.findByText("No File Downloaded !")).toBeTruthy();
    expect(screen.queryByText(/could not be read/)).toBeNull();
  });

  it("draws a long directory's first rows before the rest of it has been read", async () => {
    const files = nodeDownloadStorage(downloadDir);
    let rest!: () => void;
    const restRead = new Promise<void>((resolve) => (rest = resolve));
    const first = { name: "first.mp4", size: 1, modified: 0 };
    await makeManager(undefined, true, {
      ...files,
      // Hands over the first row through take, then holds back the full list until rest is called.
      list: async (ahead) => {
        ahead?.take([first]);
        await restRead;
        // The full list repeats the row already handed over; the count of 2 at the end shows that
        // it is not drawn twice.
        return [first, { name: "second.mp4", size: 2, modified: 0 }];
      },
    });
    show();
    expect(await screen.findByLabelText("Play first.mp4")).toBeTruthy();
    expect(screen.queryByLabelText("Play second.mp4")).toBeNull();
    await act(async () => rest());
    expect(await screen.findByLabelText("Play second.mp4")).toBeTruthy();
    expect(screen.getAllByLabelText(/^Play /)).toHaveLength(2);
  });

  it("a download list that cannot be saved is said on screen", async () => {
    fs.mkdirSync(downloadDir, { recursive: true });
    fs.writeFileSync(path.join(downloadDir, ".t1.part"), Buffer.alloc(1024));
    // The entry has no total, and the row still has to offer Resume.
    await makeManager(
      new Map<string, string | number>([
        ["url", "http://h/m.mp4"],
        ["name", "m.mp4"],
        ["status", "paused"],
        ["bytes", 1024],
      ]),
    );
    show();
    // The queue has to be loaded and drawn before writes are refused, so that the tap on Resume is
    // what meets the refusal.
    await screen.findByLabelText("Resume m.mp4");
    // The store refuses every write from now on, as a full quota does.
    const quota = Object.assign(new Error("exceeded its storage quota"), {
      name: "QuotaExceededError",
    });
    // Set on the prototype, so it also reaches the box the manager has already opened.
    jest.spyOn(Box.prototype, "put").mockRejectedValue(quota);
    await act(async () => fireEvent.press(screen.getByLabelText("Resume m.mp4")));
    expect(
      await screen.findByText(/^The download list could not be saved \(Not enough free space\)/),
    ).toBeTruthy();
    // The prototype is shared by all boxes, so writes have to work again before later tests fill
    // their stores.
    jest.restoreAllMocks();
  });
});

describe("SelectDownloadDialog", () => {
  const link = (label: string, inApp: boolean) =>
    DownloadLinks.fromJson({
      label,
      download_url: `http://h/${label}.mp4`,
      in_app_download: inApp,
    });

  // An empty page, so that the texts found on screen come from the dialog.
  function Blank() {
    return null;
  }

  it('shows "No Server Found!" for an empty list', async () => {
    await makeManager();
    show("Start", Blank);
    // The dialog is drawn by the DialogHost that show renders, not by the page; act lets that
    // update finish.
    act(() => SelectDownloadDialog.createDialog(appDialogs, [], true));
    expect(await screen.findByText("No Server Found!")).toBeTruthy();
    // appDialogs is shared by the tests of this file, so the dialog is closed here and not left to
    // the next one.
    act(() => appDialogs.close());
  });

  it("lists the links under Select Server; an in-app tap downloads, another opens outside, each closes it", async () => {
    await makeManager();
    show("Start", Blank);
    const downloads: [string, string][] = [];
    // Opens the dialog anew for each of the three ways out, as each of them closes it.
    const open = () =>
      act(() =>
        SelectDownloadDialog.createDialog(
          appDialogs,
          [link("HD", true), link("SD", false)],
          false,
          (url, name) => downloads.push([url, name]),
        ),
      );
    open();
    expect(await screen.findByText("Select Server")).toBeTruthy();
    expect(screen.getByLabelText("SD")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("HD")));
    // The file name arrives in lower case, hd.mp4, while the address keeps its capitals.
    expect(downloads).toEqual([["http://h/HD.mp4", "hd.mp4"]]);
    expect(screen.queryByText("Select Server")).toBeNull();
    open();
    await act(async () => fireEvent.press(await screen.findByLabelText("SD")));
    // The link that is not for the app goes to the platform's openUrl, which show has replaced
    // with a recorder.
    expect(openedUrls).toEqual(["http://h/SD.mp4"]);
    open();
    fireEvent.press(await screen.findByLabelText("Close"));
    expect(screen.queryByText("Select Server")).toBeNull();
  });

  describe("a link already downloaded", () => {
    const url = "http://h/360.mp4";

    // The hook can be called only inside a component, so this page offers its download function
    // behind one button.
    function Movie() {
      const download = useTitleDownload({ title: "Night Harbour", cover: "http://h/n.jpg" }, true);
      return (
        <Pressable accessibilityRole="button" onPress={() => download(url, "download 360p.mp4")}>
          <Text>Download 360p</Text>
        </Pressable>
      );
    }

    // Stores a finished download and shows the movie page. The entry is the same in both cases;
    // present decides only whether the file is on disk, which separates what the queue remembers
    // from what is really there.
    async function withDownloaded(present: boolean) {
      fs.mkdirSync(downloadDir, { recursive: true });
      if (present) fs.writeFileSync(path.join(downloadDir, "download 360p.mp4"), "film");
      const box = await Box.open(DOWNLOADS_BOX, {
        files: nodeBoxFiles(path.join(dir, "store")),
        registry: new CodecRegistry(),
        log: () => undefined,
      });
      await box.put(
        "a",
        new Map<string, string | number>([
          ["url", url],
          ["name", "download 360p.mp4"],
          ["status", "finished"],
          ["title", "Night Harbour"],
        ]),
      );
      await box.close();
      await makeManager();
      show("Start", Movie);
    }

    // The text has to match in full, curly quotes included.
    const question = "“download 360p.mp4” is already in your downloads.";

    it("asks first; Play opens the file already there and starts nothing", async () => {
      await withDownloaded(true);
      fireEvent.press(await screen.findByText("Download 360p"));
      expect(await screen.findByText(question)).toBeTruthy();
      // While the question is open, nothing may have been queued yet.
      expect(manager.transfers()).toEqual([]);
      fireEvent.press(screen.getByLabelText("Play"));
      // The space in the name becomes %20, so the player gets an address ending in
      // "download%20360p.mp4".
      const file = `file://${encodeURI(path.join(downloadDir, "download 360p.mp4"))}`;
      expect(
        await screen.findByText(
          `opened MovieDetailsVideoPlayerWidget ${JSON.stringify({ localFile: file })}`,
        ),
      ).toBeTruthy();
      expect(screen.queryByText(question)).toBeNull();
      expect(manager.transfers()).toEqual([]);
    });

    it("Download again starts a second copy under a free name, with the title", async () => {
      await withDownloaded(true);
      fireEvent.press(await screen.findByText("Download 360p"));
      fireEvent.press(await screen.findByLabelText("Download again"));
      // The transfer joins the queue some time after the tap, so its arrival is awaited before its
      // fields are read.
      await waitFor(() => expect(manager.transfers()).toHaveLength(1));
      // The first name is taken on disk, hence the "(2)". The cover comes from what the page gave
      // the hook, since the stored entry has none.
      expect(manager.transfers()[0]).toMatchObject({
        url,
        name: "download 360p (2).mp4",
        title: "Night Harbour",
        cover: "http://h/n.jpg",
      });
      expect(screen.queryByText(question)).toBeNull();
    });

    it("starts at once when the file downloaded before is gone", async () => {
      await withDownloaded(false);
      fireEvent.press(await screen.findByText("Download 360p"));
      await waitFor(() => expect(manager.transfers()).toHaveLength(1));
      // With the file gone its name is free again, so no number is added even though the queue
      // still holds the old entry.
      expect(manager.transfers()[0].name).toBe("download 360p.mp4");
      // Read after the transfer has started, so a question shown on the way would still be on
      // screen.
      expect(screen.queryByText(question)).toBeNull();
    });
  });
});
