// The real Firebase Authentication emulator for the emulator's own tests: scripts/authEmulator.mjs
// run in a Node process of its own (an ES module, which the test runner's compiler would not
// leave as it is). The process stops the emulator when its input closes, so a test run that ends
// in any way leaves no emulator behind.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export interface AuthEmulatorProcess {
  /** "host:port" of the emulator. */
  readonly host: string;
  readonly origin: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

const root = join(__dirname, "..", "..");

export async function startAuthEmulatorProcess(
  projectId = "demo-zelvo",
): Promise<AuthEmulatorProcess> {
  const script = `
    import { startAuthEmulator } from ${JSON.stringify(pathToFileURL(join(root, "scripts", "authEmulator.mjs")).href)};
    const emulator = await startAuthEmulator({ root: ${JSON.stringify(root)}, projectId: ${JSON.stringify(projectId)} });
    process.stdout.write(JSON.stringify({ host: emulator.host, origin: emulator.origin }) + "\\n");
    process.stdin.resume();
    process.stdin.on("end", () => emulator.stop().then(() => process.exit(0)));
  `;
  const child = spawn(process.execPath, ["--input-type=module", "-e", script], {
    cwd: root,
    stdio: ["pipe", "pipe", "pipe"],
  });
  let errors = "";
  child.stderr.on("data", (chunk) => (errors += chunk));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const line = await new Promise<string | undefined>((resolve) => {
    const lines = createInterface({ input: child.stdout });
    lines.once("line", (text) => {
      lines.close();
      resolve(text);
    });
    void exited.then(() => resolve(undefined));
  });
  if (line === undefined) throw new Error(`The Authentication emulator did not start:\n${errors}`);
  const { host, origin } = JSON.parse(line) as { host: string; origin: string };
  return {
    host,
    origin,
    projectId,
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
