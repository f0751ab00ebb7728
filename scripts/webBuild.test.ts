import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// Two web builds in a row on one machine (one temporary folder, so one place for Metro's
// cache), each with its own server address: each bundle must hold its own address only.

const root = path.resolve(__dirname, "..");
let work: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), "zelvo-webbuild-"));
  mkdirSync(path.join(work, "tmp"));
});
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

function build(baseUrl: string, outDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["scripts/webBuild.mjs", "--output-dir", outDir], {
      cwd: root,
      stdio: "ignore",
      env: {
        ...process.env,
        // Both builds share this temporary folder, as builds made one after another do.
        TMPDIR: path.join(work, "tmp"),
        EXPO_PUBLIC_SERVER_BASE_URL: baseUrl,
      },
    });
    child.once("error", reject);
    child.once("exit", (code) => resolve(code ?? 1));
  });
}

function bundleText(outDir: string): string {
  const dir = path.join(outDir, "_expo/static/js/web");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(path.join(dir, name), "utf8"))
    .join("\n");
}

test("each web build inlines the server address it was started with", async () => {
  const first = "http://first-portal.example/rest-api/";
  const second = "http://second-portal.example/rest-api/";
  expect(await build(first, path.join(work, "one"))).toBe(0);
  expect(await build(second, path.join(work, "two"))).toBe(0);

  // Compared as flags: a failure would otherwise print a whole bundle.
  const holds = (outDir: string) => {
    const text = bundleText(path.join(work, outDir));
    return { first: text.includes(first), second: text.includes(second) };
  };
  expect(holds("one")).toEqual({ first: true, second: false });
  expect(holds("two")).toEqual({ first: false, second: true });

  // Every build holds the installable app's worker and manifest.
  for (const outDir of ["one", "two"]) {
    const names = readdirSync(path.join(work, outDir));
    expect(names).toEqual(expect.arrayContaining(["sw.js", "manifest.webmanifest", "icons"]));
    expect(readFileSync(path.join(work, outDir, "index.html"), "utf8")).toContain(
      '<link rel="manifest" href="/manifest.webmanifest"',
    );
  }
  // Each names itself in its page, and two builds of different code are named apart.
  const buildId = (outDir: string) =>
    /<meta name="app-build" content="([0-9a-f]{8})"/.exec(
      readFileSync(path.join(work, outDir, "index.html"), "utf8"),
    )?.[1];
  expect(buildId("one")).toEqual(expect.any(String));
  expect(buildId("two")).toEqual(expect.any(String));
  expect(buildId("one")).not.toBe(buildId("two"));
}, 300_000);
