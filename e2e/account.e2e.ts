/*
 * Drives the account forms as a user would and checks the result on the page, while `dev` reads or
 * sets the emulator's side: issued codes, recorded events and planned failures. Small helpers fill
 * fields, type codes digit by digit and take screenshots. Most flows start by capturing the
 * console and end by searching it for the passwords, codes or numbers they used. The emulator is
 * reset before each test, and within a test the steps build on one another, so a later part often
 * relies on the form or account an earlier one left behind.
 */
import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";

import { seedStore } from "./support/seedStore";

// The account screens against the emulator: sign-up, sign-in, moving an account signed in on
// another device, phone sign-in, password reset and change, and sign-out. Each flow also reads
// the page's console and the emulator's analytics events.

const demo = { email: "demo@zelvo.example", mobile: "0123456789", password: "demo1234" };
const shots = process.env.E2E_SHOTS ?? "test-results/shots";

/** Every console line the page writes, to check that no secret reaches it. */
function captureLog(page: Page): string[] {
  // The returned array keeps growing as the page logs. Call this before the first navigation,
  // since lines written earlier are not recorded, and read the array at the end of the flow.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Whatever the flow typed or was sent must appear in no log line. */
function expectNoSecrets(lines: readonly string[], secrets: readonly string[]) {
  // Values under four characters are skipped, because a string that short could turn up in an
  // unrelated log line by chance.
  for (const secret of secrets.filter((s) => s.length >= 4)) {
    // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
    // failure print the lines concerned.
    expect(
      lines.filter((line) => line.includes(secret)),
      `log lines holding a secret`,
    ).toEqual([]);
  }
}

async function analyticsNames(page: Page): Promise<string[]> {
  const events: { name: string }[] = await dev(page, "GET", "/dev/analytics");
  return events.map((e) => e.name);
}

async function liveCode(page: Page): Promise<string> {
  const codes: { code: string }[] = await dev(page, "GET", "/dev/otp");
  // Takes the last code in the emulator's list, so call it only after the page has shown that a
  // code was requested. With an empty list it throws.
  return codes.at(-1)!.code;
}

/**
 * The label carries both the position and the length: for "4821" the first box is "Digit 1 of 4".
 * A code whose length differs from the number of boxes therefore finds no box. `fill` replaces
 * what a box holds, so a second code can be typed over a first.
 */
async function typeCode(page: Page, code: string) {
  for (let i = 0; i < code.length; i += 1) {
    await page.getByLabel(`Digit ${i + 1} of ${code.length}`, { exact: true }).fill(code[i]!);
  }
}

/** A visible field by its label (pages beneath the top one stay in the document). */
function field(page: Page, label: string) {
  // Without the visibility filter, the same label on a covered page would also match, and filling
  // would fail on the ambiguity.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function shot(page: Page, name: string) {
  // A short pause lets transitions and messages settle before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Returns the expectation's promise, so callers must await it for the check to count. The exact
 * name keeps a longer heading such as "Lumora Gold" from matching.
 */
const landing = (page: Page) =>
  expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();

async function openSignIn(page: Page) {
  await page.goto("/AuthScreen");
  await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
  await expect(page.getByRole("heading", { name: "Sign In", exact: true })).toBeVisible();
}

/**
 * Expects the sign-in form to be open and does not wait for an outcome, so it serves flows that
 * reach the landing page as well as those that meet a dialog or an error.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await field(page, "Email/Mobile number").fill(identifier);
  await field(page, "Password").fill(password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

test("sign-up, sign-out and sign-in by mobile number; back does not return to the form", async ({
  page,
}) => {
  const log = captureLog(page);
  await page.goto("/AuthScreen");
  await shot(page, "auth-screen");
  await page.getByRole("button", { name: "Continue with Email/Mobile Number" }).click();
  await page.getByRole("link", { name: "SIGNUP" }).click();
  await expect(page.getByRole("heading", { name: "SIGNUP", exact: true })).toBeVisible();

  await field(page, "Full Name").fill("New Viewer");
  await field(page, "Email").fill("new@zelvo.example");
  await field(page, "Mobile number").fill("0171234567");
  await field(page, "Password").fill("secret12");
  // Differs from the password in its last character only, so the form must compare the whole
  // value.
  await field(page, "Confirm Password").fill("secret13");
  await page.getByRole("checkbox", { name: "Accept our terms & condition" }).click();
  await page.getByRole("button", { name: "REGISTER", exact: true }).click();
  await expect(page.getByText("Password does not match!", { exact: true })).toBeVisible();
  await shot(page, "sign-up-mismatch");

  // Only the confirmation is typed again; the other fields and the ticked box must have survived
  // the refusal.
  await field(page, "Confirm Password").fill("secret12");
  await page.getByRole("button", { name: "REGISTER", exact: true }).click();
  await landing(page);
  await page.goBack();
  // Going back after registering must not bring the filled form up again. The expectation retries,
  // so it allows for the time the navigation takes.
  await expect(page.getByRole("heading", { name: "SIGNUP", exact: true })).toHaveCount(0);

  // Sign out from the drawer, then sign in with the new account's mobile number.
  await page.goto("/");
  await page.getByRole("button", { name: "Open menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Sign Out", exact: true }).click();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await expect(page.getByRole("menuitem", { name: "Sign Out", exact: true })).toHaveCount(0);

  await openSignIn(page);
  // Submitted with empty fields on purpose, to bring up the length rule. This attempt also counts
  // in the analytics list checked below.
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page.getByText("minimum 6 character are required !")).toBeVisible();
  await shot(page, "sign-in-rule");
  await signIn(page, "0171234567", "secret12");
  await landing(page);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Sign In", exact: true })).toHaveCount(0);

  const names = await analyticsNames(page);
  // Two submissions are expected because the mismatched passwords were submitted too; only the
  // second led to success. The order and number must match exactly.
  expect(names.filter((n) => n.startsWith("login_signup"))).toEqual([
    "login_signup_screen_show",
    "login_signup_details_submitted",
    "login_signup_details_submitted",
    "login_signup_successful",
  ]);
  // Only the last three sign-in events are compared, which leaves out those recorded earlier in
  // the flow. They are the empty submission, the real one and its success.
  expect(names.filter((n) => n.startsWith("login_signin")).slice(-3)).toEqual([
    "login_signin_details_submitted",
    "login_signin_details_submitted",
    "login_signin_successful",
  ]);
  expectNoSecrets(log, ["secret12", "secret13"]);
});

test("an account signed in elsewhere moves here with the code from the emulator", async ({
  page,
}) => {
  const log = captureLog(page);
  await openSignIn(page);
  await shot(page, "sign-in");
  // Another device signs in first.
  const other = await page.request.post("/rest-api/v130/login?", {
    multipart: {
      email: demo.email,
      password: demo.password,
      device_no: "other-device",
      device_token: "",
    },
    headers: { "API-KEY": "zelvo-demo-key", authorization: `Basic ${btoa("zelvo:zelvo-demo")}` },
  });
  // The rest of the flow needs the account to be held by "other-device", so a failed setup request
  // is caught here rather than later as a missing dialog.
  expect((await other.json()).status).toBe("success");

  await signIn(page, demo.email, demo.password);
  await expect(page.getByRole("alert", { name: "Login change" })).toBeVisible();
  await expect(
    page.getByText("Already Login in other device.Do you want to change device?"),
  ).toBeVisible();
  await shot(page, "login-change");
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("alert", { name: "Login change" })).toHaveCount(0);

  // Nothing is typed again after Cancel: the form must still hold the email and password for this
  // second attempt.
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.getByRole("button", { name: "Update", exact: true }).click();
  // `last()` picks the top page's heading when pages beneath it remain in the document.
  await expect(page.getByRole("heading", { name: "Verify OTP", exact: true }).last()).toBeVisible();
  await shot(page, "verify-otp");
  const code = await liveCode(page);
  // Guarantees a wrong code whatever was issued: 1111 normally, or 2222 when the real code happens
  // to be 1111.
  const wrong = code === "1111" ? "2222" : "1111";
  await typeCode(page, wrong);
  await page.getByRole("button", { name: "Verify OTP", exact: true }).click();
  await expect(page.getByText("You have entered an invalid OTP!")).toBeVisible();
  await typeCode(page, code);
  await page.getByRole("button", { name: "Verify OTP", exact: true }).click();
  await expect(page.getByText("Device changed successfully!")).toBeVisible();
  await landing(page);
  // One event for two attempts: the rejected code must leave no event whose name contains "otp".
  expect((await analyticsNames(page)).filter((n) => n.includes("otp"))).toEqual([
    "login_otp_verification_successful",
  ]);
  expectNoSecrets(log, [demo.password, code]);
});

test("phone sign-in with the code the identity stand-in sent", async ({ page }) => {
  const log = captureLog(page);
  await page.goto("/PhoneAuthScreen");
  await expect(page.getByRole("heading", { name: "Login with Phone" })).toBeVisible();
  await shot(page, "phone-number-dark");
  await page.getByRole("button", { name: /^Country code BD \+880/ }).click();
  await shot(page, "phone-countries");
  // The whole list scrolls to its last country and back.
  await page.getByRole("button", { name: "Afghanistan AF +93" }).hover();
  // The wheel acts on whatever lies under the pointer, hence the hover on a list row first. Forty
  // turns of 1500 pixels ask for 60,000 in all, and any excess past the end of the list has no
  // effect.
  for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, 1500);
  await expect(page.getByRole("button", { name: "Zimbabwe ZW +263" })).toBeVisible();
  await shot(page, "phone-countries-end");
  for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, -1500);
  await expect(page.getByRole("button", { name: "Bangladesh BD +880" }).first()).toBeVisible();
  await page.getByLabel("Search countries").fill("India");
  await page.getByRole("button", { name: "India IN +91" }).click();
  await expect(page.getByRole("button", { name: /^Country code IN \+91,/ })).toBeVisible();
  await page.getByRole("button", { name: /^Country code IN \+91,/ }).click();
  // This time the search uses the country's two-letter code instead of its name, so both ways of
  // finding a country are exercised.
  await page.getByLabel("Search countries").fill("BD");
  await page.getByRole("button", { name: "Bangladesh BD +880" }).click();

  await page.getByPlaceholder(" XXXXXXXXXX").fill("1711111111");
  await expect(page.getByPlaceholder(" XXXXXXXXXX")).toHaveValue("1711111111");
  await shot(page, "phone-typed");
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await shot(page, "phone-after-continue");
  await expect(page.getByLabel("Digit 1 of 6")).toBeVisible();
  const codes: { phoneNumber: string; code: string }[] = await dev(
    page,
    "GET",
    "/dev/identity/codes",
  );
  // Looked up by the full number, which also checks how it was put together: +880 from the chosen
  // country followed by the typed 1711111111.
  const sent = codes.find((c) => c.phoneNumber === "+8801711111111")!;
  expect(sent).toBeTruthy();
  await typeCode(page, sent.code === "000000" ? "111111" : "000000");
  await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
  await expect(page.getByText("Invalid otp!", { exact: true })).toBeVisible();
  // A refused code must empty the boxes, so the right one is typed into a blank row.
  await expect(page.getByLabel("Digit 1 of 6")).toHaveValue("");
  await shot(page, "phone-invalid");
  await typeCode(page, sent.code);
  // The sixth digit closes the keyboard: no box keeps the focus.
  await expect(page.getByLabel("Digit 6 of 6")).not.toBeFocused();
  // The line above looks at the sixth box only. This reads the focused element itself, so focus
  // that jumped to another digit box fails too.
  expect(
    await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""),
  ).not.toMatch(/^Digit/);
  await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
  await landing(page);
  // The phone number is treated as a secret as well. The search uses the part typed, which also
  // finds it inside the full international number.
  expectNoSecrets(log, [sent.code, "1711111111"]);
});

test("password reset, then a new password through the code screen", async ({ page }) => {
  const log = captureLog(page);
  await seedStore(page, { isDark: false });
  await openSignIn(page);
  await page.getByRole("link", { name: "Forget Password" }).click();
  await expect(page.getByRole("heading", { name: "Reset Password" }).last()).toBeVisible();
  // Too short a number on purpose, to bring up the form's rule before the real one is sent.
  await field(page, "Mobile number").fill("01234");
  await page.getByRole("button", { name: "SEND", exact: true }).click();
  await expect(page.getByText("valid phone number is required !")).toBeVisible();
  await shot(page, "reset-light");
  await field(page, "Mobile number").fill(demo.mobile);
  await page.getByRole("button", { name: "SEND", exact: true }).click();
  await expect(page.getByLabel("Digit 1 of 4")).toBeVisible();
  // Read only once the digit boxes are visible, which shows that the reset request has gone
  // through.
  const code = await liveCode(page);
  await typeCode(page, code);
  await page.getByRole("button", { name: "Verify OTP", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Change Password" }).last()).toBeVisible();
  await field(page, "New Password").fill("fresh123");
  await field(page, "Confirm Password").fill("fresh124");
  await page.getByRole("button", { name: "Change Password", exact: true }).click();
  await expect(page.getByText("Password does not match!")).toBeVisible();
  await shot(page, "change-light");
  await field(page, "Confirm Password").fill("fresh123");
  await page.getByRole("button", { name: "Change Password", exact: true }).click();
  await expect(page.getByText("Password updated Successfully!")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Sign In", exact: true }).last()).toBeVisible();
  // Signing in with the new password shows that the emulator really stored it, beyond the success
  // message.
  await signIn(page, demo.mobile, "fresh123");
  await landing(page);
  expectNoSecrets(log, ["fresh123", "fresh124", code]);
});

test("dark pages: code screen with no code, reset and change", async ({ page }) => {
  await page.goto(
    "/VerifyOtpScreen?otp=null&from=login&mobile_no=demo%40zelvo.example&device_no=d&device_token=t",
  );
  await expect(page.getByText(/No code was received/)).toBeVisible();
  // With the code given as the text "null" in the address, a complete four-digit entry must still
  // be refused.
  await typeCode(page, "1234");
  await page.getByRole("button", { name: "Verify OTP", exact: true }).click();
  await expect(page.getByText("You have entered an invalid OTP!")).toBeVisible();
  await shot(page, "verify-no-code-dark");
  await page.goto("/ResetPassword");
  await expect(field(page, "Mobile number")).toBeVisible();
  await shot(page, "reset-dark");
  await page.goto("/ChangePassword?mobile_no=0123456789");
  await expect(field(page, "New Password")).toBeVisible();
  await shot(page, "change-dark");
});

test("with the emulator failing, every form gives its spinner back and stays", async ({ page }) => {
  // A slow, then failing sign-in: the spinner shows over the card, then the page stays.
  await dev(page, "POST", "/dev/faults", {
    path: "/login",
    status: 500,
    body: { status: "error" },
    delayMs: 800,
    times: 1,
  });
  await openSignIn(page);
  await signIn(page, demo.email, demo.password);
  // The fault set above holds the answer back for 800 ms, long enough to see the spinner and to
  // take the picture, which itself waits 300 ms. Shortening that delay would make this step
  // unreliable.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await shot(page, "sign-in-busy");
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  // The email must still be in its field after the failure, so the user can simply try again.
  await expect(field(page, "Email/Mobile number")).toHaveValue(demo.email);

  // The server's refusal text is shown; the sign-up page stays as typed.
  await dev(page, "POST", "/dev/faults", {
    path: "/signup",
    status: 200,
    body: { status: "error", data: "Sign-up is closed today" },
    times: 1,
  });
  // Continues from the sign-in page that stayed open. The refusal set above arrives with status
  // 200, so the form has to read the body's status to notice it.
  await page.getByRole("link", { name: "SIGNUP" }).click();
  await field(page, "Full Name").fill("New Viewer");
  await field(page, "Email").fill("new@zelvo.example");
  await field(page, "Mobile number").fill("0171234567");
  await field(page, "Password").fill("secret12");
  await field(page, "Confirm Password").fill("secret12");
  await page.getByRole("button", { name: "REGISTER", exact: true }).click();
  await expect(page.getByText("Sign-up is closed today")).toBeVisible();
  await expect(field(page, "Full Name")).toHaveValue("New Viewer");

  // A failed device move shows nothing for a 500 and keeps the code screen.
  await dev(page, "POST", "/dev/faults", { path: "/updatedevice", status: 500, times: 1 });
  await page.goto("/VerifyOtpScreen?otp=4821&from=device_change&mobile_no=demo%40zelvo.example");
  // Matches the code carried in the address, so the entry is accepted and the flow gets as far as
  // the device request that is set to fail.
  await typeCode(page, "4821");
  await page.getByRole("button", { name: "Verify OTP", exact: true }).click();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  await expect(page.getByLabel("Digit 1 of 4")).toBeVisible();
});

test("phone sign-in follows the light flag", async ({ page }) => {
  await seedStore(page, { isDark: false });
  await page.goto("/PhoneAuthScreen");
  await expect(page.getByRole("heading", { name: "Login with Phone" })).toBeVisible();
  await shot(page, "phone-number-light");
  await page.getByPlaceholder(" XXXXXXXXXX").fill("1711111112");
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(page.getByLabel("Digit 1 of 6")).toBeVisible();
  await shot(page, "phone-code-light");
  await page.goto("/VerifyOtpScreen?otp=4821&from=device_change&mobile_no=x");
  await page.getByLabel("Digit 1 of 4", { exact: true }).fill("4");
  await page.getByLabel("Digit 2 of 4", { exact: true }).fill("8");
  // Each filled digit must move the focus on, so after two of four the third box has it.
  await expect(page.getByLabel("Digit 3 of 4", { exact: true })).toBeFocused();
  await shot(page, "verify-light");
});
