import { expect, type Page, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { dev } from "./support/dev";
import { expectPlaysDownload } from "./support/playback";
import { DOWNLOADS_BOX } from "../src/service/downloads/downloadManager";
import { Box } from "../src/store/box";
import { nodeBoxFiles } from "../src/store/files/nodeFiles";
import { CodecRegistry } from "../src/store/format";
import { demoViewer, seedBoxes, seedStore } from "./support/seedStore";

// Downloads in the browser build against the emulator: the chooser on the movie page, a real
// transfer into the origin-private file system with its progress, the downloads list, playback
// with the network off, a reload during a transfer, and the list's delete.

const SAMPLE2 = "/media/videos/sample2.mp4"; // movie 1's in-app link
const SAMPLE3 = "/media/videos/sample3.mp4"; // movie 2's, under the same label
/** The play button of movie 1's download: the title it came from, then its file. */
const PLAY_FIRST = "Play The Quiet Tide, download 360p.mp4";
/**
 * The reference for each byte comparison, read once when the tests are loaded; if the sample is
 * missing, none of these tests can run.
 */
const served = readFileSync(join(__dirname, "..", "portal", "media", "videos", "sample2.mp4"));
const shots = process.env.E2E_SHOTS;

/**
 * Without E2E_SHOTS this returns at once, so ordinary runs skip the wait too. No test may rely on
 * that pause.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  await page.waitForTimeout(400); // dialogs fade in
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The files in the origin-private "Download" directory, with their sizes. */
async function downloadDirectory(page: Page): Promise<Record<string, number>> {
  // The callback runs in the browser. With create, a directory that does not exist yet reads as {}
  // instead of throwing. Temporary files are listed as well, which lets the tests prove that none
  // is left.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("Download", { create: true });
    const found: Record<string, number> = {};
    // Each entry is taken to be a file; a subdirectory has no getFile and would make this throw.
    for await (const handle of (dir as any).values()) {
      found[handle.name] = (await handle.getFile()).size;
    }
    return found;
  });
}

async function fileBytes(page: Page, name: string): Promise<number[]> {
  // The function is sent to the browser as source and cannot see variables of the test, so the
  // name goes in as an argument. Unlike the listing above, this rejects if the directory or file
  // does not exist.
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("Download");
    const file = await (await dir.getFileHandle(n)).getFile();
    // The bytes come back as a plain array of numbers, which Buffer.from accepts. That is fine for
    // a sample of 23 KB but would be slow for a large film.
    return [...new Uint8Array(await file.arrayBuffer())];
  }, name);
}

async function openMovie(page: Page, id: string, isDark: boolean) {
  await seedStore(page, { user: demoViewer, isDark });
  await page.goto(`/MovieDetailScreen?movieID=${id}`);
  // The exact name also shows that no transfer is running, because the button would then read
  // "Downloading 5%" or the like.
  await expect(page.getByRole("button", { name: "Download", exact: true })).toBeVisible();
}

// Resets the emulator. The browser's own storage needs no clearing, since Playwright gives each
// test a fresh context.
test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

