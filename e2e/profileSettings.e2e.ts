/*
 * Drives the account pages as the seeded demo viewer and checks both what the page shows and what
 * the emulator holds. The `dev` calls are the way behind the page: they reset the emulator, read
 * the issued codes, send pushes and plan failures. Links that leave the app are caught in a list
 * on the window, which starts empty with each document, so the recorder must be set up before the
 * first navigation. The main flows run in dark and in light; the failure cases at the end run in
 * dark.
 */
import { expect, type Page, test } from "@playwright/test";
import { join } from "node:path";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// The profile with its code-confirmed change and deactivation, settings, help and terms, against
// the emulator, in both colour schemes, with screenshots.

const demoPhone = "0123456789";
// 300 by 200 pixels: scaled to 120 by 80 when picked.
const widePhoto = join(process.cwd(), "e2e", "fixtures", "wide-photo.png");

/** The live one-time code the emulator issued to a phone number, if any. */
async function codeFor(page: Page, phone: string): Promise<string | undefined> {
  // Asks the emulator rather than the page, so the same helper can supply the code to type and
  // later show that it is gone.
  const codes = (await dev(page, "GET", "/dev/otp")) as { key: string; code: string }[];
  return codes.find((c) => c.key === `phone:${phone}`)?.code;
}

/**
 * Records what the app hands to `window.open` (outside addresses) instead of opening it; with
 * `blocked`, answers as a browser without a handler for the address does.
 */
async function recordOpenedLinks(page: Page, blocked = false) {
  // An init script runs in every new document before the page's own scripts, so the app never sees
  // the browser's `window.open`. It also means that a reload or a `goto` starts an empty list.
  await page.addInitScript((isBlocked) => {
    // Init scripts run in child frames too; the list belongs to the top window alone.
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // Null is what `window.open` gives when no window was opened. Otherwise the caller gets a
      // bare object with an `opener`, enough to stand for a window without opening one.
      return isBlocked ? null : ({ opener: null } as unknown as Window);
    }) as typeof window.open;
  }, blocked);
}

/**
 * Reads the list of the document now open; links recorded before a reload are no longer in it.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Returns once the name is in its field, so a test does not start to edit a form that is still
 * being filled from the portal.
 */
async function openProfile(page: Page, isDark: boolean) {
  await seedStore(page, { user: demoViewer, isDark });
  await page.goto("/MyProfileScreen");
  await expect(page.getByRole("heading", { name: "My Profile", exact: true })).toBeVisible();
  await expect(page.getByLabel("Full Name", { exact: true })).toHaveValue(demoViewer.name);
}

async function typeCode(page: Page, code: string) {
  // The labels count from 1 while the string counts from 0: "4821" puts 4 in "Digit 1 of 4" and 1
  // in "Digit 4 of 4". `fill` replaces what a box holds, so a second call overwrites a refused
  // code.
  for (let i = 0; i < code.length; i++) {
    await page.getByLabel(`Digit ${i + 1} of 4`, { exact: true }).fill(code[i]!);
  }
}

test.beforeEach(async ({ page }) => {
  // The tests rename and deactivate the same demo viewer, so each one needs the emulator's
  // starting data back.
  await dev(page, "POST", "/dev/reset");
});

