// Exports the web build into dist/, pointed at the REST server of its own origin.
import { spawnSync } from "node:child_process";

export function exportWeb(root = process.cwd()) {
  console.log("Exporting the web build...");
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: "/rest-api/", CI: "1" },
    },
  );
  if (result.status !== 0) {
    console.error("The web export failed");
    process.exit(result.status ?? 1);
  }
}
