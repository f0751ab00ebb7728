/*
 * Runs the portal's entry script as a child process and checks that the address and the account in
 * its banner work by signing in over HTTP. One helper collects output until the banner is there,
 * and the other ends the process before its data directory is removed. A separate table checks how
 * listening hosts turn into addresses to open.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";

import { DEMO_SIGN_IN, localOrigin } from "./banner";
import { clientHeaders, tempDataDir } from "./testing";

const root = join(__dirname, "..", "..");

/** Starts `portal/src/main.ts` as `npm run portal` does and waits for its banner. */
function startMain(env: Record<string, string>): Promise<{ child: ChildProcess; out: string }> {
  const child = spawn(
    process.execPath,
    [join(root, "node_modules/tsx/dist/cli.mjs"), "portal/src/main.ts"],
    {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // The first outcome settles the promise; the exit that follows a later stop calls reject without
  // effect.
  return new Promise((resolve, reject) => {
    let out = "";
    // Shorter than the test's 30 s limit, so a hang fails with the collected output.
    const timer = setTimeout(() => reject(new Error(`no banner after 20 s:\n${out}`)), 20_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      // Searches all the output so far, since a chunk may end in the middle of the phrase.
      if (out.includes("Ctrl+C stops")) {
        clearTimeout(timer);
        resolve({ child, out });
      }
    });
    child.stderr!.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${out}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already exited emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

describe("npm run portal banner", () => {
  it("names the address it listens on and an account that signs in there", async () => {
    const dataDir = tempDataDir();
    // Port 0 lets the system pick a free port; the banner has to show the real one.
    const { child, out } = await startMain({
      PORT: "0",
      HOST: "127.0.0.1",
      PORTAL_DATA_DIR: dataDir,
    });
    try {
      const origin = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      expect(origin).toBeDefined();
      expect(origin).not.toMatch(/:0$/);
      expect(out).toContain(`${origin}/rest-api/v130`);
      expect(out).toContain(dataDir);
      expect(out).toContain(DEMO_SIGN_IN.email);
      expect(out).toContain(DEMO_SIGN_IN.password);

      // The account the banner offers really signs in, by e-mail and by mobile number.
      for (const identifier of [DEMO_SIGN_IN.email, DEMO_SIGN_IN.mobile]) {
        const form = new FormData();
        form.append("email", identifier);
        form.append("password", DEMO_SIGN_IN.password);
        form.append("device_no", "banner-device");
        form.append("device_token", "");
        const res = await fetch(`${origin}/rest-api/v130/login?`, {
          method: "POST",
          headers: clientHeaders(),
          body: form,
        });
        expect(await res.json()).toEqual(expect.objectContaining({ status: "success" }));
      }
    } finally {
      await stop(child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  // Wildcard hosts are shown as localhost, and an IPv6 address needs brackets to separate its
  // colons from the port's.
  it.each([
    { host: "127.0.0.1", origin: "http://127.0.0.1:8080" },
    { host: "0.0.0.0", origin: "http://localhost:8080" },
    { host: "::", origin: "http://localhost:8080" },
    { host: "::1", origin: "http://[::1]:8080" },
  ])("shows a listener on $host as $origin", ({ host, origin }) => {
    expect(localOrigin(host, 8080)).toBe(origin);
  });
});
