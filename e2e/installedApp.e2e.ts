import { chromium, expect, test, type Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { findChromium } from "../scripts/chromium.mjs";
import { ConfigApi } from "../src/network/apiConfiguration";
import { readSettings } from "../src/settings";
import { dev } from "./support/dev";
import { loadHarnessScripts } from "./support/harnessScripts";
import { expectPlaysDownload } from "./support/playback";
import { demoViewer, seedStore } from "./support/seedStore";
import { controlledByWorker } from "./support/worker";

// The browser build as an installed app: its manifest and icons pass Chromium's installability
// check, its worker keeps the app so that it opens with no network, keeps the pictures it has
// shown and nothing of the REST server, and a new build waits for the viewer's "Reload".

/** The worker's cache of catalogue pictures (scripts/webWorker.mjs). */
const pictureCache = "catalogue-pictures";

test.use({ serviceWorkers: "allow" });

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** The headers the web build sends to the emulator (the default settings). */
const restHeaders = () => ({ ...new ConfigApi(readSettings({})).getHeaders() });

/** Every address held in the page origin's caches, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = (await cache.keys()).map((request) => request.url);
    }
    return all;
  });
}

test("the manifest and icons make the app installable", async ({ baseURL }) => {
  // Chromium never offers to install from an incognito profile, which every ordinary test
  // context is: this test opens a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), "e2e-installable-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    viewport: { width: 390, height: 844 },
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
    await controlledByWorker(page);

    const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as {
      name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: "Lumora", display: "standalone", start_url: "/" });
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()["content-type"], icon.src).toBe("image/png");
      // The PNG header's width and height are the size the manifest announces.
      const bytes = await answer.body();
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

const HOME = "/rest-api/v130/home_content_for_android";
const sample = readFileSync(join(__dirname, "..", "portal", "media", "videos", "sample2.mp4"));

/** Puts a finished download in the page origin's "Download" directory. */
async function seedDownload(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("Download", { create: true });
      const stream = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await stream.write(new Uint8Array(bytes));
      await stream.close();
    },
    { name, bytes: [...sample] },
  );
}

/** Plays a listed download and waits until the video has frames to show. */
async function playsOffline(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: `Play ${name}`, exact: true }).click();
  await expectPlaysDownload(page);
}

/** Whether the page origin's private file system holds `file`. */
const hasFile = (page: Page, file: string) =>
  page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    return root.getFileHandle(name).then(
      () => true,
      () => false,
    );
  }, file);

