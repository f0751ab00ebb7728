import { type Page, expect, test } from "@playwright/test";
import { build } from "esbuild";
import * as path from "node:path";

// The origin-private file system adapter and the box, bundled as they are and loaded into the
// app's own page, so that the browser's real file system and Web Locks are what is tested.
let bundle: string;

test.beforeAll(async () => {
  const result = await build({
    stdin: {
      contents: [
        'export { opfsBoxFiles } from "./src/store/files/opfsFiles";',
        'export { Box } from "./src/store/box";',
        'export { CodecRegistry } from "./src/store/format";',
      ].join("\n"),
      resolveDir: path.resolve(__dirname, ".."),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    globalName: "storeUnderTest",
    platform: "browser",
    write: false,
  });
  bundle = result.outputFiles[0].text;
});

interface StoreUnderTest {
  opfsBoxFiles: typeof import("../src/store/files/opfsFiles").opfsBoxFiles;
  Box: typeof import("../src/store/box").Box;
  CodecRegistry: typeof import("../src/store/format").CodecRegistry;
}
declare const storeUnderTest: StoreUnderTest;

// The bundle runs through the debugging protocol, which the page's script policy does not
// govern (a script tag added to the page would be inline script, which the policy refuses).
async function load(page: Page): Promise<void> {
  await page.goto("/");
  await page.evaluate(bundle);
}

/** Opens a box in the page and keeps it as window.box (the app never closes its boxes). */
async function openInPage(page: Page, name: string, lockWaitMs = 3000): Promise<string[]> {
  return page.evaluate(
    async ({ name, lockWaitMs }) => {
      const lines: string[] = [];
      const { Box, CodecRegistry, opfsBoxFiles } = storeUnderTest;
      const box = await Box.open(name, {
        files: opfsBoxFiles({ lockWaitMs }),
        registry: new CodecRegistry(),
        log: (line) => lines.push(line),
      });
      (window as unknown as { box: unknown }).box = box;
      return lines;
    },
    { name, lockWaitMs },
  );
}

async function fileSize(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      return (await (await root.getFileHandle(name)).getFile()).size;
    } catch {
      return undefined;
    }
  }, name);
}

test("a box written in the browser reads back after a reload", async ({ page }) => {
  await load(page);
  await openInPage(page, "E2eReload");
  await page.evaluate(async () => {
    const box = (window as unknown as { box: import("../src/store/box").Box }).box;
    await box.put("isDark", false);
    await box.put(0, "zero");
    await box.put("gone", 1);
    await box.delete("gone");
  });
  expect(await fileSize(page, "e2ereload.hive")).toBeGreaterThan(18);

  await page.reload();
  await page.evaluate(bundle);
  expect(await openInPage(page, "E2eReload")).toEqual([]);
  const read = await page.evaluate(() => {
    const box = (window as unknown as { box: import("../src/store/box").Box }).box;
    return { isDark: box.get("isDark"), zero: box.get(0), gone: box.has("gone"), size: box.size };
  });
  expect(read).toEqual({ isDark: false, zero: "zero", gone: false, size: 2 });
});

test("a second tab is refused the box while the first holds it, and says so", async ({
  page,
  context,
}) => {
  await load(page);
  await openInPage(page, "E2eTabs");
  const second = await context.newPage();
  await load(second);
  const refused = await second.evaluate(async () => {
    const { Box, CodecRegistry, opfsBoxFiles } = storeUnderTest;
    try {
      await Box.open("E2eTabs", {
        files: opfsBoxFiles({ lockWaitMs: 300 }),
        registry: new CodecRegistry(),
      });
      return "opened";
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  });
  expect(refused).toMatch(/^BoxLockedError: .*in use by another tab or window of the app/);

  // Once the first tab lets go, the second one opens the box and sees what the first wrote.
  await page.evaluate(async () => {
    const box = (window as unknown as { box: import("../src/store/box").Box }).box;
    await box.put("from", "first tab");
    await box.close();
  });
  await openInPage(second, "E2eTabs");
  expect(
    await second.evaluate(() =>
      (window as unknown as { box: import("../src/store/box").Box }).box.get("from"),
    ),
  ).toBe("first tab");
});

test("compaction and a restored compacted copy work on the origin-private file system", async ({
  page,
}) => {
  await load(page);
  await openInPage(page, "E2eCompact");
  await page.evaluate(async () => {
    const box = (window as unknown as { box: import("../src/store/box").Box }).box;
    for (let i = 0; i < 10; i++) await box.put(i, `first ${i}`);
    for (let round = 0; round < 7; round++) {
      for (let i = 0; i < 10; i++) await box.put(i, `round ${round} ${i}`);
    }
    await box.flush();
    await box.close();
  });
  // 80 puts, 70 of them replacing: compacted to the 10 live frames once above 60.
  const size = await fileSize(page, "e2ecompact.hive");
  expect(size).toBeLessThan(80 * 25);
  expect(await fileSize(page, "e2ecompact.hivec")).toBeUndefined();

  // Only the compacted copy is there (as after a crash between the two steps): it is restored.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const log = await (await root.getFileHandle("e2ecompact.hive")).getFile();
    const copy = await (
      await root.getFileHandle("e2ecompact.hivec", { create: true })
    ).createWritable();
    await copy.write(await log.arrayBuffer());
    await copy.close();
    await root.removeEntry("e2ecompact.hive");
  });
  expect(await openInPage(page, "E2eCompact")).toEqual(["Restoring compacted file."]);
  const values = await page.evaluate(() => {
    const box = (window as unknown as { box: import("../src/store/box").Box }).box;
    return box.keys().map((key) => box.get(key));
  });
  expect(values).toHaveLength(10);
  expect(values[3]).toBe("round 6 3");
});