for (const isDark of [true, false]) {
  const mode = isDark ? "dark" : "light";

  test(`${mode}: a picture and a new name, confirmed with the code the portal sent`, async ({
    page,
  }, info) => {
    await openProfile(page, isDark);
    await expect(page.getByLabel("Email", { exact: true })).toHaveValue(demoViewer.email);
    await expect(page.getByLabel("Phone", { exact: true })).toHaveValue(demoPhone);
    await page.screenshot({ path: info.outputPath(`profile-${mode}.png`) });

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Change picture", exact: true }).click();
    await (await chooser).setFiles(widePhoto);
    // The page shows the picked picture, scaled to fit 120 by 120.
    const shown = page.locator('img[src^="data:"], img[src^="blob:"]').first();
    await expect(shown).toBeAttached();
    // The natural size is 0 until the picture has loaded, so `decode` is awaited first. Its
    // failure is swallowed because the size check below then fails with clearer numbers.
    const size = await shown.evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    // The longer side sets the scale: 120 / 300 is 0.4, and 200 * 0.4 is 80.
    expect(size).toEqual({ width: 120, height: 80 });

    await page.getByLabel("Full Name", { exact: true }).fill("Renamed Viewer");
    // Saving does not change the profile yet; it asks for a code and opens the dialog.
    await page.getByRole("button", { name: "SAVE", exact: true }).click();
    await expect(page.getByText("Otp sent successfully")).toBeVisible();
    await expect(page.getByText("Enter OTP sent on your mobile number")).toBeVisible();
    await page.waitForTimeout(400); // past the dialog's fade-in
    await page.screenshot({ path: info.outputPath(`code-dialog-${mode}.png`) });

    // Read after the dialog is up, when the code has surely been issued.
    const code = await codeFor(page, demoPhone);
    // Also stops the test here if no code was found, which is why `code!` holds further down.
    expect(code).toMatch(/^\d{4}$/);
    // A wrong code is refused on the spot and the dialog stays.
    await typeCode(page, code === "1111" ? "2222" : "1111");
    await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
    await expect(page.getByText("Enter valid OTP")).toBeVisible();
    await expect(page.getByText("Enter OTP sent on your mobile number")).toBeVisible();

    // The dialog stayed open with the wrong digits in it; these replace them box by box.
    await typeCode(page, code!);
    await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
    await expect(page.getByText("Profile updated successfully")).toBeVisible();
    await expect(page.getByText("Enter OTP sent on your mobile number")).toHaveCount(0);
    // The code was used up by the update.
    expect(await codeFor(page, demoPhone)).toBeUndefined();

    // A fresh opening shows what the portal now holds, the sent picture included.
    await page.reload();
    await expect(page.getByLabel("Full Name", { exact: true })).toHaveValue("Renamed Viewer");
    // An address under /media/photos/ is the portal's copy, unlike the data: or blob: address of
    // the picture just picked.
    const picture = page.locator('img[src*="/media/photos/"]').first();
    await expect(picture).toBeAttached();
    const stored = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    // The stored size is the scaled one, so the 300 by 200 original was not what the app sent.
    expect(stored).toEqual({ width: 120, height: 80 });
    await page.waitForTimeout(400); // past the picture's fade-in
    await page.screenshot({ path: info.outputPath(`profile-updated-${mode}.png`) });
  });

  test(`${mode}: deactivation refuses "delete" and a short reason, then signs the viewer out`, async ({
    page,
  }, info) => {
    await openProfile(page, isDark);
    await page.getByRole("button", { name: "DEACTIVATE ACCOUNT", exact: true }).click();
    await expect(page.getByText("Do you want to proceed ? Please Type DELETE")).toBeVisible();
    // "Bored" has five characters, one short of the minimum of six, and "delete" is in the wrong
    // case. Both messages are expected from the one press of Yes.
    await page.getByLabel("Reason", { exact: true }).fill("Bored");
    await page.getByLabel("Type DELETE", { exact: true }).fill("delete");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect(page.getByText("minimum 6 character are required !")).toBeVisible();
    await expect(page.getByText("Please Type Delete", { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`deactivate-dialog-${mode}.png`) });

    // "Moving abroad" has 13 characters, and the word is now in capitals, so both rules are met.
    await page.getByLabel("Reason", { exact: true }).fill("Moving abroad");
    await page.getByLabel("Type DELETE", { exact: true }).fill("DELETE");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect(page.getByText("Your account has been deactivated")).toBeVisible();
    await expect(page).toHaveURL(/\/LoginScreen$/);
    // The old stack lies under the sign-in page.
    await page.goBack();
    await expect(page).toHaveURL(/\/MyProfileScreen$/);
    // Nobody is signed in any more: the drawer of a fresh start offers sign-in items only.
    await page.goto("/");
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await expect(page.getByRole("menuitem", { name: "Sign Out", exact: true })).toHaveCount(0);
    await expect(page.getByRole("menuitem", { name: "Downloads", exact: true })).toBeVisible();
  });

  test(`${mode}: settings keep the push switch, show the version and open the terms`, async ({
    page,
  }, info) => {
    // Comes before the first `goto`, or the opening document would keep the browser's own
    // `window.open`.
    await recordOpenedLinks(page);
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/");
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Settings", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
    await expect(page.getByText("support@zelvo.example")).toBeVisible();
    await expect(page.getByText("All right reserved")).toBeVisible();
    // The version, and the build's own id as its number.
    await expect(page.getByText(/^\d+\.\d+\.\d+\([0-9a-f]{8}\)$/)).toBeVisible();
    const push = page.getByRole("switch", { name: "Push Notification" });
    await expect(push).toBeChecked();
    await page.screenshot({ path: info.outputPath(`settings-${mode}.png`) });

    // With the switch on, the landing screen beneath listens to the push stream.
    const delivered = async () =>
      ((await dev(page, "POST", "/dev/push", { id: "1", vtype: "none" })) as { delivered: number })
        .delivered;
    // Each try sends a push and reads how many listeners took it. It is polled because the stream
    // opens a little after the page is drawn.
    await expect.poll(delivered).toBeGreaterThan(0);
    await push.click();
    await expect(push).not.toBeChecked();
    // Closing the stream also takes a moment, so the count is polled down to 0.
    await expect.poll(delivered).toBe(0);

    // The choice is kept: a fresh start shows it off and opens no stream.
    await page.reload();
    await expect(page.getByRole("switch", { name: "Push Notification" })).not.toBeChecked();
    // A single reading of 0 right after the reload would also pass if the stream were merely late,
    // so it is given time to open first.
    await page.waitForTimeout(500);
    expect(await delivered()).toBe(0);
    await page.getByRole("switch", { name: "Push Notification" }).click();
    // Turning the switch back on opens the stream again without a reload.
    await expect.poll(delivered).toBeGreaterThan(0);

    // The browser has no store page: "Share This App" opens nothing.
    await page.getByRole("button", { name: "Share This App", exact: true }).click();
    // Something that must not happen cannot be waited for; the pause gives a late opening time to
    // be recorded.
    await page.waitForTimeout(200);
    // The list began anew with the reload above, so it covers just the time since then.
    expect(await openedLinks(page)).toEqual([]);

    await page.getByRole("button", { name: "Terms & Polices", exact: true }).click();
    await expect(page).toHaveURL(/\/TermsPolices$/);
    await expect(page.getByRole("heading", { name: "Terms & Polices", exact: true })).toBeVisible();
    const frame = page.frameLocator('iframe[title="Terms & Polices"]');
    await expect(frame.getByRole("heading", { name: "Terms of use" })).toBeVisible();
    // The terms page needs no scripts and, being of the app's own origin, may run none.
    const sandbox = await page
      .locator('iframe[title="Terms & Polices"]')
      .evaluate((el: HTMLIFrameElement) =>
        Array.from({ length: el.sandbox.length }, (_, i) => el.sandbox.item(i)),
      );
    // With this token the frame keeps the app's origin. A same-origin frame that could also run
    // scripts would be able to lift its own sandbox, so the two must not be granted together.
    expect(sandbox).toContain("allow-same-origin");
    expect(sandbox).not.toContain("allow-scripts");
    await page.screenshot({ path: info.outputPath(`terms-${mode}.png`) });
    // A link to another site opens outside the app; the frame stays on the terms page.
    await frame.getByRole("link", { name: "privacy guide" }).click();
    await frame.getByRole("link", { name: "support@zelvo.example" }).click();
    // Both links were clicked inside the frame, yet they are expected in the top window's list, in
    // the order of the clicks.
    await expect
      .poll(() => openedLinks(page))
      .toEqual(["https://www.example.org/privacy", "mailto:support@zelvo.example"]);
    await expect(frame.getByRole("heading", { name: "Terms of use" })).toBeVisible();
  });

  test(`${mode}: help under one title bar in the tab; the mail and dial links`, async ({
    page,
  }, info) => {
    await recordOpenedLinks(page);
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/");
    await page.getByRole("tab", { name: "Help" }).click();
    await expect(page.getByText("How can we Help you?")).toBeVisible();
    // The tab sits inside the landing screen; a title bar of its own would make a second heading.
    await expect(page.getByRole("heading")).toHaveCount(1);
    await page.screenshot({ path: info.outputPath(`help-tab-${mode}.png`) });

    // Opens the same help as a page of its own. The new document also empties the list of opened
    // links.
    await page.goto("/HelpScreen");
    await expect(page.getByRole("heading", { name: "Help", exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`help-${mode}.png`) });
    await page.getByRole("button", { name: "Email us" }).click();
    await page.getByRole("button", { name: "Call us" }).click();
    // Spaces must be written as %20, since a mailto address does not read a plus sign as a space.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        "mailto:support@zelvo.example?subject=Lumora%20Customer%20Query&body=Lumora%20Customer%20Query",
        "tel:+15550100",
      ]);
  });
}

