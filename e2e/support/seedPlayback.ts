import { type Page } from "@playwright/test";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  type PositionUpdate,
  openPlaybackBox,
  writePosition,
} from "../../src/service/playbackPositions";
import { nodeBoxFiles } from "../../src/store/files/nodeFiles";

/**
 * Gives the browser kept playback positions before the app starts: the positions box is written
 * by the app's own store code into a temp folder, then copied into the page origin's private
 * file system from a page of the same origin that does not run the app (the terms page).
 */
export async function seedPlayback(
  page: Page,
  positions: readonly PositionUpdate[],
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "e2e-playback-"));
  try {
    const box = await openPlaybackBox(nodeBoxFiles(dir), () => undefined);
    for (const position of positions) await writePosition(box, position);
    await box.close();
    const files = readdirSync(dir)
      .filter((name) => name.endsWith(".hive"))
      .map((name) => ({ name, bytes: [...readFileSync(join(dir, name))] }));
    await page.goto("/terms/");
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
