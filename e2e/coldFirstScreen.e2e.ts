/*
 * Loads the home page with the app's script held back, examines what the page drew without it,
 * then lets the app run and compares the two. Recorders for requests, policy violations and the
 * drawn marker are set up before navigation, because they must see the page from its start. Other
 * tests change the server's answers or the network instead: markup in the data, mandatory sign-in,
 * a record the app refuses, an error, a long delay, low bandwidth. Counting the start's requests
 * shows whether the app took over those already sent or sent more.
 */
import { expect, test, type Page } from "@playwright/test";

import { seedStore } from "./support/seedStore";
import { holdAppScript } from "./support/holdAppScript";

// A first visit (nothing kept): the page's own small script sends the start's two requests as
// soon as the page is parsed and, when the home answer comes before the app has drawn, draws
// the home page's first screen from it; the app takes the requests instead of sending its own
// and its first draw replaces the drawn screen where it stands.

const drawn = "#root [data-drawn-home]";
/**
 * Full path names, compared with a request's address. The faults set further down name the same
 * endpoints without the `/rest-api/v130` part.
 */
const CONFIG = "/rest-api/v130/config";
const HOME = "/rest-api/v130/home_content_for_android";

// Tests below leave faults and a changed configuration on the server, so each one begins with a
// reset.
test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** Every request the page sends, with its headers, from before its first byte. */
function recordRequests(page: Page) {
  const sent: { url: URL; headers: Record<string, string> }[] = [];
  page.on("request", (request) =>
    sent.push({ url: new URL(request.url()), headers: request.headers() }),
  );
  // Both functions filter the list at the moment they are called, so a count covers what has been
  // sent up to then. `to` compares the path alone and ignores any query.
  return {
    to: (path: string) => sent.filter((r) => r.url.pathname === path),
    elsewhere: (origin: string) => sent.filter((r) => r.url.origin !== origin),
  };
}

/**
 * Records, from before the page's first script, every policy violation and whether a drawn
 * first screen was ever in the page.
 */