test("no mail app: tapping Email us shows nothing and the page stays", async ({ page }) => {
  // With `blocked` set, `window.open` answers null, as if nothing could take the address.
  await recordOpenedLinks(page, true);
  await seedStore(page, { user: demoViewer, isDark: true });
  await page.goto("/HelpScreen");
  await expect(page.getByText("How can we Help you?")).toBeVisible();
  // Kept so that a notice of whatever wording would show up as a difference.
  const before = await page.locator("body").innerText();
  await page.getByRole("button", { name: "Email us" }).click();
  // Makes sure the app has tried to open the address; compared sooner, the text would be unchanged
  // for the wrong reason.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  await page.waitForTimeout(300);
  expect(await page.locator("body").innerText()).toBe(before);
  // Catches an alert that carries no text and so would not change the comparison above.
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a profile that fails to load offers Retry; a refused code request and an emptied phone", async ({
  page,
}, info) => {
  // `openProfile` cannot be used here: it waits for the name to be filled in, and the first load
  // is meant to fail.
  await seedStore(page, { user: demoViewer, isDark: true });
  // Planned before the page opens, and for one request, so the first load fails and the one made
  // by Retry gets a true answer.
  await dev(page, "POST", "/dev/faults", {
    path: "/user_details_by_user_email",
    status: 500,
    times: 1,
  });
  await page.goto("/MyProfileScreen");
  await expect(page.getByText("Your profile could not be loaded")).toBeVisible();
  await page.screenshot({ path: info.outputPath("profile-failed-dark.png") });
  await page.getByRole("button", { name: "Retry", exact: true }).click();
  // The delay keeps the request open for 600 ms, long enough for the spinner to be seen before the
  // failure arrives.
  await expect(page.getByLabel("Full Name", { exact: true })).toHaveValue(demoViewer.name);

  // A code request the portal cannot answer: a plain notice, no dialog, no spinner left.
  await dev(page, "POST", "/dev/faults", {
    path: "/verify_otp",
    status: 500,
    delayMs: 600,
    times: 1,
  });
  await page.getByRole("button", { name: "SAVE", exact: true }).click();
  await expect(page.getByLabel("Loading", { exact: true }).first()).toBeVisible();
  await expect(page.getByText("Could not send the code. Please try again.")).toBeVisible();
  // The spinner must go on failure as well as on success, or the form would stay covered.
  await expect(page.getByLabel("Loading", { exact: true })).toHaveCount(0);
  await expect(page.getByText("Enter OTP sent on your mobile number")).toHaveCount(0);

  // The fault was used up by the request before, so a code request sent now would be answered as
  // usual and leave a code behind.
  await page.getByLabel("Phone", { exact: true }).fill("");
  await page.getByRole("button", { name: "SAVE", exact: true }).click();
  await expect(page.getByText("field is required!")).toBeVisible();
  // Gives a request sent by mistake time to reach the emulator before its codes are read.
  await page.waitForTimeout(300);
  // An empty list covers both attempts: neither the failed request nor the save without a phone
  // number issued a code.
  expect(await dev(page, "GET", "/dev/otp")).toEqual([]);
});
