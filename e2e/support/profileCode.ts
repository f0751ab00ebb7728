import { expect, type Page } from "@playwright/test";

import { dev } from "./dev";
import { demoViewer, seedStore } from "./seedStore";

/** The demo viewer's phone number, to which the profile's codes go. */
const demoPhone = "0123456789";

/**
 * Opens the demo viewer's profile, saves a new name and waits for the code dialog; gives the
 * code the emulator sent and a wrong one of four digits.
 */
export async function openProfileCodeDialog(
  page: Page,
  isDark: boolean,
): Promise<{ code: string; wrong: string }> {
  await seedStore(page, { user: demoViewer, isDark });
  await page.goto("/MyProfileScreen");
  await expect(page.getByLabel("Full Name", { exact: true })).toHaveValue(demoViewer.name);
  await page.getByLabel("Full Name", { exact: true }).fill("Another Name");
  await page.getByRole("button", { name: "SAVE", exact: true }).click();
  await expect(page.getByText("Enter OTP sent on your mobile number")).toBeVisible();
  const codes = (await dev(page, "GET", "/dev/otp")) as { key: string; code: string }[];
  const code = codes.find((c) => c.key === `phone:${demoPhone}`)?.code;
  expect(code).toMatch(/^\d{4}$/);
  const wrong = code!
    .split("")
    .map((d) => String((Number(d) + 5) % 10))
    .join("");
  return { code: code!, wrong };
}