for (const isDark of [true, false]) {
  const mode = isDark ? "dark" : "light";
  test(`after one visit the app opens offline: banner, the last home page, downloads play (${mode})`, async ({
    page,
    context,
  }, info) => {
    // The first visit's home answer is marked, so that the page kept from it can be told from
    // the fresh one.
    const answer = await page.request.get(HOME, { headers: restHeaders() });
    const home = (await answer.json()) as { latest_tvseries: { title: string }[] };
    const fresh = home.latest_tvseries[0].title;
    home.latest_tvseries[0].title = "Kept From Last Visit";
    await dev(page, "POST", "/dev/faults", { path: HOME, status: 200, body: home, times: 1 });

    await seedStore(page, { user: demoViewer, isDark });
    await seedDownload(page, "Offline Feature.mp4");
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Kept From Last Visit" })).toBeVisible();
    await controlledByWorker(page);
    await expect.poll(() => hasFile(page, "homecachebox.hive")).toBe(true);
    // The home page's pictures are kept as they are seen.
    await expect
      .poll(async () => ((await cachedUrls(page))[pictureCache] ?? []).length)
      .toBeGreaterThan(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("You're offline", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Kept From Last Visit" })).toBeVisible();
    await page.waitForTimeout(500); // pictures fade in
    await page.screenshot({ path: info.outputPath(`offline-landing-${mode}.png`) });

    // A section that needs the network leads to the downloads, which play.
    await page.getByRole("tab", { name: "Gold", exact: true }).click();
    await page.getByRole("button", { name: "Go to Downloads", exact: true }).click();
    await playsOffline(page, "Offline Feature.mp4");

    // Nothing of the REST server or /dev/ was kept; the pictures kept are the catalogue's.
    const kept = Object.values(await cachedUrls(page)).flat();
    expect(kept.filter((url) => /\/(rest-api|dev)\//.test(new URL(url).pathname))).toEqual([]);
    const pictures = (await cachedUrls(page))[pictureCache] ?? [];
    expect(pictures.every((url) => new URL(url).pathname.startsWith("/media/"))).toBe(true);

    // Back online: the banner goes and the fresh answer takes the kept page's place.
    await page.goBack();
    await page.goBack();
    await context.setOffline(false);
    // (Headless Chromium does not tell the page the network came back: the app's own tries
    // find it, a few seconds apart.)
    await expect(page.getByText("You're offline", { exact: true })).toHaveCount(0, {
      timeout: 40_000,
    });
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await expect(page.getByRole("button", { name: fresh }).first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Kept From Last Visit" })).toHaveCount(0);
  });

  test(`a first start offline offers Retry and the downloads, and goes on when back online (${mode})`, async ({
    page,
    context,
  }, info) => {
    await seedStore(page, { isDark });
    await seedDownload(page, "Offline Feature.mp4");
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
    await controlledByWorker(page);
    // As if the configuration had never been stored: only the worker's copy of the app is there.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry("configbox.hive").catch(() => undefined);
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "You're offline" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`offline-first-start-${mode}.png`) });

    await page.getByRole("button", { name: "Downloads", exact: true }).click();
    await playsOffline(page, "Offline Feature.mp4");
    // Back from the player, then from the downloads to the offline page.
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await expect(page.getByRole("button", { name: "Play Offline Feature.mp4" })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await expect(page.getByRole("heading", { name: "You're offline" })).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible({ timeout: 40_000 });
  });
}

/** What a second build's start script is, as the served folder has it. */
type SecondScript = "served" | "missing" | "answered with the page";

/**
 * A private emulator serving a copy of the exported build from a folder of its own, so that the
 * test can put a second build in its place while the page runs.
 */
async function privateServer() {
  const webDist = mkdtempSync(join(tmpdir(), "e2e-installed-web-"));
  const dataDir = mkdtempSync(join(tmpdir(), "e2e-installed-data-"));
  cpSync(resolve(process.env.WEB_DIST || "dist"), webDist, { recursive: true });
  const { freePort, precompress, startPortal } = await loadHarnessScripts();
  const portal = await startPortal({ port: await freePort(), dataDir, webDist, quiet: true });
  return {
    url: portal.url,
    /**
     * Puts a second build into the served folder, as a new export does: its start script under
     * a new hashed name in place of the first one's, its page (marked) naming it, its own
     * worker and compressed copies. A broken second build lost its start script on the way to
     * the folder, and its host answers that script's address with a 404 or with the page.
     */
    async serveSecondBuild(script: SecondScript = "served") {
      const page = join(webDist, "index.html");
      const html = readFileSync(page, "utf8");
      const first = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(html)![0];
      const text = `${readFileSync(join(webDist, first), "utf8")}\n// the second build\n`;
      const second = `/_expo/static/js/web/index-${createHash("md5").update(text).digest("hex")}.js`;
      for (const old of [first, `${first}.br`, `${first}.gz`]) rmSync(join(webDist, old));
      writeFileSync(join(webDist, second), text);
      writeFileSync(
        page,
        html
          .replace(first, second)
          .replace("<head>", '<head>\n    <meta name="zelvo-build" content="second" />'),
      );
      const worker = spawnSync(process.execPath, ["scripts/webWorker.mjs", webDist]);
      expect(worker.status, String(worker.stderr)).toBe(0);
      // As the build's last step: the compressed copies the emulator serves, made anew.
      precompress(webDist);
      if (script === "served") return;
      // A copy of the build that stopped short of its start script.
      for (const file of [second, `${second}.br`, `${second}.gz`])
        rmSync(join(webDist, file), { force: true });
      if (script === "answered with the page") {
        // As a host that answers every address it lacks with the page.
        const fault = await fetch(`${portal.url}/dev/faults`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ path: second, status: 200, contentType: "text/html", body: html }),
        });
        expect(fault.ok).toBe(true);
      }
    },
    async stop() {
      await portal.stop();
      rmSync(webDist, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The mark of the second build's page. */
const secondBuild = (page: Page) => page.locator('meta[name="zelvo-build"][content="second"]');

/** What the viewer is told when a new version could not be installed. */
const updateFailed = "The new version could not be installed. This one goes on working.";

/** Collects what the page's console reports as errors. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

/** Opens the app of `origin` in the viewer's scheme and waits until its worker looks after it. */
async function openInstalled(page: Page, origin: string, isDark: boolean): Promise<void> {
  await seedStore(page, { isDark, origin });
  await page.goto(`${origin}/`);
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await controlledByWorker(page);
}

for (const isDark of [true, false]) {
  const mode = isDark ? "dark" : "light";
  test(`a new build waits for the viewer's Reload, then runs (${mode})`, async ({ page }, info) => {
    const server = await privateServer();
    try {
      await openInstalled(page, server.url, isDark);

      await server.serveSecondBuild();
      await page.reload();
      // The running version goes on until the viewer accepts the new one.
      const toast = page.getByText("A new version is available");
      await expect(toast).toBeVisible({ timeout: 20_000 });
      await expect(secondBuild(page)).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`update-toast-${mode}.png`) });

      const errors = consoleErrors(page);
      await page.getByRole("button", { name: "Reload" }).click();
      await expect(secondBuild(page)).toHaveCount(1, { timeout: 20_000 });
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      // And on every later visit, the network gone or not.
      await page.reload();
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      await expect(secondBuild(page)).toHaveCount(1);
      expect(errors.filter((e) => /MIME type|Refused to execute/.test(e))).toEqual([]);
      await page.screenshot({ path: info.outputPath(`updated-${mode}.png`) });
    } finally {
      await server.stop();
    }
  });
}

for (const [script, isDark] of [
  ["missing", true],
  ["answered with the page", false],
] as const) {
  const mode = isDark ? "dark" : "light";
  test(`a second build whose start script is ${script} leaves this version running, and says so (${mode})`, async ({
    page,
  }, info) => {
    const server = await privateServer();
    try {
      await openInstalled(page, server.url, isDark);

      await server.serveSecondBuild(script);
      await page.reload();
      await expect(page.getByText(updateFailed)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText("A new version is available")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`update-failed-${mode}.png`) });
      // The running version goes on working, on this visit and the next.
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      await page.reload();
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("menuitem", { name: "Live TV", exact: true }).click();
      await expect(page.getByRole("heading", { name: "LiveTv Screen", exact: true })).toBeVisible();
      await expect(secondBuild(page)).toHaveCount(0);
    } finally {
      await server.stop();
    }
  });
}
