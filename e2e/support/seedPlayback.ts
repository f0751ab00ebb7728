import { type Page } from "@playwright/test";

import {
  type PositionUpdate,
  openPlaybackBox,
  writePosition,
} from "../../src/service/playbackPositions";
import { nodeBoxFiles } from "../../src/store/files/nodeFiles";

import { seedBoxes } from "./seedStore";

/**
 * Gives the browser kept playback positions before the app starts: the positions box is written
 * by the app's own store code into a temp folder, then copied into the page origin's private
 * file system from a page of the same origin that does not run the app (the terms page).
 */
export async function seedPlayback(
  page: Page,
  positions: readonly PositionUpdate[],
): Promise<void> {
  await seedBoxes(page, "e2e-playback-", async (dir) => {
    const box = await openPlaybackBox(nodeBoxFiles(dir), () => undefined);
    for (const position of positions) await writePosition(box, position);
    await box.close();
  });
}
