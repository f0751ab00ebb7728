import { type Page } from "@playwright/test";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { AuthUser } from "../../src/models/authUser";
import { closeAppStore, openAppStore } from "../../src/store/appStore";
import { nodeBoxFiles } from "../../src/store/files/nodeFiles";

export interface StoreSeed {
  /** The "/login" answer of the signed-in user to store, if any. */
  readonly user?: Record<string, string>;
  readonly isDark?: boolean;
  /** The origin of the app to seed (the page's own by default). */
  readonly origin?: string;
}

/** The seeded demo viewer (user id 1, who has favourites). */
export const demoViewer = {
  status: "success",
  user_id: "1",
  name: "Demo Viewer",
  email: "demo@zelvo.example",
} as const;

/**
 * Gives the browser a stored user and dark flag before the app starts: the boxes are written by
 * the app's own store code into a temp folder, then copied into the page origin's private file
 * system from a page of the same origin that does not run the app (the terms page).
 */
export async function seedStore(page: Page, seed: StoreSeed): Promise<void> {
  await seedBoxes(
    page,
    "e2e-seed-",
    async (dir) => {
      const boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
      if (seed.user) await boxes.zelvoUser.put(0, AuthUser.fromJson(seed.user));
      if (seed.isDark !== undefined) await boxes.appModeBox.put("isDark", seed.isDark);
      await closeAppStore(boxes);
    },
    seed.origin,
  );
}

/**
 * Writes boxes with the app's own store code (`write` fills the temp folder it is given), then
 * copies their logs into the page origin's private file system from a page of the same origin
 * that does not run the app (the terms page), so the app finds them when it starts.
 */
export async function seedBoxes(
  page: Page,
  prefix: string,
  write: (dir: string) => Promise<void>,
  origin = "",
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    await write(dir);
    const files = readdirSync(dir)
      .filter((name) => name.endsWith(".hive"))
      .map((name) => ({ name, bytes: [...readFileSync(join(dir, name))] }));
    await page.goto(`${origin}/terms/`);
    await page.evaluate(async (list) => {
      const root = await navigator.storage.getDirectory();
      for (const { name, bytes } of list) {
        const handle = await root.getFileHandle(name, { create: true });
        const stream = await handle.createWritable();
        await stream.write(new Uint8Array(bytes));
        await stream.close();
      }
    }, files);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
