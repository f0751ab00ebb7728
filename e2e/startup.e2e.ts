/*
 * Starts the app under different server answers and checks both what the viewer sees and what
 * start-up leaves behind in the browser's files and in the recorded events. Faults, configuration
 * and update state are set on the server before the page opens, since start-up reads them at once.
 * readBox decodes the stored files with the app's own frame reader, outside the page, so the
 * checks do not rely on what the running app reports.
 */
import { expect, test, type Page } from "@playwright/test";

import { createAppRegistry } from "../src/store/appStore";
import { readFrameSpan, readFrameValue, type BoxKey } from "../src/store/format";

// Start-up against the emulator: the configuration fetch, the store, the dark flag, the
// "app_open" event and the first screen; a failed fetch and its Retry.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** The entries of a box as the page's store wrote them (the origin-private file system). */
async function readBox(page: Page, boxName: string): Promise<Map<BoxKey, unknown>> {
  // The bytes cross from the page to the test as a plain array of numbers and are rebuilt below.
  // The file name is the box name in lower case: configBox is read from configbox.hive.
  const bytes = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    try {
      const handle = await root.getFileHandle(file);
      return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    } catch {
      // A file that does not exist yet reads as an empty box, so a poll may begin before the store
      // has written anything.
      return [];
    }
  }, `${boxName.toLowerCase()}.hive`);
  const data = Uint8Array.from(bytes);
  const registry = createAppRegistry();
  const entries = new Map<BoxKey, unknown>();
  let offset = 0;
  // Replays the frames in the order they were written: a later frame replaces an earlier one with
  // the same key, and a deleted frame removes it. Writing a = 1, then a = 2, then deleting a
  // leaves no entry. Each round moves to the end of the frame just read, and the loop stops when
  // no further frame is found.
  for (;;) {
    const span = readFrameSpan(data, offset);
    if (!span) break;
    const frame = readFrameValue(data, span, registry);
    if (frame.deleted) entries.delete(frame.key);
    else entries.set(frame.key, frame.value);
    offset = span.end;
  }
  return entries;
}

test("a fresh start fetches and stores the configuration, starts dark and lands", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Both waits are set up before goto, as the fetch belongs to start-up and could be over by the
  // time goto returns. Comparing the path alone ignores any query.
  const configRequest = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith("/config"));
  const configResponse = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/config"));
  await page.goto("/");

  const sent = await configRequest;
  expect(new URL(sent.url()).pathname).toBe("/rest-api/v130/config");
  // Playwright gives header names in lower case, hence the spelling of the keys below.
  const headers = await sent.allHeaders();
  expect(headers["api-key"]).toBe("zelvo-demo-key");
  expect(headers["authorization"]).toBe(
    `Basic ${Buffer.from("zelvo:zelvo-demo").toString("base64")}`,
  );
  const served = (await (await configResponse).json()) as {
    app_config: { mandatory_login: boolean };
    genre?: { name?: string }[];
  };

  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();

  await expect
    .poll(async () => {
      // The configuration lies under key 0. Until it is written this gives undefined, which does
      // not match, and the poll tries again. The expected values come from the answer served in
      // this run, so they follow the server's data.
      const stored = (await readBox(page, "configBox")).get(0) as
        { appConfig?: { mandatoryLogin?: unknown }; genre?: { name?: string }[] } | undefined;
      return (
        stored && {
          mandatoryLogin: stored.appConfig?.mandatoryLogin,
          genres: stored.genre?.map((g) => g.name),
        }
      );
    })
    .toEqual({
      mandatoryLogin: served.app_config.mandatory_login,
      genres: served.genre?.map((g) => g.name),
    });
  await expect.poll(async () => (await readBox(page, "appModeBox")).get("isDark")).toBe(true);

  // Checked last, so that an uncaught error at any point up to here fails the test.
  expect(errors).toEqual([]);
});

