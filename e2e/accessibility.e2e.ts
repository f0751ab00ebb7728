/*
 * Opens screen after screen and hands each to axe, once in the dark and once in the light scheme.
 * A list entry pairs a label with an opener, which navigates and then waits for something that
 * proves the screen is drawn; the loops at the end let it settle before the check. The screens of
 * one test share a page and its seeded store, so order can matter: the download entries build on
 * each other. Signed-in screens, account pages and the signed-out landing are separate tests, each
 * seeding its own store.
 */
import { expect, type Page, test } from "@playwright/test";

import { expectAccessible } from "./support/axe";
import { demoViewer, seedStore } from "./support/seedStore";

// Every screen checked by axe in both colour schemes: no violation of impact serious or
// critical (a missing text alternative, short contrast, a name that hides the visible text, a
// control without a label).

test.beforeEach(async ({ request }) => {
  // Runs before each test, not between the screens of one, so what one screen changes on the
  // server is still there for the screens after it.
  await request.post("/dev/reset");
});

/**
 * A wait that resolves once the screen shows its sign of being drawn, and rejects through the
 * failed `expect` inside it when that sign does not come in time.
 */
type Ready = (page: Page) => Promise<void>;

/**
 * `first()` is needed because `toBeVisible` throws when a locator matches several elements. With
 * `exact` left true, "Help" does not match a longer heading; false accepts a substring in any
 * letter case, as the star content entry does.
 */
const heading =
  (name: string, exact = true): Ready =>
  async (page) => {
    await expect(page.getByRole("heading", { name, exact }).first()).toBeVisible();
  };
/**
 * The name is matched as a substring in any letter case, so a card whose accessible name holds
 * more than its title is still found.
 */
const button =
  (name: string): Ready =>
  async (page) => {
    await expect(page.getByRole("button", { name }).first()).toBeVisible();
  };
const text =
  (value: string): Ready =>
  async (page) => {
    await expect(page.getByText(value).first()).toBeVisible();
  };
/**
 * Takes any number of waits and runs them in turn, so the first that fails ends the visit. Each
 * has its own time-out.
 */
const both =
  (...steps: Ready[]): Ready =>
  async (page) => {
    for (const step of steps) await step(page);
  };

async function openLanding(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible();
}

async function openTab(page: Page, name: string) {
  await openLanding(page);
  await page.getByRole("tab", { name, exact: true }).click();
  // The click can return before the app has switched tabs; without this wait axe could examine the
  // previous tab.
  await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
}

async function openDrawer(page: Page) {
  await openLanding(page);
  await page.getByRole("button", { name: "Open menu", exact: true }).click();
  await expect(page.getByRole("menu", { name: "Menu", exact: true })).toBeVisible();
}

/** A screen: its name in the failure list, and how to open it and know it is drawn. */
type Visit = readonly [name: string, open: (page: Page, isDark: boolean) => Promise<void>];

/**
 * Builds an opener from an address. In the dark run `isDark=DARK` becomes `isDark=true`, in the
 * light run `isDark=false`; an address without the word is used as it stands.
 */
const at =
  (address: string, ready: Ready) =>
  async (page: Page, isDark: boolean): Promise<void> => {
    await page.goto(address.replace("DARK", String(isDark)));
    await ready(page);
  };

/**
 * Visited in this order on one page. Entries that load an address of their own can move, except
 * around the downloads: "downloads, none yet" must come before a file is fetched, and "downloads,
 * one file" must directly follow "download chooser".
 */
