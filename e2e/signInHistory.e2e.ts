/*
 * Runs whole sign-in, sign-up and sign-out flows through the page, then presses the browser's back
 * button and checks where it lands. Each entry of the flow table pairs a start, which brings the
 * page to the sign-in choice, with a finish, which carries the flow through from there. The
 * counter of home requests is attached between the two, so it sees only what the finish and the
 * landing cause. Two further tests cover a sign-out and a movie opened at its address.
 */
import { expect, type Page, test } from "@playwright/test";

import { demoViewer, seedStore } from "./support/seedStore";

// The browser's history after the flows that end with the whole stack replaced by the landing
// screen: the browser's back button must not walk back into the pages that were dropped.

const demo = { email: "demo@zelvo.example", password: "demo1234" };

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** Counts the page's home content requests from now on. */
function countHomeRequests(page: Page): () => number {
  // The listener stays attached and the returned function reads the live count, so one counter can
  // be polled first and read again later.
  let count = 0;
  page.on("request", (request) => {
    if (request.url().includes("/home_content_for_android")) count += 1;
  });
  return () => count;
}

function field(page: Page, label: string) {
  // The exact match keeps "Password" from also finding "Confirm Password". The filter leaves out
  // fields that are in the document but not shown, since fill throws on more than one match.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Returns the pending expectation, so a caller that does not await it checks nothing. It goes by
 * the heading, because the landing screen appears under both / and /LandingScreen.
 */
const landing = (page: Page) =>
  expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();

async function history(page: Page) {
  return page.evaluate(() => window.history.length);
}

/**
 * Needs the sign-in choice on screen and ends with the click, without waiting for a result: one
 * flow lands directly, while the other is first asked to confirm with Update.
 */
async function signIn(page: Page) {
  await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
  await expect(page).toHaveURL(/\/LoginScreen$/);
  await field(page, "Email/Mobile number").fill(demo.email);
  await field(page, "Password").fill(demo.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

async function signUp(page: Page) {
  await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
  await page.getByRole("link", { name: "SIGNUP" }).click();
  await expect(page).toHaveURL(/\/SignUpScreen$/);
  await field(page, "Full Name").fill("New Viewer");
  await field(page, "Email").fill("new@zelvo.example");
  await field(page, "Mobile number").fill("0171234567");
  await field(page, "Password").fill("secret12");
  await field(page, "Confirm Password").fill("secret12");
  await page.getByRole("checkbox", { name: "Accept our terms & condition" }).click();
  await page.getByRole("button", { name: "REGISTER", exact: true }).click();
}

/** Signs in on the code screen, the account being signed in on another device first. */
async function moveAccountHere(page: Page) {
  // This login is sent outside the page's own script under another device_no, so the account is
  // already in use elsewhere when the page signs in.
  const other = await page.request.post("/rest-api/v130/login?", {
    multipart: { email: demo.email, password: demo.password, device_no: "other", device_token: "" },
    headers: { "API-KEY": "zelvo-demo-key", authorization: `Basic ${btoa("zelvo:zelvo-demo")}` },
  });
  expect((await other.json()).status).toBe("success");
  await signIn(page);
  await page.getByRole("button", { name: "Update", exact: true }).click();
  await expect(page).toHaveURL(/\/VerifyOtpScreen\?/);
  // The last code in the list is the one used. Each digit has its own field: a code of four fills
  // "Digit 1 of 4" to "Digit 4 of 4".
  const codes: { code: string }[] = await (await page.request.get("/dev/otp")).json();
  const code = codes.at(-1)!.code;
  for (let i = 0; i < code.length; i += 1) {
    await page.getByLabel(`Digit ${i + 1} of ${code.length}`, { exact: true }).fill(code[i]!);
  }
  await page.getByRole("button", { name: "Verify OTP", exact: true }).click();
}

/**
 * Opens the sign-in choice at its address and waits until it is drawn: start-up is over then,
 * with whatever it asked for on its way.
 */
async function openAuthScreen(page: Page) {
  await page.goto("/AuthScreen");
  await expect(
    page.getByRole("button", { name: "Continue with Email/Mobile Number" }),
  ).toBeVisible();
}

/**
 * The ending accepts a query or the end of the address, so /VerifyOtpScreen?... matches but a
 * longer route name does not.
 */
const signInPages = /\/(AuthScreen|LoginScreen|SignUpScreen|VerifyOtpScreen)(\?|$)/;

for (const flow of [
  {
    name: "sign-in opened from the drawer of the first screen",
    start: async (page: Page) => {
      await page.goto("/");
      await landing(page);
      await page.getByRole("button", { name: "Open menu", exact: true }).click();
      await page.getByRole("menuitem", { name: "Downloads", exact: true }).click();
      await expect(page).toHaveURL(/\/AuthScreen$/);
    },
    finish: signIn,
  },
  {
    name: "sign-up opened at its address",
    start: openAuthScreen,
    finish: signUp,
  },
  {
    name: "an account moved here with its code",
    start: openAuthScreen,
    finish: moveAccountHere,
  },
]) {
  test(`${flow.name}: the browser's back leaves the app, never showing a sign-in page`, async ({
    page,
  }) => {
    await flow.start(page);
    // Attached only after the start, because the drawer flow has already shown the landing screen
    // once and its requests must not count.
    const homeRequests = countHomeRequests(page);
    await flow.finish(page);
    await landing(page);
    await expect(page).toHaveURL(/\/LandingScreen$/);
    await expect.poll(homeRequests).toBe(1);

    await page.goBack();
    expect(page.url()).not.toMatch(signInPages);
    // A new tab begins at about:blank, so a single step back reaches it only if the flow left one
    // entry of the app in the history.
    await expect(page).toHaveURL("about:blank");
    // The poll above passes as soon as the count is 1; this second reading catches a repeated
    // request that came later.
    expect(homeRequests()).toBe(1);
  });
}

test("sign-out, then back: the address before the app", async ({ page }) => {
  await seedStore(page, { user: demoViewer });
  await page.goto("/");
  await landing(page);
  const before = await history(page);
  await page.getByRole("button", { name: "Open menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Sign Out", exact: true }).click();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await expect(page.getByRole("button", { name: "Yes", exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  // An equal length means that the menu, the question and the sign-out together left no extra
  // entry for back to stop at.
  expect(await history(page)).toBe(before);
  await page.goBack();
  // This entry dates from seedStore, the one earlier step that uses the page.
  await expect(page).toHaveURL(/\/terms\/$/);
});

test("a deep link into a movie, then back: the address before the app", async ({ page }) => {
  // Gives the tab a known entry before the movie, so that one step back can be told from a step to
  // the first screen beneath it.
  await page.goto("/TermsPolices");
  await page.goto("/MovieDetailScreen?movieID=1");
  await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/TermsPolices$/);
});
