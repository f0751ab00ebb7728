import { defineConfig } from "@playwright/test";

import { findChromium } from "./scripts/chromium.mjs";

// The browser tests run against the exported web build served by the portal emulator;
// scripts/e2e.mjs starts it on a free port and hands the address in E2E_BASE_URL.
export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One emulator serves every test and tests reset it and inject faults into it, so they run
  // one at a time.
  workers: 1,
  retries: 0,
  // No page may break the emulator's Content-Security-Policy (see e2e/support/cspReports.ts).
  globalSetup: "./e2e/support/globalSetup.ts",
  globalTeardown: "./e2e/support/globalTeardown.ts",
  outputDir: process.env.E2E_OUT ?? "test-results/playwright",
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.E2E_JSON ?? "test-results/playwright.json" }],
  ],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? "http://127.0.0.1:8080",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    // The app's worker answers the page's requests before any route a test sets up; the tests
    // of the worker itself allow it (e2e/installedApp.e2e.ts).
    serviceWorkers: "block",
    trace: "off",
    screenshot: "only-on-failure",
  },
});
