import { expect, type Page } from "@playwright/test";

/**
 * One call of the emulator's /dev/ endpoints (seeding, faults, the stand-ins' records), which
 * must succeed; gives the answer's JSON, or undefined for an answer without a JSON body.
 */
export async function dev(page: Page, method: string, path: string, body?: unknown) {
  const response = await page.request.fetch(
    path,
    body === undefined
      ? { method }
      : { method, data: JSON.stringify(body), headers: { "content-type": "application/json" } },
  );
  expect(response.ok(), `${method} ${path}: ${response.status()}`).toBe(true);
  const type = response.headers()["content-type"] ?? "";
  return type.includes("json") ? response.json() : undefined;
}