for (const isDark of [true, false]) {
  test(`download from the movie page, find it in the list, play it offline (dark ${isDark})`, async ({
    page,
    context,
  }) => {
    // Slow enough to see the transfer under way.
    await dev(page, "POST", "/dev/faults", { path: SAMPLE2, bytesPerSecond: 5_000, times: 1 });
    await openMovie(page, "1", isDark);
    await page.getByRole("button", { name: "Download", exact: true }).click();
    await expect(page.getByText("Select Server", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Open in browser", exact: true })).toBeVisible();
    await shot(page, `chooser-${isDark ? "dark" : "light"}`);
    await page.getByRole("button", { name: "Download 360p", exact: true }).click();
    await expect(page.getByText("Select Server", { exact: true })).toHaveCount(0);
    // The button shows the progress.
    await expect(page.getByRole("button", { name: /^Downloading \d+%$/ })).toBeVisible();
    await shot(page, `movie-progress-${isDark ? "dark" : "light"}`);

    // Through the drawer to the list, which shows it under way.
    await page.getByRole("button", { name: "Back", exact: true }).first().click();
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Downloads", exact: true }).click();
    await expect(page.getByText("download 360p.mp4", { exact: true })).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByText(/\d+% · .* of 23 KB · Downloading/)).toBeVisible();
    await shot(page, `list-transfer-${isDark ? "dark" : "light"}`);
    // When it is done a toast says so (without offering the list it is shown over), and the
    // list holds the file.
    const done = page.getByTestId("toast").filter({ hasText: "Downloaded download 360p.mp4" });
    await expect(done).toBeVisible({ timeout: 20_000 });
    expect(await done.getByRole("button", { name: "Open downloads" }).count()).toBe(0);
    await expect(page.getByRole("button", { name: PLAY_FIRST, exact: true }).last()).toBeVisible();
    await expect(page.getByText("No File Downloaded !", { exact: true })).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await shot(page, `list-${isDark ? "dark" : "light"}`);
    expect(await downloadDirectory(page)).toEqual({ "download 360p.mp4": served.length });
    expect(Buffer.from(await fileBytes(page, "download 360p.mp4")).equals(served)).toBe(true);

    // After a restart it is still listed; with the network off it plays from a blob: URL.
    await page.reload();
    await expect(page.getByRole("button", { name: PLAY_FIRST, exact: true })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("button", { name: PLAY_FIRST, exact: true }).click();
    await expectPlaysDownload(page);
    await context.setOffline(false);
  });
}

test("a reload during a transfer goes on from where it stopped (Range)", async ({ page }) => {
  // Slow before the reload and after it.
  await dev(page, "POST", "/dev/faults", { path: SAMPLE2, bytesPerSecond: 6_000, times: 2 });
  const ranges: (string | undefined)[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(SAMPLE2)) ranges.push(request.headers().range);
  });
  await openMovie(page, "1", true);
  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Downloading [1-9]\d*%$/ })).toBeVisible({
    timeout: 15_000,
  });
  await page.goto("/RentalHistoryLandingScreen");
  // The row starts from the bytes already held, not from 0.
  await expect(page.getByText(/^[1-9]\d*% · \d+ KB of 23 KB · /)).toBeVisible();
  await expect(page.getByText(/^0% · /)).toHaveCount(0);
  await expect(page.getByRole("button", { name: PLAY_FIRST, exact: true })).toBeVisible({
    timeout: 20_000,
  });
  expect(ranges[0]).toBeUndefined();
  expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
  expect(Buffer.from(await fileBytes(page, "download 360p.mp4")).equals(served)).toBe(true);
  expect(Object.keys(await downloadDirectory(page))).toEqual(["download 360p.mp4"]);
});

test("pause, resume and cancel from the list; delete asks first", async ({ page }) => {
  // Slow, also once the page has been reloaded (the transfer goes on with a second request).
  await dev(page, "POST", "/dev/faults", { path: SAMPLE2, bytesPerSecond: 4_000, times: 3 });
  await openMovie(page, "1", false);
  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Downloading \d+%$/ })).toBeVisible();
  await page.goto("/RentalHistoryLandingScreen");
  await page.getByRole("button", { name: "Pause download 360p.mp4", exact: true }).click();
  await expect(page.getByText(/· Paused$/)).toBeVisible();
  await page.getByRole("button", { name: "Resume download 360p.mp4", exact: true }).click();
  await expect(page.getByRole("button", { name: PLAY_FIRST, exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // A second one, cancelled: nothing of it stays.
  await dev(page, "DELETE", "/dev/faults");
  await dev(page, "POST", "/dev/faults", { path: SAMPLE2, bytesPerSecond: 2_000, times: 3 });
  await page.goto("/MovieDetailScreen?movieID=1");
  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  // The link's file is there: asked first.
  await page.getByRole("button", { name: "Download again", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Downloading \d+%$/ })).toBeVisible();
  await page.goto("/RentalHistoryLandingScreen");
  await page.getByRole("button", { name: "Cancel download 360p (2).mp4", exact: true }).click();
  await expect(page.getByText("download 360p (2).mp4")).toHaveCount(0);
  expect(Object.keys(await downloadDirectory(page))).toEqual(["download 360p.mp4"]);

  await page.getByRole("button", { name: "Delete download 360p.mp4", exact: true }).click();
  await expect(page.getByText("Delete “download 360p.mp4”?")).toBeVisible();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("No File Downloaded !", { exact: true })).toBeVisible();
  expect(await downloadDirectory(page)).toEqual({});
});

