import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { spawnSync } from "node:child_process";

// The web build's compressed copies: beside each text file of at least 1 KB, a brotli and a
// gzip copy of exactly its bytes; none for pictures, fonts or small files, and none left over
// from an earlier build for a file that no longer gets one.

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "precompress-"));
  mkdirSync(join(dir, "_expo", "js"), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the build's step on `folder` (an ES module, which Jest's CommonJS cannot import). */
function precompress(folder: string): void {
  const script = join(__dirname, "webBuild.mjs");
  const run = spawnSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `(await import(${JSON.stringify(script)})).precompress(process.argv[1])`,
      folder,
    ],
    { encoding: "utf8" },
  );
  if (run.status !== 0) throw new Error(run.stderr);
}

const text = (n: number) => Buffer.from("const a = 1;\n".repeat(n));

it("writes brotli and gzip copies of the text files, each of exactly the file's bytes", () => {
  const files = {
    "index.html": text(200),
    "_expo/js/index-0123abcd.js": text(5000),
    "manifest.webmanifest": text(100),
  };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  precompress(dir);
  for (const [name, bytes] of Object.entries(files)) {
    const br = readFileSync(join(dir, `${name}.br`));
    const gz = readFileSync(join(dir, `${name}.gz`));
    expect(brotliDecompressSync(br).equals(bytes)).toBe(true);
    expect(gunzipSync(gz).equals(bytes)).toBe(true);
    expect(br.length).toBeLessThan(bytes.length / 10);
  }
  // Run again over its own output: no copy of a copy.
  precompress(dir);
  expect(existsSync(join(dir, "index.html.br.br"))).toBe(false);
});

it.each([
  ["a picture", "poster.png", text(500)],
  ["a font", "merri.woff2", text(500)],
  ["a small script", "tiny.js", text(10)],
])("leaves %s without copies", (_, name, bytes) => {
  writeFileSync(join(dir, name), bytes);
  precompress(dir);
  expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
});

it("removes an earlier build's copies of a file that no longer gets any", () => {
  writeFileSync(join(dir, "index.html"), text(200));
  precompress(dir);
  writeFileSync(join(dir, "index.html"), text(5));
  precompress(dir);
  expect(existsSync(join(dir, "index.html.br"))).toBe(false);
  expect(existsSync(join(dir, "index.html.gz"))).toBe(false);
});