const screens: readonly Visit[] = [
  ["landing home", (page) => openLanding(page)],
  ["landing gold tab", (page) => openTab(page, "Gold")],
  ["landing watchlist tab", (page) => openTab(page, "Watchlist")],
  ["landing help tab", (page) => openTab(page, "Help")],
  ["landing drawer", (page) => openDrawer(page)],
  [
    "landing search field",
    async (page) => {
      await openLanding(page);
      await page.getByRole("button", { name: "Search", exact: true }).click();
      await expect(page.getByLabel("Search movies and series")).toBeVisible();
    },
  ],
  ["movies", at("/MoviesScreen?argument=true", button("The Quiet Tide"))],
  ["tv series", at("/TVSerisScreen?argument=true", heading("Series"))],
  ["gold series", at("/GoldTVSerisScreen?argument=true", button("The Last Signal"))],
  ["watchlist", at("/FavouriteScreen?argument=true", button("The Iron Signal"))],
  [
    "genre movies",
    at("/MoviesScreenByGenereID?isPresentAppBar=true&genereID=1&title=Action", heading("Action")),
  ],
  [
    "star movies",
    at(
      "/MoviesScreenByStarID?isPresentAppBar=true&starID=2&title=Rafi%20Okafor",
      button("The Quiet Tide"),
    ),
  ],
  [
    "star content",
    at("/ContentByStarScreen?starId=2&starName=Rafi%20Okafor", heading("Rafi Okafor", false)),
  ],
  ["genres", at("/GenreScreen?argument=true", button("Action"))],
  ["countries", at("/AllCountryScreen?argument=true", button("India"))],
  [
    "country content",
    at(
      "/ContentCountryBasedScreen/1?countryName=India",
      both(heading("India"), button("The Quiet Tide")),
    ),
  ],
  ["live tv", at("/LiveTvScreen?argument=true", button("Zelvo News"))],
  [
    "search results",
    at(
      "/SearchResultScreen?searchText=the&isDark=DARK",
      both(button("The Quiet Tide"), heading("TV Series")),
    ),
  ],
  ["movie page", at("/MovieDetailScreen?movieID=42", text("You may also like"))],
  [
    "player",
    async (page) => {
      await page.goto("/MovieDetailScreen?movieID=42");
      await page.getByRole("button", { name: "WATCH NOW" }).click();
      // Counts the element instead of asking for visibility, so the check holds even while the
      // video has nothing to show.
      await expect(page.locator("video")).toHaveCount(1);
      await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    },
  ],
  [
    "movie replies",
    at("/MovieReplyScreen?commentsID=1&videosID=42&userId=1&isDark=DARK", heading("Reply")),
  ],
  ["downloads, none yet", at("/RentalHistoryLandingScreen", text("No File Downloaded !"))],
  [
    "download chooser",
    async (page) => {
      await page.goto("/MovieDetailScreen?movieID=1");
      await page.getByRole("button", { name: "Download", exact: true }).click();
      await expect(page.getByText("Select Server", { exact: true })).toBeVisible();
    },
  ],
  [
    "downloads, one file",
    async (page) => {
      // There is no navigation first: this clicks inside the server chooser that the entry before
      // left open. After any other screen the button would not be found.
      await page.getByRole("button", { name: "Download 360p", exact: true }).click();
      // Proof that the download has begun, for example "Downloading 12%", before the next line
      // leaves the page.
      await expect(page.getByRole("button", { name: /^Downloading \d+%$/ })).toBeVisible();
      await page.goto("/RentalHistoryLandingScreen");
      await expect(
        page.getByRole("button", { name: "Play The Quiet Tide, download 360p.mp4", exact: true }),
      ).toBeVisible({ timeout: 20_000 });
    },
  ],
  ["profile", at("/MyProfileScreen", heading("My Profile"))],
  ["settings", at("/SettingScreen", heading("Settings"))],
  ["terms", at("/TermsPolices", heading("Terms & Polices"))],
  ["help page", at("/HelpScreen", heading("Help"))],
  ["series page", at("/TvSerisDetailsScreen?seriesId=102", text("The Frozen Shadow"))],
  [
    "live tv page",
    async (page) => {
      await page.goto("/LiveTvScreen?argument=true");
      await page.getByRole("button", { name: "Zelvo News" }).first().click();
      // `heading` only returns a wait; the second pair of brackets runs it on this page.
      await heading("Zelvo News")(page);
    },
  ],
];

/** The account pages, seen signed out. */
const accountScreens: readonly Visit[] = [
  ["sign-in choice", at("/AuthScreen", button("Continue with Email/Mobile Number"))],
  [
    "sign in",
    async (page) => {
      // Starts again from the choice page, as the sign-up entry does, so neither depends on where
      // the visit before it ended.
      await page.goto("/AuthScreen");
      await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
      await heading("Sign In")(page);
    },
  ],
  [
    "sign up",
    async (page) => {
      await page.goto("/AuthScreen");
      await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
      await page.getByRole("link", { name: "SIGNUP" }).click();
      await heading("SIGNUP")(page);
    },
  ],
  ["phone sign-in", at("/PhoneAuthScreen", heading("Login with Phone"))],
  [
    "code entry",
    at(
      "/VerifyOtpScreen?otp=4821&from=device_change&mobile_no=demo%40zelvo.example",
      async (page) => expect(page.getByLabel("Digit 1 of 4").first()).toBeVisible(),
    ),
  ],
  [
    "password reset",
    at("/ResetPassword", async (page) =>
      expect(page.getByLabel("Mobile number").first()).toBeVisible(),
    ),
  ],
  [
    "password change",
    at("/ChangePassword?mobile_no=0123456789", async (page) =>
      expect(page.getByLabel("New Password").first()).toBeVisible(),
    ),
  ],
];

/** Waits for the pictures to load and fade in, so axe sees the screen as it stays. */
async function settle(page: Page) {
  await page.waitForLoadState("networkidle");
  // A fade sends no requests, so network idle cannot tell when it is over; a fixed pause covers
  // it. Checked half faded, a screen could fail on contrast that does not last.
  await page.waitForTimeout(700);
}

for (const isDark of [true, false]) {
  const mode = isDark ? "dark" : "light";

  test(`every screen passes axe (${mode}, signed in)`, async ({ page }) => {
    // One test walks through 30 screens, and the pauses in `settle` alone take 30 × 0.7 s = 21 s,
    // close to Playwright's default limit of 30 s for a whole test.
    test.setTimeout(180_000);
    // Seeded once, before the loop: the store has to last through every navigation that follows.
    await seedStore(page, { user: demoViewer, isDark });
    for (const [name, open] of screens) {
      await test.step(name, async () => {
        await open(page, isDark);
        await settle(page);
        await expectAccessible(page, `${name} (${mode})`);
      });
    }
  });

  test(`the account pages pass axe (${mode}, signed out)`, async ({ page }) => {
    test.setTimeout(120_000);
    // No user is passed, which is what makes this run signed out.
    await seedStore(page, { isDark });
    for (const [name, open] of accountScreens) {
      await test.step(name, async () => {
        await open(page, isDark);
        await settle(page);
        await expectAccessible(page, `${name} (${mode})`);
      });
    }
  });

  test(`the signed-out landing and drawer pass axe (${mode})`, async ({ page }) => {
    await seedStore(page, { isDark });
    await openLanding(page);
    await settle(page);
    await expectAccessible(page, `landing signed out (${mode})`);
    // Loads the landing page again before opening the menu, so the drawer check does not rest on
    // the state the first check left.
    await openDrawer(page);
    await settle(page);
    await expectAccessible(page, `drawer signed out (${mode})`);
  });
}
