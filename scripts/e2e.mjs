// Browser tests: export the web build, serve it with the emulator on a free loopback port,
// run Playwright against it, and stop everything started here.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { findChromium } from "./chromium.mjs";
import { freePort, startPortal } from "./portalProcess.mjs";
import { emulatorBuildEnv, exportWeb } from "./webBuild.mjs";

export async function runE2e(extraArgs = []) {
  if (!findChromium()) {
    console.error(
      "No Chromium found. Install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
    );
    return 1;
  }
  // The tests run against the emulator that serves the build: the build talks to its own
  // origin whatever server address the caller's shell may name.
  if (!process.env.E2E_SKIP_EXPORT) exportWeb(undefined, undefined, emulatorBuildEnv());
  const dataDir = mkdtempSync(join(tmpdir(), "zelvo-e2e-"));
  const port = await freePort();
  const portal = await startPortal({ port, dataDir, quiet: true });
  try {
    const result = spawnSync(
      process.execPath,
      ["node_modules/@playwright/test/cli.js", "test", ...extraArgs],
      { stdio: "inherit", env: { ...process.env, E2E_BASE_URL: portal.url } },
    );
    return result.status ?? 1;
  } finally {
    await portal.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await runE2e(process.argv.slice(2)));
}