async function watchPage(page: Page) {
  // An init script runs in each new document before the page's own scripts, so it has to be added
  // before `goto`, and a reload starts a new record.
  await page.addInitScript(() => {
    const seen = { violations: [] as string[], drawn: false };
    (window as { watched?: typeof seen }).watched = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
    // The observer catches a drawn screen even if the app replaces it before the test can look;
    // once set, `drawn` stays true for that document.
    new MutationObserver(() => {
      if (document.querySelector("[data-drawn-home]")) seen.drawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The record lives in the page, so the caller gets a function that fetches a copy of it when
  // called, while the page is still open.
  return () =>
    page.evaluate(
      () => (window as { watched?: { violations: string[]; drawn: boolean } }).watched!,
    );
}

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the pictures of the first screen (first slide, then covers), by address. */
function pictureBoxes(page: Page, scope: string): Promise<[string, Box][]> {
  return page.evaluate((selector) => {
    const out: [string, Box][] = [];
    for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(selector))) {
      const box = img.getBoundingClientRect();
      // Leaves out pictures without a width and those wholly below, right or left of the window.
      // In a window 390 px wide, a slide starting at x = 390 is dropped, while one starting at 380
      // counts.
      if (box.width === 0 || box.top >= innerHeight || box.left >= innerWidth || box.right <= 0)
        continue;
      // `img.src` is the resolved, absolute address, so the same picture matches in both drawings
      // even if one wrote it as a relative path.
      out.push([img.src, { x: box.x, y: box.y, width: box.width, height: box.height }]);
    }
    return out;
  }, scope);
}

/**
 * Returns undefined when no element with an explicit heading role reads exactly "Series";
 * `expectAt` then fails on it.
 */
function headingBox(page: Page, scope: string): Promise<Box | undefined> {
  return page.evaluate((selector) => {
    const found = Array.from(document.querySelectorAll(`${selector} [role="heading"]`)).find(
      (el) => el.textContent?.trim() === "Series",
    );
    if (!found) return undefined;
    const box = found.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }, scope);
}

/**
 * Allows one pixel of difference for rounding: 120.4 against 121.2 passes, 120.4 against 122
 * fails. A missing box fails at the first two checks instead of throwing on a property of
 * undefined.
 */
function expectAt(actual: Box | undefined, expected: Box | undefined, sizeToo: boolean) {
  expect(actual).toBeDefined();
  expect(expected).toBeDefined();
  expect(Math.abs(actual!.x - expected!.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(actual!.y - expected!.y)).toBeLessThanOrEqual(1);
  if (sizeToo) {
    expect(Math.abs(actual!.width - expected!.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(actual!.height - expected!.height)).toBeLessThanOrEqual(1);
  }
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";
  test(`a first visit draws the home page's first screen where the app draws it (${scheme})`, async ({
    page,
    baseURL,
  }, info) => {
    // The dark run seeds nothing and still expects a black background below, so it also checks
    // that a first visit starts dark.
    if (!isDark) {
      // A viewer who chose the light scheme, with nothing of the home page kept.
      await seedStore(page, { isDark: false });
      await page.evaluate(() => localStorage.setItem("zelvo.pageScheme", "light"));
    }
    // Set up after the seeding, so that requests made there are not in the counts.
    const requests = recordRequests(page);
    const watched = await watchPage(page);
    const release = await holdAppScript(page);
    // The load event would wait for the held script, which is released only further down, so
    // waiting for it here would hang. "commit" returns as soon as the document starts to arrive.
    await page.goto("/", { waitUntil: "commit" });

    await expect(page.locator(drawn)).toBeVisible();
    // The drawn screen is only a picture of the page: hidden from assistive technology and, being
    // inert, not open to focus or clicks until the app's real one stands in its place.
    await expect(page.locator(drawn)).toHaveAttribute("aria-hidden", "true");
    await expect(page.locator(drawn)).toHaveAttribute("inert", "");
    // The first slide and the first row's covers, loaded.
    await expect
      .poll(() =>
        page.evaluate(
          (scope) =>
            Array.from(document.querySelectorAll<HTMLImageElement>(`${scope} img`)).filter(
              (img) => img.complete && img.naturalWidth > 0,
            ).length,
          drawn,
        ),
      )
      .toBe(4);
    expect(await page.locator(`${drawn} img`).first().getAttribute("fetchpriority")).toBe("high");
    await page.screenshot({ path: info.outputPath(`drawn-${scheme}.png`) });
    // Measured before the release, because the app's first draw removes these elements.
    const drawnPictures = await pictureBoxes(page, `${drawn} img`);
    const drawnHeading = await headingBox(page, drawn);
    const drawnBackground = await page
      .locator(`${drawn} > div`)
      .evaluate((el) => getComputedStyle(el).backgroundColor);

    release();
    // Role queries skip content under `aria-hidden`, so the drawn heading cannot satisfy this; it
    // waits for the app's own.
    await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
    await expect(page.locator(drawn)).toHaveCount(0);
    await expect(page.locator("#first-screen-style")).toHaveCount(0);
    // Past the pictures' fade-in.
    await expect
      .poll(async () => (await pictureBoxes(page, "#root img")).length)
      .toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: info.outputPath(`app-${scheme}.png`) });

    const appPictures = new Map(await pictureBoxes(page, "#root img"));
    // Without this count an empty list would pass the loop below unchecked.
    expect(drawnPictures).toHaveLength(4);
    // Paired by address, not by position: a picture the app does not show on its first screen
    // gives undefined and fails.
    for (const [src, box] of drawnPictures) expectAt(box, appPictures.get(src), true);
    // Only the heading's position is compared, as its box may be wider or taller in the app
    // without the text moving.
    expectAt(drawnHeading, await headingBox(page, "#root"), false);
    expect(drawnBackground).toBe(isDark ? "rgb(0, 0, 0)" : "rgb(236, 236, 236)");

    // Each start request left once, with the app's headers.
    const [config] = requests.to(CONFIG);
    expect(requests.to(CONFIG)).toHaveLength(1);
    expect(requests.to(HOME)).toHaveLength(1);
    for (const sent of [config, requests.to(HOME)[0]]) {
      // Playwright reports header names in lower case, whatever case the sender wrote them in.
      expect(sent.headers["api-key"]).toBe("zelvo-demo-key");
      expect(sent.headers["authorization"]).toBe(
        `Basic ${Buffer.from("zelvo:zelvo-demo").toString("base64")}`,
      );
    }
    expect(requests.elsewhere(new URL(baseURL!).origin)).toEqual([]);
    expect((await watched()).violations).toEqual([]);
  });
}

test("a home answer with markup and outside addresses draws only pictures of allowed origins and runs nothing", async ({
  page,
  request,
  baseURL,
}) => {
  // The real answer is fetched and then altered, so that apart from the planted values it keeps
  // its usual shape. This must come before the fault is set, since the fault is used up by one
  // request.
  const home = (await (
    await request.get(HOME, {
      headers: {
        "API-KEY": "zelvo-demo-key",
        authorization: `Basic ${Buffer.from("zelvo:zelvo-demo").toString("base64")}`,
      },
    })
  ).json()) as {
    slider: { slide: Record<string, unknown>[] };
    latest_tvseries: Record<string, unknown>[];
  };
  const markup = `<img src=x onerror="window.ran=1"><script>window.ran=1</script><style>*{background:url(https://elsewhere.example/s)}</style>`;
  home.slider.slide[0] = {
    ...home.slider.slide[0],
    title: markup,
    image_link: "javascript:window.ran=1",
  };
  // The row's first three covers (newest first): another origin, a data: address and an
  // address of the page's own origin with markup in it; then a protocol-relative one.
  const addresses = [
    "https://elsewhere.example/cover.webp",
    "data:image/svg+xml,<svg onload='window.ran=1'/>",
    '/media/covers"><script>window.ran=1</script>.webp',
    "//elsewhere.example/cover.webp",
  ];
  // The release values put the planted covers first in a newest-first row: indexes 0 to 3 get
  // "99", "98", "97" and "96", and the others "0".
  home.latest_tvseries = home.latest_tvseries.map((series, index) => ({
    ...series,
    title: markup,
    release: index < addresses.length ? `9${9 - index}` : "0",
    thumbnail_url: addresses[index] ?? series.thumbnail_url,
  }));
  const fault = await request.post("/dev/faults", {
    data: { path: "/home_content_for_android", status: 200, body: home, times: 1 },
  });
  expect(fault.ok()).toBe(true);

  const requests = recordRequests(page);
  const watched = await watchPage(page);
  // The release function is not kept: the app never runs here, so all that is examined below comes
  // from the page's own script.
  await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(drawn)).toBeVisible();
  // Found by selector and not by role, because the drawn screen is hidden from role queries.
  await expect(page.locator(`${drawn} [role="heading"]`, { hasText: "Series" })).toBeVisible();

  // Only the one cover address of the page's own origin is drawn; nothing else is made.
  const sources = await page
    .locator(`${drawn} img`)
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  const origin = new URL(baseURL!).origin;
  // Resolving the address percent-encodes its quote and angle brackets (`<` becomes `%3C`), so the
  // markup stays part of the path. The browser does the same for `img.src`, which is why the two
  // can be compared.
  expect(sources).toEqual([new URL(addresses[2], origin).href]);
  // A card whose address was refused still keeps its place: three cards, one picture.
  expect(await page.locator(`${drawn} .fs-card`).count()).toBe(3);
  expect(await page.locator(`${drawn} script, ${drawn} style`).count()).toBe(0);
  expect(await page.locator(drawn).innerHTML()).not.toContain("onerror");
  // The scripts planted in the titles and addresses would all set `ran`, so undefined means that
  // none of them ran.
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  expect(requests.elsewhere(origin)).toEqual([]);
  expect((await watched()).violations).toEqual([]);
});

test("with sign-in mandatory the page draws no home page and asks for none", async ({
  page,
  request,
}) => {
  expect((await request.put("/dev/config", { data: { mandatory_login: true } })).ok()).toBe(true);
  const requests = recordRequests(page);
  const watched = await watchPage(page);
  const release = await holdAppScript(page);
  // Listening starts before the navigation, or a quick answer could be missed.
  const configAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === CONFIG);
  await page.goto("/", { waitUntil: "commit" });
  await configAnswered;
  // The app is let in only after the configuration answer has arrived, so the absence of a drawing
  // is not just the app having come first.
  release();
  await expect(page.getByRole("heading", { name: "Sign In", exact: true })).toBeVisible();
  expect((await watched()).drawn).toBe(false);
  expect(requests.to(CONFIG)).toHaveLength(1);
  expect(requests.to(HOME)).toHaveLength(0);
});

