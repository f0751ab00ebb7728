import { join } from "node:path";
import { pathToFileURL } from "node:url";

export type HarnessScripts = typeof import("../../scripts/authEmulator.mjs") &
  typeof import("../../scripts/portalProcess.mjs") &
  typeof import("../../scripts/webBuild.mjs");

// The harness's own scripts are ES modules, loaded by Node as they are. The test runner's
// compiler would turn them into CommonJS, which an .mjs file cannot be, and once one test file
// has had a script compiled that way, a later plain import of it gets the compiled text too:
// every test file takes them from here.
const nativeImport = new Function("url", "return import(url)") as (url: string) => Promise<unknown>;

export async function loadHarnessScripts(): Promise<HarnessScripts> {
  const at = (name: string) => pathToFileURL(join(__dirname, "..", "..", "scripts", name)).href;
  const parts = await Promise.all(
    ["authEmulator.mjs", "portalProcess.mjs", "webBuild.mjs"].map((n) => nativeImport(at(n))),
  );
  return Object.assign({}, ...parts) as HarnessScripts;
}