/** Downloads a movie's "Download 360p" link from its page and waits until it is done or failed. */
async function downloadFromMovie(page: Page, id: string, outcome: RegExp) {
  await page.goto(`/MovieDetailScreen?movieID=${id}`);
  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  await expect(page.getByText(outcome)).toBeVisible({ timeout: 20_000 });
}

for (const isDark of [true, false]) {
  test(`two titles' downloads of one link name are told apart by title and cover; a failed one stays with Retry (dark ${isDark})`, async ({
    page,
  }) => {
    const scheme = isDark ? "dark" : "light";
    // Movie 2's file fails once, as a server error that trying again will not mend by itself.
    await dev(page, "POST", "/dev/faults", { path: SAMPLE3, status: 404, times: 1 });
    await seedStore(page, { user: demoViewer, isDark });
    await downloadFromMovie(page, "1", /^Downloaded download 360p\.mp4/);
    await downloadFromMovie(page, "2", /could not be downloaded: The server answered 404/);

    // Opened by address (a restart of the app): the finished file under its title and cover,
    // and the failed one with why and Retry.
    await page.goto("/RentalHistoryLandingScreen");
    const first = page.getByRole("button", { name: PLAY_FIRST, exact: true });
    await expect(first).toBeVisible();
    await expect(first).toHaveText(/^The Quiet Tide\s*download 360p\.mp4$/);
    await expect(
      page
        .getByTestId("download-download 360p.mp4")
        .locator('img[src$="/media/covers/1-the-quiet-tide.webp"]'),
    ).toBeVisible();
    await expect(page.getByText("The Electric Horizon", { exact: true })).toBeVisible();
    await expect(page.getByText(/· The server answered 404\.$/)).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Retry download 360p (2).mp4", exact: true }),
    ).toBeVisible();
    await shot(page, `list-titles-failed-${scheme}`);

    await page.getByRole("button", { name: "Retry download 360p (2).mp4", exact: true }).click();
    const second = page.getByRole("button", {
      name: "Play The Electric Horizon, download 360p (2).mp4",
      exact: true,
    });
    await expect(second).toBeVisible({ timeout: 20_000 });
    await expect(
      page
        .getByTestId("download-download 360p (2).mp4")
        .locator('img[src$="/media/covers/2-the-electric-horizon.webp"]'),
    ).toBeVisible();
    await page.reload();
    await expect(second).toBeVisible();
    await expect(first).toBeVisible();
    await shot(page, `list-titles-${scheme}`);

    // The same link again: asked first; Play plays the file already there.
    await page.goto("/MovieDetailScreen?movieID=1");
    await page.getByRole("button", { name: "Download", exact: true }).click();
    await page.getByRole("button", { name: "Download 360p", exact: true }).click();
    await expect(
      page.getByText("“download 360p.mp4” is already in your downloads.", { exact: true }),
    ).toBeVisible();
    await shot(page, `already-downloaded-${scheme}`);
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expectPlaysDownload(page);
    // Or downloaded again, into a third file of its own.
    await downloadFromMovie(page, "1", /already in your downloads/);
    await page.getByRole("button", { name: "Download again", exact: true }).click();
    await expect(page.getByText(/^Downloaded download 360p \(3\)\.mp4/)).toBeVisible({
      timeout: 20_000,
    });
    await page.goto("/RentalHistoryLandingScreen");
    await expect(
      page.getByRole("button", { name: "Play The Quiet Tide, download 360p (3).mp4", exact: true }),
    ).toBeVisible();
    expect(Object.keys(await downloadDirectory(page)).sort()).toEqual([
      "download 360p (2).mp4",
      "download 360p (3).mp4",
      "download 360p.mp4",
    ]);
  });
}

