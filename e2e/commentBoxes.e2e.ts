/*
 * Checks in both colour schemes how the comment and reply boxes treat the viewer's text. One test
 * overfills the comment box and follows the cut text until it is listed; the other makes the
 * emulator refuse one request for each box and then sends again. The rule behind both is that a
 * box is emptied after a success and keeps its text after a failure.
 */
import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// The comment box of the movie page and the reply box: at most 2000 characters with a counter
// near the end, and a text that was not taken stays in the box with the reason.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

// Both schemes send the same long comment, and the lookup of its text accepts a single match, so
// an earlier copy must be gone.
test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/** A text of `length` characters made of words, as a viewer would write it. */
const words = (length: number) => "A long thought ".repeat(200).slice(0, length);

/**
 * Returns a locator, which finds the box anew at each use, so it stays usable after the page
 * redraws.
 */
async function scrollTo(page: Page, placeholder: string) {
  const box = page.getByPlaceholder(placeholder);
  await box.scrollIntoViewIfNeeded();
  return box;
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a 2003-character comment is cut at 2000, counted, and sent (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    const box = await scrollTo(page, "Your Comments");
    // At 1799 characters there is no counter yet; where between there and 2000 it first appears is
    // left open.
    await box.fill(words(1799));
    await expect(page.getByText(/\/ 2000$/)).toHaveCount(0);
    await box.fill(words(2003));
    // Both texts are cut from the same repeated string, so equality proves that the last three
    // characters were dropped and nothing else changed.
    await expect(box).toHaveValue(words(2000));
    await expect(page.getByText("2000 / 2000", { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/comment-counter-${scheme}.png` });
    await page.getByRole("button", { name: "Add Comments" }).click();
    await expect(page.getByText("Comment was added")).toBeVisible();
    await expect(box).toHaveValue("");
    // Matching the whole text shows that the listed comment has all 2000 characters; it need only
    // be in the page, not visible.
    await expect(page.getByText(words(2000).trim(), { exact: true })).toBeAttached();
  });

  test(`a refused comment and a failed reply keep their text and say why (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await dev(page, "POST", "/dev/faults", {
      path: "/add_comments",
      status: 400,
      body: { status: "error", message: "Comments are closed for this title" },
      contentType: "application/json",
      times: 1,
    });
    await page.goto("/MovieDetailScreen?movieID=42");
    const box = await scrollTo(page, "Your Comments");
    await box.fill("Words worth keeping");
    await page.getByRole("button", { name: "Add Comments" }).click();
    // A refusal with a JSON message is shown in the server's own words, unlike the plain-text 502
    // further down, which gets a general sentence.
    await expect(page.getByText("Comments are closed for this title")).toBeVisible();
    await expect(box).toHaveValue("Words worth keeping");
    await page.screenshot({ path: `${shots}/comment-refused-${scheme}.png` });
    // The fault was for one request: sent again, it is taken.
    await page.getByRole("button", { name: "Add Comments" }).click();
    await expect(page.getByText("Comment was added")).toBeVisible();
    await expect(box).toHaveValue("");

    // A failure that says nothing the viewer could read.
    await dev(page, "POST", "/dev/faults", {
      path: "/add_replay",
      status: 502,
      body: "Bad gateway",
      contentType: "text/plain",
      times: 1,
    });
    // Several comments can carry a Reply link; the first one is used.
    await page.getByRole("link", { name: "Reply" }).first().click();
    const reply = page.getByPlaceholder("Your Reply");
    await reply.fill("A reply worth keeping");
    await page.getByRole("button", { name: "add reply" }).click();
    await expect(page.getByText("Your comment could not be sent")).toBeVisible();
    await expect(reply).toHaveValue("A reply worth keeping");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/reply-failed-${scheme}.png` });
    // Nothing is typed between the two clicks, so what is sent now is the text the box kept. The
    // fault was used up by the first click.
    await page.getByRole("button", { name: "add reply" }).click();
    await expect(page.getByText("A reply worth keeping", { exact: true })).toBeVisible();
    await expect(reply).toHaveValue("");
  });
}
