import { expect, type Page, test } from "@playwright/test";

import { seedStore } from "./support/seedStore";

// The paged grids against the emulator's catalogue (movies: pages of 24, 24 and 12): scrolled
// to their end and back, every cell in view is drawn with its picture. (The bound on mounted
// cells is checked on 10,000 titles in the grid's own tests.)

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

interface View {
  /** Cards whose box meets the visible part of the grid. */
  readonly visible: number;
  /** Of those, the ones showing a loaded picture from the portal. */
  readonly withPicture: number;
  /** Every card mounted in the grid, in view or not. */
  readonly mounted: number;
  readonly scrollTop: number;
  readonly maxScroll: number;
}

/** What the grid shows now. The grid is the tallest scrolling element of the page. */
async function view(page: Page): Promise<View> {
  return page.evaluate(() => {
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>("div")).filter(
      (d) => d.scrollHeight > d.clientHeight + 50 && getComputedStyle(d).overflowY !== "visible",
    );
    const grid = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!grid) return { visible: 0, withPicture: 0, mounted: 0, scrollTop: 0, maxScroll: 0 };
    const frame = grid.getBoundingClientRect();
    // Cards are named by their label or, when they print their title, by their texts.
    const cards = Array.from(grid.querySelectorAll<HTMLElement>("[role=button]"));
    const inView = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.bottom > frame.top + 1 && box.top < frame.bottom - 1;
    });
    const drawn = inView.filter((card) =>
      Array.from(card.querySelectorAll("img")).some(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes("/media/"),
      ),
    );
    return {
      visible: inView.length,
      withPicture: drawn.length,
      mounted: cards.length,
      scrollTop: grid.scrollTop,
      maxScroll: grid.scrollHeight - grid.clientHeight,
    };
  });
}

/** Waits until every card in view shows its picture, and there is at least a row of them. */
async function expectDrawn(page: Page): Promise<View> {
  let last: View | undefined;
  await expect
    .poll(
      async () => {
        last = await view(page);
        return last.visible >= 3 && last.withPicture === last.visible;
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return last!;
}

async function setScroll(page: Page, top: number) {
  await page.evaluate((y) => {
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>("div")).filter(
      (d) => d.scrollHeight > d.clientHeight + 50 && getComputedStyle(d).overflowY !== "visible",
    );
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0].scrollTop = y;
  }, top);
}

/** The long lists: where they open, the path of their pages, and how many pages they have. */
const lists: {
  name: string;
  open: (page: Page) => Promise<void>;
  path: string;
  pages: string[];
}[] = [
  {
    name: "all movies",
    open: (page) => page.goto("/MoviesScreen?argument=true").then(() => undefined),
    path: "/movies",
    pages: ["1", "2", "3"],
  },
  {
    name: "all series",
    open: (page) => page.goto("/TVSerisScreen?argument=true").then(() => undefined),
    path: "/tvseries",
    pages: ["1", "2", "3", "4"],
  },
  {
    name: "gold series",
    open: (page) => page.goto("/GoldTVSerisScreen?argument=true").then(() => undefined),
    path: "/gold_tvseries",
    pages: ["1", "2", "3"],
  },
  {
    name: "the Gold tab",
    open: async (page) => {
      await page.goto("/");
      await page.getByRole("tab", { name: "Gold" }).click();
    },
    path: "/gold_tvseries",
    pages: ["1", "2", "3"],
  },
];

