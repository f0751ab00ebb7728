/*
 * Drives the sign-in and sign-up forms in a real browser, running the same tests once in the dark
 * scheme and once in the light. The server is reset before each test, then openSignIn seeds the
 * store and walks to the Sign In form, from which the sign-up tests follow the SIGNUP link. What
 * the viewer sees is checked through labels and messages; what leaves the page is counted by
 * request listeners, which have to be attached before the tap they watch.
 */
import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { seedStore } from "./support/seedStore";

// The account forms: a field's message goes once the field is corrected, and a button whose
// request is on its way takes no second tap.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/**
 * The visible filter leaves out a matching field that is in the document but not shown; fill fails
 * if a label matches more than one element.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The store is seeded before the page is opened, so the app starts in the wanted scheme.
 */
async function openSignIn(page: Page, isDark: boolean) {
  await seedStore(page, { isDark });
  await page.goto("/AuthScreen");
  await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
  await expect(page.getByRole("heading", { name: "Sign In", exact: true })).toBeVisible();
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a sign-up field's message goes as soon as the field is corrected (${scheme})`, async ({
    page,
  }) => {
    await openSignIn(page, isDark);
    await page.getByRole("link", { name: "SIGNUP" }).click();
    await page.getByRole("button", { name: "REGISTER", exact: true }).click();
    const emailMessage = page.getByText("valid email is required !", { exact: true });
    await expect(emailMessage).toBeVisible();
    await page.screenshot({ path: `${shots}/sign-up-messages-${scheme}.png` });
    // Still not a valid address, as the domain has no dot: an edit alone must not clear the
    // message.
    await field(page, "Email").fill("new@zelvo");
    await expect(emailMessage).toBeVisible();
    await field(page, "Email").fill("new@zelvo.example");
    await expect(emailMessage).toHaveCount(0);
    await page.screenshot({ path: `${shots}/sign-up-corrected-${scheme}.png` });
  });

  test(`a name nobody could see is refused before anything is sent (${scheme})`, async ({
    page,
  }) => {
    await openSignIn(page, isDark);
    await page.getByRole("link", { name: "SIGNUP" }).click();
    const signUps: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rest-api/v130/signup")) signUps.push(r.url());
    });
    await field(page, "Full Name").fill("\u3164");
    await page.getByRole("button", { name: "REGISTER", exact: true }).click();
    const hidden = page.getByText("A name may not hold invisible or control characters (U+3164)", {
      exact: true,
    });
    await expect(hidden).toBeVisible();
    await page.screenshot({ path: `${shots}/sign-up-invisible-name-${scheme}.png` });
    // Two blank Braille patterns get the message of an empty field, not the one that names a
    // character.
    await field(page, "Full Name").fill("\u2800\u2800");
    await page.getByRole("button", { name: "REGISTER", exact: true }).click();
    await expect(page.getByText("field is required!", { exact: true })).toBeVisible();
    await field(page, "Full Name").fill("Ana Lima");
    await expect(hidden).toHaveCount(0);
    await expect(page.getByText("field is required!", { exact: true })).toHaveCount(0);
    expect(signUps).toEqual([]);
  });

  test(`a second tap on Sign In while it signs in sends nothing more (${scheme})`, async ({
    page,
  }) => {
    await openSignIn(page, isDark);
    // The login answer is held for 1.5 seconds, once, so that the later taps fall while the
    // request is pending.
    await dev(page, "POST", "/dev/faults", { path: "/login", delayMs: 1500, times: 1 });
    const logins: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rest-api/v130/login")) logins.push(r.url());
    });
    await field(page, "Email/Mobile number").fill("demo@zelvo.example");
    await field(page, "Password").fill("demo1234");
    const button = page.getByRole("button", { name: "Sign In", exact: true });
    await button.click();
    // With force, Playwright skips its wait for the button to be enabled and uncovered, so the tap
    // is made at once.
    await button.click({ force: true });
    await button.click({ force: true });
    await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();
    expect(logins).toHaveLength(1);
  });
}
