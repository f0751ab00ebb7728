// Builds the floor app (bench/floor/index.js) into a folder of its own: a throw-away Expo project
// that shares this project's node_modules, exported for the web like the client.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { precompress } from "../scripts/webBuild.mjs";

/** Exports the floor app into `outDir`; its requests carry `headers`. */
export function buildFloorApp(root: string, outDir: string, headers: Record<string, string>): void {
  const project = mkdtempSync(path.join(tmpdir(), "zelvo-floor-app-"));
  try {
    copyFileSync(path.join(root, "bench/floor/index.js"), path.join(project, "index.js"));
    copyFileSync(path.join(root, "babel.config.js"), path.join(project, "babel.config.js"));
    symlinkSync(path.join(root, "node_modules"), path.join(project, "node_modules"), "dir");
    writeFileSync(
      path.join(project, "package.json"),
      JSON.stringify({ name: "zelvo-floor", private: true, main: "index.js" }),
    );
    writeFileSync(
      path.join(project, "app.json"),
      JSON.stringify({
        expo: { name: "floor", slug: "floor", web: { bundler: "metro", output: "single" } },
      }),
    );
    const result = spawnSync(
      "npx",
      ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"],
      {
        cwd: project,
        stdio: ["ignore", "ignore", "inherit"],
        env: { ...process.env, CI: "1", EXPO_PUBLIC_FLOOR_HEADERS: JSON.stringify(headers) },
      },
    );
    if (result.status !== 0) throw new Error("the floor app's web export failed");
    // Served as the client's build is: compressed once, at the build.
    precompress(outDir);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
