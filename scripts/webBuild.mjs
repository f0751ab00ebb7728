// Exports the web build (into dist/, or WEB_DIST), pointed at the REST server of its own origin.
import { spawnSync } from "node:child_process";

export function exportWeb(root = process.cwd(), outDir = process.env.WEB_DIST || "dist") {
  console.log("Exporting the web build...");
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: "/rest-api/", CI: "1" },
  });
  if (result.status !== 0) {
    console.error("The web export failed");
    process.exit(result.status ?? 1);
  }
}
