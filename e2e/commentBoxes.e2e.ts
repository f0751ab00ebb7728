/*
 * Drives the movie page in a browser against a backend whose answers can be faked per path through
 * /dev/faults. Each test seeds a signed-in viewer, registers its fault if it needs one, opens
 * movie 42, fills a box and presses its button. It then waits for the message on screen before
 * looking at the box, because the box holds the typed text until an answer arrives anyway. Where a
 * test sends twice, the one-time fault is spent on the first press and the second goes through.
 */
import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// The comment box of the movie page and the reply box: at most 2000 characters with a counter
// near the end, and a text that was not taken stays in the box with the reason.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

// Runs ahead of each test's own setup, so a fault registered inside a test comes after the reset.
test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/** A text of `length` characters made of words, as a viewer would write it. */
const words = (length: number) => "A long thought ".repeat(200).slice(0, length);

/**
 * Returns a locator, not an element: it is looked up again at each use, so it stays usable when
 * the page redraws the box.
 */
async function scrollTo(page: Page, placeholder: string) {
  const box = page.getByPlaceholder(placeholder);
  await box.scrollIntoViewIfNeeded();
  return box;
}

// The scheme goes into the titles because Playwright rejects two tests with the same title in one
// file, and into the picture names so the light run does not overwrite the dark one.
for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a 2003-character comment is cut at 2000, counted, and sent (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    const box = await scrollTo(page, "Your Comments");
    // 1799 characters must show no counter, while a later test expects one at 1900, so the point
    // where it appears lies between the two.
    await box.fill(words(1799));
    await expect(page.getByText(/\/ 2000$/)).toHaveCount(0);
    // The repeated phrase has 15 characters, 200 times over, so words() can give up to 3000 and
    // 2003 is really reached. The three characters past the limit must be dropped.
    await box.fill(words(2003));
    await expect(box).toHaveValue(words(2000));
    await expect(page.getByText("2000 / 2000", { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/comment-counter-${scheme}.png` });
    await page.getByRole("button", { name: "Add Comments" }).click();
    await expect(page.getByText("Comment was added")).toBeVisible();
    await expect(box).toHaveValue("");
    // The posted comment must be the cut text, not the 2003 characters typed. Attached asks only
    // that it is in the document.
    await expect(page.getByText(words(2000).trim(), { exact: true })).toBeAttached();
  });

  test(`a refused comment and a failed reply keep their text and say why (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    // Has to be in place before the button is pressed. The status is a 400 with a JSON message,
    // and that message is what the viewer must see.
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
    await expect(page.getByText("Comments are closed for this title")).toBeVisible();
    // Checked only after the reason is visible; before the answer, this would pass whatever the
    // page did with the text later.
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
    // Several comments may carry a Reply link, and a click on a locator matching more than one
    // element fails, hence first().
    await page.getByRole("link", { name: "Reply" }).first().click();
    const reply = page.getByPlaceholder("Your Reply");
    await reply.fill("A reply worth keeping");
    await page.getByRole("button", { name: "add reply" }).click();
    // The plain-text body is not shown; a general message stands in for it, and replies use the
    // same wording as comments.
    await expect(page.getByText("Your comment could not be sent")).toBeVisible();
    await expect(reply).toHaveValue("A reply worth keeping");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/reply-failed-${scheme}.png` });
    // Pressed again without retyping, so what gets posted is the text the box kept.
    await page.getByRole("button", { name: "add reply" }).click();
    await expect(page.getByText("A reply worth keeping", { exact: true })).toBeVisible();
    await expect(reply).toHaveValue("");
  });
}

// A failed add never says it was added: the reason is shown only when the answer is a refusal.
const failedAdds = [
  {
    kind: "a 500 whose body reads as a success",
    status: 500,
    body: { status: "success", message: "Comment was added" },
    shown: "Your comment could not be sent",
  },
  {
    kind: "a throttled add",
    status: 429,
    body: { status: "error", data: "Too many comments", message: "Too many comments, later" },
    shown: "Too many comments, later",
  },
  {
    kind: "a refusal answered with 200",
    status: 200,
    body: { status: "error", message: "Comments are closed" },
    shown: "Comments are closed",
  },
  {
    kind: "a gateway's page",
    status: 502,
    body: "<html>Bad gateway</html>",
    contentType: "text/html",
    shown: "Your comment could not be sent",
  },
];

// Neither the status nor the body decides alone: the 500 claims success yet counts as failed, and
// the 200 carries an error and counts as refused. For the 429 the longer `message` is expected,
// not `data`.
for (const failure of failedAdds) {
  test(`a comment whose add failed (${failure.kind}) says "${failure.shown}"`, async ({ page }) => {
    await seedStore(page, { user: demoViewer, isDark: true });
    // A row without contentType leaves the key out altogether instead of sending it as undefined.
    await dev(page, "POST", "/dev/faults", {
      path: "/add_comments",
      status: failure.status,
      body: failure.body,
      ...(failure.contentType ? { contentType: failure.contentType } : {}),
      times: 1,
    });
    await page.goto("/MovieDetailScreen?movieID=42");
    const box = await scrollTo(page, "Your Comments");
    await box.fill("Words worth keeping");
    await page.getByRole("button", { name: "Add Comments" }).click();
    // Awaited first, since the two checks after it would also hold before any answer had come.
    await expect(page.getByTestId("toast").filter({ hasText: failure.shown })).toBeVisible();
    await expect(box).toHaveValue("Words worth keeping");
    await expect(page.getByText("Comment was added")).toHaveCount(0);
  });
}

test("a reply whose add failed with a success text says it was not sent", async ({ page }) => {
  await seedStore(page, { user: demoViewer, isDark: false });
  await dev(page, "POST", "/dev/faults", {
    path: "/add_replay",
    status: 500,
    body: { status: "success", message: "Reply was added" },
    times: 1,
  });
  await page.goto("/MovieDetailScreen?movieID=42");
  await page.getByRole("link", { name: "Reply" }).first().click();
  const reply = page.getByPlaceholder("Your Reply");
  await reply.fill("A reply worth keeping");
  await page.getByRole("button", { name: "add reply" }).click();
  await expect(page.getByText("Your comment could not be sent")).toBeVisible();
  // The body's own success text must not leak through, which means something only once the failure
  // message is up.
  await expect(page.getByText("Reply was added")).toHaveCount(0);
  await expect(reply).toHaveValue("A reply worth keeping");
});

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";
  test(`a comment of invisible characters is not sent, and says why (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    const box = await scrollTo(page, "Your Comments");
    // Two different code points, written as escapes because they would not show in the source. The
    // message names U+E0048, the first of them.
    const hidden = "\u{E0048}\u{E0049}";
    await box.fill(hidden);
    await page.getByRole("button", { name: "Add Comments" }).click();
    await expect(
      page.getByText("A comment may not hold invisible or control characters (U+E0048)"),
    ).toBeVisible();
    // The characters are kept as typed, not stripped, although the box looks empty to the viewer.
    await expect(box).toHaveValue(hidden);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/comment-invisible-${scheme}.png` });
    // 1,001 emoji are 1,001 characters: counted so, and taken.
    await box.fill("\u{1F3AC}".repeat(1900));
    // Each emoji takes two UTF-16 units, so a count by string length would give 3800 here; the
    // counter must read 1900.
    await expect(page.getByText("1900 / 2000", { exact: true })).toBeVisible();
    // These are 2002 UTF-16 units, just over the limit if counted that way, so being accepted
    // shows that sending counts whole characters too.
    await box.fill("\u{1F3AC}".repeat(1001));
    await page.getByRole("button", { name: "Add Comments" }).click();
    await expect(page.getByText("Comment was added")).toBeVisible();
    await expect(box).toHaveValue("");
  });
}