test("the signed-in drawer opens the downloads list; an empty list and an empty chooser", async ({
  page,
}) => {
  for (const isDark of [true, false]) {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/");
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Downloads", exact: true }).click();
    await expect(page).toHaveURL(/\/RentalHistoryLandingScreen$/);
    await expect(page.getByText("No File Downloaded !", { exact: true })).toBeVisible();
    await shot(page, `list-empty-${isDark ? "dark" : "light"}`);
    // Movie 5 has no links to offer, so the chooser shows its empty message.
    await page.goto("/MovieDetailScreen?movieID=5");
    await page.getByRole("button", { name: "Download", exact: true }).click();
    await expect(page.getByText("No Server Found!", { exact: true })).toBeVisible();
    await shot(page, `chooser-empty-${isDark ? "dark" : "light"}`);
  }
});

test("a long downloads list scrolls to its end and back", async ({ page }) => {
  for (const isDark of [true, false]) {
    await seedStore(page, { user: demoViewer, isDark });
    // Needs a page that is already on the app's origin, since this storage belongs to the origin
    // and no goto comes before it here.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("Download", { create: true });
      // Two-digit numbers, "film 01.mp4" to "film 16.mp4", fit the \d\d in the patterns below. The
      // second scheme writes the same names again, so there are still 16 files.
      for (let i = 1; i <= 16; i++) {
        const file = await dir.getFileHandle(`film ${String(i).padStart(2, "0")}.mp4`, {
          create: true,
        });
        const out = await file.createWritable();
        await out.write(new Uint8Array(i * 40_000));
        // What was written reaches the file when the stream is closed; without this the files
        // would stay empty.
        await out.close();
      }
    });
    await page.goto("/RentalHistoryLandingScreen");
    const first = page.getByRole("button", { name: /^Play film \d\d\.mp4$/ }).first();
    await expect(first).toBeVisible();
    await shot(page, `list-long-top-${isDark ? "dark" : "light"}`);
    // Scrolled to its end, every file has been shown once (the list mounts rows as it goes).
    const seen = new Set<string>();
    const rows = page.getByRole("button", { name: /^Play film \d\d\.mp4$/ });
    // Each attempt notes the rows mounted at that moment, then scrolls 600 pixels. The set keeps
    // its names between attempts and ignores repeats, and the expectation at the end fails, and so
    // starts another attempt, until all 16 have been seen. Noting comes before scrolling so that
    // the top rows are not missed.
    await expect(async () => {
      for (const name of await rows.evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute("aria-label") ?? ""),
      )) {
        seen.add(name);
      }
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 600);
      expect(seen.size).toBe(16);
    }).toPass({ timeout: 15_000 });
    await page.mouse.wheel(0, 4000);
    await expect(rows.last()).toBeInViewport();
    await shot(page, `list-long-end-${isDark ? "dark" : "light"}`);
    // Further up than the wheel just went down, so that the list comes back to its heading.
    await page.mouse.wheel(0, -8000);
    await expect(page.getByText("Downloaded File", { exact: true })).toBeInViewport();
  }
});

/**
 * Writes files into the origin's "Download" directory, each of the bytes given or of so many zero
 * bytes; gives each one's date.
 */
async function writeDownloads(page: Page, contents: Record<string, number | number[]>) {
  return page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("Download", { create: true });
    const dates: Record<string, number> = {};
    for (const [name, content] of Object.entries(files)) {
      const handle = await dir.getFileHandle(name, { create: true });
      const out = await handle.createWritable();
      await out.write(
        typeof content === "number" ? new Uint8Array(content) : new Uint8Array(content),
      );
      await out.close();
      dates[name] = (await handle.getFile()).lastModified;
    }
    return dates;
  }, contents);
}

