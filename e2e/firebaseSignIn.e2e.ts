import { expect, type Page, test } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  type HarnessScripts as Scripts,
  loadHarnessScripts as loadScripts,
} from "./support/harnessScripts";

// Phone sign-in in a build with the Firebase settings, against the real Firebase Authentication
// emulator: this file makes that build (into a folder of its own), starts the emulator and a
// portal emulator of its own that serves the build and knows the emulator's accounts.

const projectId = "demo-zelvo";
const shots = process.env.E2E_SHOTS ?? "test-results/shots";

let emulator: Awaited<ReturnType<Scripts["startAuthEmulator"]>> | undefined;
let portal: Awaited<ReturnType<Scripts["startPortal"]>> | undefined;
const folders: string[] = [];

test.describe.configure({ mode: "serial", timeout: 120_000 });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const { buildWebInBackground, freePort, startAuthEmulator, startPortal } = await loadScripts();
  const work = mkdtempSync(join(tmpdir(), "zelvo-firebase-e2e-"));
  folders.push(work);
  const emulatorPort = await freePort();
  const outDir = join(work, "dist");
  // The build runs beside the emulator's start; its own TMPDIR keeps Metro's cache of these
  // one-off settings (the emulator's port changes every run) out of the shared one.
  const building = buildWebInBackground({
    outDir,
    env: {
      ...process.env,
      TMPDIR: work,
      EXPO_PUBLIC_SERVER_BASE_URL: "/rest-api/",
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
      EXPO_PUBLIC_FIREBASE_API_KEY: "demo-api-key",
      EXPO_PUBLIC_FIREBASE_APP_ID: "1:000000000000:web:0000000000000000",
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
    },
  });
  emulator = await startAuthEmulator({ projectId, port: emulatorPort });
  expect(await building, "the web export with the Firebase settings").toBe(0);
  portal = await startPortal({
    port: await freePort(),
    dataDir: mkdtempSync(join(work, "data-")),
    webDist: outDir,
    quiet: true,
    extraEnv: { FIREBASE_AUTH_EMULATOR_HOST: emulator.host, FIREBASE_PROJECT_ID: projectId },
  });
});

test.afterAll(async () => {
  await portal?.stop();
  await emulator?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The codes the emulator "sent" by SMS, newest last. */
async function sentCodes(page: Page): Promise<{ phoneNumber: string; code: string }[]> {
  const res = await page.request.get(
    `${emulator!.origin}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  expect(res.ok()).toBe(true);
  return (await res.json()).verificationCodes ?? [];
}

/** The emulator's accounts, by its administrative API. */
async function emulatorAccounts(page: Page): Promise<{ localId: string; phoneNumber?: string }[]> {
  const res = await page.request.post(
    `${emulator!.origin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    { data: {}, headers: { authorization: "Bearer owner" } },
  );
  expect(res.ok()).toBe(true);
  return (await res.json()).userInfo ?? [];
}

async function typeCode(page: Page, code: string) {
  for (let i = 0; i < code.length; i += 1) {
    await page.getByLabel(`Digit ${i + 1} of ${code.length}`, { exact: true }).fill(code[i]!);
  }
}

test("phone sign-in through the Firebase Authentication emulator", async ({ page }) => {
  const log: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  const outside: string[] = [];
  page.on("request", (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (protocol.startsWith("http") && hostname !== "127.0.0.1") outside.push(request.url());
  });

  await page.goto(`${portal!.url}/PhoneAuthScreen`);
  await expect(page.getByRole("heading", { name: "Login with Phone" })).toBeVisible();
  await page.getByPlaceholder(" XXXXXXXXXX").fill("1711111111");
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(page.getByLabel("Digit 1 of 6")).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/firebase-phone-code.png` });

  const sent = (await sentCodes(page)).filter((c) => c.phoneNumber === "+8801711111111");
  expect(sent).toHaveLength(1);
  const code = sent[0]!.code;
  expect(code).toMatch(/^\d{6}$/);

  await typeCode(page, code === "000000" ? "111111" : "000000");
  await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
  await expect(page.getByText("Invalid otp!", { exact: true })).toBeVisible();
  await expect(page.getByLabel("Digit 1 of 6")).toHaveValue("");
  expect(await emulatorAccounts(page)).toEqual([]);

  const portalSignIn = page.waitForRequest((r) => r.url().includes("/firebase_auth"));
  const portalAnswer = page.waitForResponse((r) => r.url().includes("/firebase_auth"));
  await typeCode(page, code);
  await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();

  // The portal was told the emulator's own account, and took it.
  const accounts = await emulatorAccounts(page);
  expect(accounts).toHaveLength(1);
  expect(accounts[0]!.phoneNumber).toBe("+8801711111111");
  const body = (await portalSignIn).postDataBuffer()?.toString("utf8") ?? "";
  expect(body).toContain(`name="uid"\r\n\r\n${accounts[0]!.localId}\r\n`);
  // With the emulator's ID token of that account, which the portal checked with the emulator.
  const idToken = /name="id_token"\r\n\r\n([^\r]+)\r\n/.exec(body)?.[1];
  expect(idToken?.split(".")).toHaveLength(3);
  const answer = await (await portalAnswer).json();
  expect(answer).toMatchObject({ status: "success", mobile_no: "+8801711111111" });

  // The signed-in user is stored: a fresh start opens signed in.
  await page.reload();
  await page.getByRole("button", { name: "Open menu", exact: true }).click();
  await expect(page.getByRole("menuitem", { name: "Sign Out", exact: true })).toBeVisible();

  // Everything went to the emulators: no reCAPTCHA script, no Google address.
  expect(outside).toEqual([]);
  expect(
    log.filter(
      (line) => line.includes(code) || line.includes("1711111111") || line.includes(idToken!),
    ),
  ).toEqual([]);
});
