import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// The install step of `npm start` and `npm test`, run in a child process against a project
// folder of its own, with a stand-in `npm` first on PATH that reports its start and fills the
// folder as `npm ci` would.

const script = path.resolve(__dirname, "ensureDeps.mjs");
let work: string;
let project: string;
let bin: string;

beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), "zelvo-deps-"));
  project = path.join(work, "project");
  bin = path.join(work, "bin");
  mkdirSync(project);
  mkdirSync(bin);
  writeFileSync(path.join(project, "package-lock.json"), "{}\n");
  const npm = path.join(bin, "npm");
  writeFileSync(
    npm,
    '#!/bin/sh\necho "npm started: $*"\nmkdir -p node_modules && echo "{}" > node_modules/.package-lock.json\n',
  );
  chmodSync(npm, 0o755);
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function run() {
  const result = spawnSync(
    process.execPath,
    ["--input-type=module", "-e", `(await import(${JSON.stringify(script)})).ensureDeps()`],
    {
      cwd: project,
      encoding: "utf8",
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ""}` },
    },
  );
  expect(result.status).toBe(0);
  return result.stdout.split("\n").filter((line) => line !== "");
}

describe("installing what is missing", () => {
  it("says that the install takes about three minutes before npm starts", () => {
    expect(run()).toEqual([
      "Installing the npm packages (npm ci): this takes about three minutes the first time...",
      "npm started: ci --no-audit --no-fund",
    ]);
  });

  it("runs nothing and says nothing when the packages are newer than the lock file", () => {
    run();
    expect(run()).toEqual([]);
    // A lock file changed after the install installs again.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(project, "package-lock.json"), later, later);
    expect(run()).toHaveLength(2);
  });
});