test("start-up records the app_open event", async ({ page, request }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  // The event may reach the server after the screen is drawn, so the list is polled; other events
  // may stand beside it.
  await expect
    .poll(async () => {
      const events = (await (await request.get("/dev/analytics")).json()) as { name: string }[];
      return events.map((e) => e.name);
    })
    .toContain("app_open");
});

test("with sign-in made mandatory the first screen is the sign-in screen", async ({
  page,
  request,
}) => {
  expect((await request.put("/dev/config", { data: { mandatory_login: true } })).ok()).toBe(true);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Sign In", exact: true })).toBeVisible();
  await expect(page.getByLabel("Email/Mobile number", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Open menu" })).toHaveCount(0);
});

test("a failed configuration fetch shows its cause, and Retry starts the app", async ({
  page,
  request,
}) => {
  const fault = await request.post("/dev/faults", {
    data: { path: "/config", status: 503, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await page.goto("/");
  await expect(page.getByText("The app could not start")).toBeVisible();
  // The cause shown must carry the status that the fault produced, not just a general failure
  // text.
  await expect(page.getByText("Request failed with status code 503")).toBeVisible();
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
});

test("a slow configuration answer shows the loading view, then the first screen", async ({
  page,
  request,
}) => {
  // The delay of 1.5 seconds keeps the loading view up long enough to be seen before the answer
  // replaces it.
  const fault = await request.post("/dev/faults", {
    data: { path: "/config", delayMs: 1500, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await page.goto("/");
  await expect(page.getByLabel("Starting", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel("Starting", { exact: true })).toHaveCount(0);
});

test.describe("update prompt", () => {
  for (const outcome of ["success", "failure"] as const) {
    test(`covers the first screen while an update is available; a flow ending in ${outcome}`, async ({
      page,
      request,
    }) => {
      // The result of the update flow is fixed here in advance; the click on Update below then
      // runs into it.
      const set = await request.put("/dev/app-update", {
        data: { updateAvailability: 2, flexibleUpdateResult: outcome },
      });
      expect(set.ok()).toBe(true);
      await page.goto("/");
      await expect(page.getByText("Please update the app")).toBeVisible();
      await expect(page.getByRole("heading", { name: "Update", exact: true })).toBeVisible();
      // The layer takes every touch: the landing shell beneath cannot be reached.
      const menu = page.getByRole("button", { name: "Open menu", includeHidden: true });
      // The button must exist, counted even if hidden from assistive technology; otherwise the
      // failing click below could simply mean that it is missing.
      await expect(menu).toHaveCount(1);
      // A trial click makes all the checks of a real one, including whether something covers the
      // button, but does not press. The short timeout limits the wait for the expected failure.
      await expect(menu.click({ trial: true, timeout: 1_000 })).rejects.toThrow();

      await page.getByRole("button", { name: "Update", exact: true }).click();
      if (outcome === "success") {
        await expect(page.getByText("Please update the app")).toHaveCount(0);
        // A real click that opens the menu shows that the layer is gone and not merely without its
        // text.
        await page.getByRole("button", { name: "Open menu" }).click();
        await expect(page.getByRole("menu", { name: "Menu" })).toBeVisible();
      } else {
        // A failed flow asks again: the update is still there, and so is the button.
        await expect(page.getByRole("button", { name: "Update", exact: true })).toBeVisible();
        await expect(page.getByText("Please update the app")).toBeVisible();
      }
    });
  }
});

test("font files that stall do not hold the first screen", async ({ page }) => {
  const asked: string[] = [];
  // The font files are asked for and never answered.
  await page.route("**/*.woff2", (route) => {
    // The handler only notes the path. As it neither continues, fulfils nor aborts the route, the
    // request stays pending.
    asked.push(new URL(route.request().url()).pathname);
  });
  // (The page's load event waits for the fonts: it never comes.)
  await page.goto("/", { waitUntil: "commit" });
  // Well before any font comes: the system font stands in.
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible({ timeout: 12_000 });
  // Without a single font request the test would pass without having tried a stalled font.
  expect(asked.length).toBeGreaterThan(0);
});