for (const isDark of [true, false]) {
  test(`the list draws the downloads kept since the last visit at once, then what the directory holds (dark ${isDark})`, async ({
    page,
  }) => {
    const scheme = isDark ? "dark" : "light";
    // The directory's listing waits until the test lets it go, so that what is drawn before it
    // can be looked at.
    await page.addInitScript(() => {
      const directories = FileSystemDirectoryHandle.prototype as unknown as {
        values(): AsyncIterable<FileSystemHandle>;
      };
      const values = directories.values;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { releaseListing: () => void }).releaseListing = release;
      directories.values = async function* (this: FileSystemDirectoryHandle) {
        await held;
        yield* values.call(this);
      };
    });
    await seedStore(page, { user: demoViewer, isDark });
    // "one.mp4" is a real film, played at the end.
    const sizes = { "one.mp4": served.length, "two.mp4": 300 * 1024, "gone.mp4": 100 * 1024 };
    const dates = await writeDownloads(page, { ...sizes, "one.mp4": [...served] });
    const finished = (name: keyof typeof sizes, title: string, cover: string) =>
      new Map<string, string | number>([
        ["url", `/media/videos/${name}`],
        ["name", name],
        ["status", "finished"],
        ["title", title],
        ["cover", new URL(`/media/covers/${cover}`, page.url()).href],
        ["size", sizes[name]],
        ["modified", dates[name]],
      ]);
    await seedBoxes(page, "e2e-downloads-", async (dir) => {
      const box = await Box.open(DOWNLOADS_BOX, {
        files: nodeBoxFiles(dir),
        registry: new CodecRegistry(),
        log: () => undefined,
      });
      await box.put("a", finished("one.mp4", "The Quiet Tide", "1-the-quiet-tide.webp"));
      await box.put(
        "b",
        finished("two.mp4", "The Electric Horizon", "2-the-electric-horizon.webp"),
      );
      await box.put("c", finished("gone.mp4", "Gone Film", "1-the-quiet-tide.webp"));
      await box.close();
    });
    // Behind the app's back: one file deleted, one rewritten at another size, one added.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle("Download")).removeEntry("gone.mp4");
    });
    await writeDownloads(page, { "two.mp4": 500 * 1024, "new.mp4": 4096 });

    await page.goto("/RentalHistoryLandingScreen");
    const rows = page.getByRole("button", { name: /^Play / });
    const one = page.getByRole("button", { name: "Play The Quiet Tide, one.mp4", exact: true });
    // Drawn from what was kept, before the directory has been read.
    await expect(one).toBeVisible();
    await expect(rows).toHaveText([
      /^The Quiet Tide\s*one\.mp4$/,
      /^The Electric Horizon\s*two\.mp4$/,
      /^Gone Film\s*gone\.mp4$/,
    ]);
    await expect(page.getByTestId("download-one.mp4").getByText("23 KB")).toBeVisible();
    await expect(page.getByTestId("download-two.mp4").getByText("300 KB")).toBeVisible();
    await expect(
      page
        .getByTestId("download-two.mp4")
        .locator('img[src$="/media/covers/2-the-electric-horizon.webp"]'),
    ).toBeVisible();
    await shot(page, `list-kept-${scheme}`);

    await page.evaluate(() =>
      (window as unknown as { releaseListing: () => void }).releaseListing(),
    );
    // Brought in line: the deleted file's row goes, the new size shows, the unknown file joins.
    await expect(rows).toHaveText([
      /^The Quiet Tide\s*one\.mp4$/,
      /^The Electric Horizon\s*two\.mp4$/,
      /^new\.mp4$/,
    ]);
    await expect(page.getByTestId("download-two.mp4").getByText("500 KB")).toBeVisible();
    await expect(page.getByTestId("download-new.mp4").getByText("4 KB")).toBeVisible();
    await expect(page.getByText("No File Downloaded !", { exact: true })).toHaveCount(0);
    await shot(page, `list-reconciled-${scheme}`);

    // The next visit draws what this one found, still before the directory is read.
    await page.reload();
    await expect(rows).toHaveText([
      /^The Quiet Tide\s*one\.mp4$/,
      /^The Electric Horizon\s*two\.mp4$/,
      /^new\.mp4$/,
    ]);
    await expect(page.getByTestId("download-two.mp4").getByText("500 KB")).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { releaseListing: () => void }).releaseListing(),
    );
    await one.click();
    await expectPlaysDownload(page);
  });
}