for (const list of lists) {
  for (const isDark of [true, false]) {
    const mode = isDark ? "dark" : "light";
    test(`${list.name} scrolled to the end and back stay drawn (${mode})`, async ({
      page,
    }, info) => {
      const pages: string[] = [];
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith(list.path)) pages.push(url.searchParams.get("page") ?? "");
      });
      await seedStore(page, { isDark });
      await list.open(page);
      const top = await expectDrawn(page);
      const last = list.pages[list.pages.length - 1];

      // Down with the wheel, a little at a time, as a viewer would, until the end stops moving.
      await page.mouse.move(195, 500);
      let shot = 0;
      let mostMounted = top.mounted;
      for (let i = 0; i < 80; i++) {
        await page.mouse.wheel(0, 350);
        await page.waitForTimeout(120);
        const now = await expectDrawn(page);
        mostMounted = Math.max(mostMounted, now.mounted);
        if (i % 4 === 0)
          await page.screenshot({ path: info.outputPath(`down-${shot++}-${mode}.png`) });
        if (pages.includes(last) && now.scrollTop >= now.maxScroll - 1) break;
      }
      expect(pages).toEqual(list.pages);
      await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
      const end = await expectDrawn(page);
      expect(end.scrollTop).toBeGreaterThan(1500);
      await page.screenshot({ path: info.outputPath(`end-${mode}.png`) });

      // Back up by setting the scroll position, jumping over several screenfuls at once.
      for (const share of [0.75, 0.5, 0.25, 0.1, 0]) {
        await setScroll(page, Math.round(end.maxScroll * share));
        const back = await expectDrawn(page);
        mostMounted = Math.max(mostMounted, back.mounted);
        await page.screenshot({ path: info.outputPath(`up-${share}-${mode}.png`) });
      }
      expect((await view(page)).scrollTop).toBe(0);
      // Nothing more is asked on the way back.
      expect(pages).toEqual(list.pages);
      info.annotations.push({ type: "most cells mounted", description: String(mostMounted) });
      console.log(`${list.name} (${mode}): at most ${mostMounted} cells mounted`);
    });
  }
}

test("a portal answering pages of 30 is asked one page at a time as the viewer scrolls", async ({
  page,
  request,
}) => {
  expect((await request.put("/dev/paging", { data: { pageSize: 30 } })).status()).toBe(200);
  const pages: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith("/movies")) pages.push(url.searchParams.get("page") ?? "");
  });
  await page.goto("/MoviesScreen?argument=true");
  await expect(page.getByRole("button", { name: "The Quiet Tide" })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(pages).toEqual(["1"]);

  await page.mouse.move(195, 500);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(120);
    const now = await view(page);
    if (pages.includes("3") && now.scrollTop >= now.maxScroll - 1) break;
  }
  await expectDrawn(page);
  // 60 movies: two pages of 30 kept whole, then the empty page 3 ends the list.
  expect(pages).toEqual(["1", "2", "3"]);
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
});

test("a wheel turn over a grid is never held for the page's script", async ({ page }) => {
  await page.goto("/MoviesScreen?argument=true");
  await expect(page.getByRole("button", { name: "The Quiet Tide" })).toBeVisible();
  await page.mouse.move(195, 500);

  // The browser must wait for a wheel listener that may cancel the scroll before it scrolls:
  // none may stand on the grid's scroller, or on anything around it.
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `(() => {
      const path = [];
      for (let el = document.elementFromPoint(195, 500); el; el = el.parentElement) path.push(el);
      return [...path, document, window];
    })()`,
  });
  const { result: props } = await cdp.send("Runtime.getProperties", {
    objectId: result.objectId!,
    ownProperties: true,
  });
  const targets = props.filter((p) => /^\d+$/.test(p.name) && p.value?.objectId);
  expect(targets.length).toBeGreaterThan(5);
  const blocking: string[] = [];
  for (const target of targets) {
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: target.value!.objectId!,
    });
    for (const listener of listeners) {
      if ((listener.type === "wheel" || listener.type === "mousewheel") && !listener.passive) {
        blocking.push(`${target.value!.description}: ${listener.type}`);
      }
    }
  }
  expect(blocking).toEqual([]);

  // And the wheel still scrolls the grid.
  const before = (await view(page)).scrollTop;
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await view(page)).scrollTop).toBeGreaterThan(before);
});
