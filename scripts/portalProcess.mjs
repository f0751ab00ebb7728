// Starts the portal emulator as a child process and waits until it answers.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the caller's own server can bind that number.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function startPortal({
  root = process.cwd(),
  port,
  dataDir,
  webDist,
  quiet = false,
  extraEnv = {},
}) {
  // Later entries win: extraEnv overrides the inherited environment, but neither can change PORT
  // or WEB_DIST.
  const env = {
    ...process.env,
    ...extraEnv,
    PORT: String(port),
    // An absolute WEB_DIST (a private build folder) stays as it is.
    WEB_DIST: webDist ?? resolve(root, process.env.WEB_DIST || "dist"),
  };
  if (dataDir) env.PORTAL_DATA_DIR = dataDir;
  const child = spawn(
    process.execPath,
    [join(root, "node_modules/tsx/dist/cli.mjs"), "portal/src/main.ts"],
    {
      cwd: root,
      env,
      stdio: ["ignore", quiet ? "ignore" : "inherit", "inherit"],
      detached: false,
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // An emulator that exits during startup is reported at once instead of after the 30 s
    // deadline.
    if (child.exitCode !== null)
      throw new Error(`the portal emulator exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/terms/`);
      // Even a 404 proves that the server answers; a 5xx is polled again after 200 ms.
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGTERM");
      throw new Error("the portal emulator did not start within 30 s");
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited emits no second "exit", so waiting for one would hang.
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
        // SIGKILL follows if SIGTERM has not ended the child in 5 s; unref lets this process exit
        // without waiting for the timer.
        setTimeout(() => child.kill("SIGKILL"), 5000).unref();
      }),
  };
}