test("in landscape every link opens outside, the in-app one too", async ({ page }) => {
  // Set before the page opens, so the app starts out wider than it is high.
  await page.setViewportSize({ width: 844, height: 390 });
  await openMovie(page, "1", true);
  await page.getByRole("button", { name: "Download", exact: true }).click();
  // Left without await on purpose: the wait has to be under way before the click, or the popup
  // could open unnoticed.
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  expect((await popup).url()).toMatch(/\/media\/videos\/sample2\.mp4$/);
  await page.goto("/RentalHistoryLandingScreen");
  await expect(page.getByText("No File Downloaded !", { exact: true })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("too little free space: a clear message and nothing written", async ({ page }) => {
  // The browser reports a nearly full origin (its quota less what it uses).
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({ quota: 1_000_000, usage: 990_000 });
  });
  await openMovie(page, "1", true);
  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  await expect(page.getByText(/could not be downloaded: Not enough free space/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Download failed", exact: true })).toBeVisible();
  expect(await downloadDirectory(page)).toEqual({});

  // The failed transfer stays listed, with why and Retry, after every reload of the list...
  for (let visit = 0; visit < 2; visit++) {
    await page.goto("/RentalHistoryLandingScreen");
    await expect(page.getByText(/Not enough free space/)).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Retry download 360p.mp4", exact: true }),
    ).toBeVisible();
  }
  // ...until the viewer removes it.
  await page.getByRole("button", { name: "Remove download 360p.mp4", exact: true }).click();
  await expect(page.getByText(/Not enough free space/)).toHaveCount(0);
  await page.reload();
  await expect(page.getByText("No File Downloaded !", { exact: true })).toBeVisible();
  await expect(page.getByText(/Not enough free space/)).toHaveCount(0);
});

test("the player page of a downloaded file survives a reload and Back/Forward offline; other names are refused", async ({
  page,
  context,
}) => {
  await seedStore(page, { user: demoViewer, isDark: true });
  // A finished download, and a file beside the download directory that no address may reach.
  await page.evaluate(
    async (bytes) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("Download", { create: true });
      // The second file lies in the parent of the download directory, exactly where
      // "../outside.mp4" would lead if the name were simply joined to a path.
      for (const [where, name] of [
        [dir, "my film.mp4"],
        [root, "outside.mp4"],
      ] as const) {
        const out = await (await where.getFileHandle(name, { create: true })).createWritable();
        await out.write(new Uint8Array(bytes));
        await out.close();
      }
    },
    [...served],
  );
  const video = page.locator("video");
  // Shared check that a stored film is loaded: a blob: source, a readyState of 2 or more, meaning
  // that there is data for the current position, and no media error. The locator is resolved at
  // each use, so this also works after a reload.
  const plays = async () => {
    await expect(video).toHaveAttribute("src", /^blob:/);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
  };

  await page.goto("/RentalHistoryLandingScreen");
  await page.getByRole("button", { name: "Play my film.mp4", exact: true }).click();
  await plays();
  await page.reload();
  await plays();
  // The address names the file, never a blob: URL that dies with the page.
  expect(decodeURIComponent(page.url())).not.toContain("blob:");

  // Leaving releases the page's URL; coming back (with the network off) makes a new one.
  await page.goto("/RentalHistoryLandingScreen");
  await page.getByRole("button", { name: "Play my film.mp4", exact: true }).click();
  await plays();
  // Kept so that the address can be tried again once the player is gone.
  const first = await video.getAttribute("src");
  await context.setOffline(true);
  // The app's Back button keeps the document alive, so if the URL stops working, the app has
  // released it; a page load would have ended it anyway. The search is limited to the player page
  // because other screens have a Back button too.
  await page.getByTestId("movie-player-page").getByRole("button", { name: "Back" }).click();
  await expect(video).toHaveCount(0);
  // A blob: URL can be fetched without a network, so being offline does not explain a failure
  // here.
  expect(
    await page.evaluate(
      (u) =>
        fetch(u!).then(
          () => "readable",
          () => "released",
        ),
      first,
    ),
  ).toBe("released");
  await page.goForward();
  await plays();
  // The released URL cannot be used again, so a different one shows that the file was opened anew.
  expect(await video.getAttribute("src")).not.toBe(first);
  await context.setOffline(false);

  // Names that are not among the downloads: a clear message, no player, no spinner.
  for (const reference of [
    "missing.mp4",
    "../outside.mp4",
    "..",
    "/outside.mp4",
    ".my film.part",
  ]) {
    // Encoding keeps each name in one piece as a parameter value: "../outside.mp4" becomes
    // "..%2Foutside.mp4" and cannot alter the path of the address.
    await page.goto(
      `/MovieDetailsVideoPlayerWidget?downloadedFile=${encodeURIComponent(reference)}`,
    );
    await expect(
      page.getByText("This file is not among your downloads.", { exact: true }),
    ).toBeVisible();
    await expect(video).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  }
  await shot(page, "player-download-missing");
  await page.getByRole("button", { name: "Open downloads", exact: true }).click();
  await expect(page.getByRole("button", { name: "Play my film.mp4", exact: true })).toBeVisible();
});

for (const isDark of [true, false]) {
  test(`a full quota: no finished file, the part kept, Retry finishes the same file once space is freed (dark ${isDark})`, async ({
    page,
    baseURL,
  }) => {
    // The browser's estimate says there is room; the real quota (set below) is all but used, as
    // when another tab fills it meanwhile.
    await page.addInitScript(() => {
      navigator.storage.estimate = async () => ({ quota: 1e12, usage: 0 });
    });
    await dev(page, "POST", "/dev/faults", { path: SAMPLE2, bytesPerSecond: 20_000, times: 1 });
    await openMovie(page, "1", isDark);
    const origin = new URL(baseURL!).origin;
    const cdp = await page.context().newCDPSession(page);
    const used = await page.evaluate(async () => {
      const estimate = await StorageManager.prototype.estimate.call(navigator.storage);
      return estimate.usage ?? 0;
    });
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: used + 6_000 });

    await page.getByRole("button", { name: "Download", exact: true }).click();
    await page.getByRole("button", { name: "Download 360p", exact: true }).click();
    await expect(
      page.getByText("download 360p.mp4 could not be downloaded: Not enough free space"),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Download failed", exact: true })).toBeVisible();
    // Only the temporary file, holding the start of the film.
    const held = await downloadDirectory(page);
    const parts = Object.keys(held);
    expect(parts).toEqual([expect.stringMatching(/^\..*\.part$/)]);
    expect(held[parts[0]]).toBeLessThan(served.length);
    const start = Buffer.from(await fileBytes(page, parts[0]));
    expect(start.equals(served.subarray(0, start.length))).toBe(true);

    await page.goto("/RentalHistoryLandingScreen");
    // The bytes the temporary file holds (whole writes only), and why it stopped.
    const kept = held[parts[0]];
    const keptText = kept < 1024 ? `${kept} B` : `${Math.round(kept / 1024)} KB`;
    const percent = Math.floor((kept / served.length) * 100);
    await expect(
      page.getByText(`${percent}% · ${keptText} of 23 KB · Not enough free space`, { exact: true }),
    ).toBeVisible();
    await shot(page, `list-no-space-${isDark ? "dark" : "light"}`);

    // Space freed: Retry goes on with the same file, under the same name.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    await page.getByRole("button", { name: "Retry download 360p.mp4", exact: true }).click();
    await expect(page.getByRole("button", { name: PLAY_FIRST, exact: true })).toBeVisible({
      timeout: 20_000,
    });
    expect(await downloadDirectory(page)).toEqual({ "download 360p.mp4": served.length });
    expect(Buffer.from(await fileBytes(page, "download 360p.mp4")).equals(served)).toBe(true);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await cdp.detach();
  });
}
