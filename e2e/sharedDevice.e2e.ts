import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { serveVideo, slowVideo } from "./support/slowVideo";

// A browser shared by several people: the viewer who signs out leaves nothing of theirs for the
// next one: not the titles they were watching (Continue Watching, the kept first screen drawn
// before the app's scripts) nor their details in the user box's file. Their downloads stay.

const KEY = "zelvo.firstScreen";
const demo = { name: "Demo Viewer", email: "demo@zelvo.example", password: "demo1234" };
const TITLE = "The Iron Signal";
// The title is in the catalogue's rows too: what marks the viewer's own is the row and its card.
const WATCHING = ["Continue Watching", `Resume ${TITLE}`];
const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/** A file of the origin-private file system as Latin-1 text, or null when there is none. */
function privateFile(page: Page, path: readonly string[]): Promise<string | null> {
  return page.evaluate(async (parts) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      return Array.from(bytes, (b) => String.fromCharCode(b)).join("");
    } catch {
      return null;
    }
  }, path);
}

const keptCopy = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const continueRow = (page: Page) => page.getByTestId("continue-watching");

test("signing out forgets the viewer's titles, kept first screen and details; downloads stay", async ({
  page,
}) => {
  // The film plays long enough to be worth resuming.
  await serveVideo(page, "**/media/videos/sample1.mp4", slowVideo(12));

  await page.goto("/AuthScreen");
  await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
  await page
    .getByLabel("Email/Mobile number", { exact: true })
    .filter({ visible: true })
    .fill(demo.email);
  await page.getByLabel("Password", { exact: true }).filter({ visible: true }).fill(demo.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();

  // Twenty seconds into the film, then paused: the position is kept.
  await page.goto("/MovieDetailScreen?movieID=42");
  await page.getByRole("button", { name: "WATCH NOW" }).click();
  const video = page.locator("video");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 20;
  });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThanOrEqual(20);
  await video.evaluate((v: HTMLVideoElement) => v.pause());
  // The pause writes the position: it is in the positions box's file before the page is left.
  await expect.poll(() => privateFile(page, ["playbackbox.hive"])).toContain(TITLE);

  await page.goto("/");
  await expect(continueRow(page).getByRole("button", { name: `Resume ${TITLE}` })).toBeVisible();
  // What the next person must not find: the title in the kept copy, the viewer in the user box.
  for (const text of WATCHING) await expect.poll(() => keptCopy(page)).toContain(text);
  const userBox = await privateFile(page, ["zelvouser.hive"]);
  expect(userBox).toContain(demo.name);
  expect(userBox).toContain(demo.email);
  // A file downloaded on this device, which signing out leaves where it is.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("Download", { create: true });
    const writable = await (
      await folder.getFileHandle("kept.mp4", { create: true })
    ).createWritable();
    await writable.write("downloaded bytes");
    await writable.close();
  });

  const before = Date.now();
  await page.getByRole("button", { name: "Open menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Sign Out", exact: true }).click();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Series", exact: true })).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);

  // The copy kept before signing out is gone; one kept since shows the signed-out page.
  const copy = await keptCopy(page);
  if (copy !== null) {
    for (const text of WATCHING) expect(copy).not.toContain(text);
    expect((JSON.parse(copy) as { at: number }).at).toBeGreaterThanOrEqual(before);
  }
  await expect.poll(() => privateFile(page, ["zelvouser.hive"])).not.toContain(demo.email);
  const after = await privateFile(page, ["zelvouser.hive"]);
  expect(after).not.toContain(demo.name);
  expect(after).not.toContain(demo.email);
  await expect.poll(() => privateFile(page, ["playbackbox.hive"])).not.toContain(TITLE);

  // The next person's first frame, before the app's scripts run, holds no trace of the title.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => route.abort());
  await page.reload();
  for (const text of WATCHING) await expect(page.locator("body")).not.toContainText(text);
  expect(await page.locator("body").innerHTML()).not.toContain(WATCHING[1]);
  await page.unroute(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Series", exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await expect(continueRow(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/signed-out-home.png` });
  expect(await privateFile(page, ["Download", "kept.mp4"])).toBe("downloaded bytes");
});