test("a home answer the app refuses ends in its failure view, with nothing drawn left standing", async ({
  page,
  request,
}) => {
  // A slide to draw, but not the record the app reads.
  const fault = await request.post("/dev/faults", {
    data: {
      path: "/home_content_for_android",
      status: 200,
      body: { slider: { slide: [{ image_link: "/media/slides/1-the-iron-signal.webp" }] } },
      times: 1,
    },
  });
  expect(fault.ok()).toBe(true);
  const requests = recordRequests(page);
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(drawn)).toBeVisible();
  release();
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(page.locator(drawn)).toHaveCount(0);
  // Still one request: the app judged the answer the page had already fetched and did not ask
  // again by itself.
  expect(requests.to(HOME)).toHaveLength(1);
  // Retry is the app's own request.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  // The fault covered one request, so this second one gets the real answer.
  expect(requests.to(HOME)).toHaveLength(2);
});

test("a failing configuration answer draws nothing and ends in the start's failure view", async ({
  page,
  request,
}) => {
  const fault = await request.post("/dev/faults", {
    data: { path: "/config", status: 503, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  const requests = recordRequests(page);
  const watched = await watchPage(page);
  await page.goto("/");
  await expect(page.getByText("The app could not start")).toBeVisible();
  expect((await watched()).drawn).toBe(false);
  // The home request waits for a usable configuration; when that fails it is not sent at all.
  expect(requests.to(HOME)).toHaveLength(0);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  // One failed request and one from Retry. Home is asked for once, after the second configuration
  // answer.
  expect(requests.to(CONFIG)).toHaveLength(2);
  expect(requests.to(HOME)).toHaveLength(1);
});

test("a silent home request ends in the home page's failure view, not a spinner for ever", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Longer than the app's request time-out (30 s).
  const fault = await request.post("/dev/faults", {
    data: { path: "/home_content_for_android", delayMs: 45_000, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  const watched = await watchPage(page);
  await page.goto("/");
  // The failure view is due at about 30 s, before the delayed answer at 45 s. An app that waited
  // without limit would show the home page then and never offer Retry.
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible({ timeout: 60_000 });
  expect((await watched()).drawn).toBe(false);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("on a slow network the page ends in the app's home page, each start request sent once", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // This protocol session exists only in Chromium-based browsers, so the test cannot run in the
  // others.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes per second, hence the division by 8: 1,600,000 bits become 200,000
  // bytes down, and 750,000 bits become 93,750 bytes up. Latency is in milliseconds.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  const requests = recordRequests(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await expect(page.locator(drawn)).toHaveCount(0);
  // The script is not held here, so the app may start while the page's requests are still under
  // way; it must join them and not send its own.
  expect(requests.to(CONFIG)).toHaveLength(1);
  expect(requests.to(HOME)).toHaveLength(1);
});
