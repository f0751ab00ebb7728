// npm test: install what is missing, then typecheck, lint, Jest and the browser tests.
// Every step runs even when an earlier one fails; the exit code is non-zero on any failure.
// The totals of Jest and Playwright go to test-results/summary.json for .ci/run.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";

import { ensureDeps } from "./ensureDeps.mjs";

ensureDeps();
const { runE2e } = await import("./e2e.mjs");

mkdirSync("test-results", { recursive: true });
const failures = [];
function step(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) failures.push(name);
}

const bin = (name) => `node_modules/.bin/${name}`;
step("typecheck (web)", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("typecheck (phone)", bin("tsc"), ["--noEmit", "-p", "tsconfig.native.json"]);
step("lint", bin("eslint"), ["."]);
step("format", bin("prettier"), ["--check", "."]);
step("jest", bin("jest"), ["--ci", "--json", "--outputFile=test-results/jest.json"]);

console.log("\n=== browser tests ===");
if ((await runE2e()) !== 0) failures.push("browser tests");

let passed = 0;
let failed = 0;
if (existsSync("test-results/jest.json")) {
  const jest = JSON.parse(readFileSync("test-results/jest.json", "utf8"));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}
if (existsSync("test-results/playwright.json")) {
  const pw = JSON.parse(readFileSync("test-results/playwright.json", "utf8"));
  passed += (pw.stats?.expected ?? 0) + (pw.stats?.flaky ?? 0);
  failed += pw.stats?.unexpected ?? 0;
}
writeFileSync("test-results/summary.json", JSON.stringify({ passed, failed, failures }));
console.log(`\n${failures.length ? `FAILED: ${failures.join(", ")}` : "All checks passed"}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
