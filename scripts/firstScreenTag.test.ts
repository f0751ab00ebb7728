import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// The build step that puts the page script into the exported page: the app's start scripts
// leave the markup and are named, in order, on the page script's tag, which adds them; the
// build's name is the digest of the start scripts' names, as the page named them.

const root = path.resolve(__dirname, "..");
const SCRIPTS = [
  "/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js",
  "/_expo/static/js/web/__common-2d4e3b8f90891bae1651e7753b387e58.js",
  "/_expo/static/js/web/index-94769f8d7e787fb6312b4d8b9ab36bdd.js",
];
const exported = (body: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body>\n${body}\n</body>\n</html>\n`;
const EXPORTED = exported(
  '    <script src="/page-scheme.js"></script>\n    <div id="root"></div>\n  ' +
    SCRIPTS.map((name) => `<script src="${name}" defer></script>`).join(""),
);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "first-screen-tag-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs an export of webBuild.mjs (an ES module, which Jest's CommonJS cannot import). */
function run(call: string): { status: number | null; out: string; err: string } {
  const script = path.join(root, "scripts", "webBuild.mjs");
  const result = spawnSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `const m = await import(${JSON.stringify(script)}); ` +
        `const [dir, root] = process.argv.slice(1); process.stdout.write(String(${call}));`,
      dir,
      root,
    ],
    { encoding: "utf8" },
  );
  return { status: result.status, out: result.stdout, err: result.stderr };
}

const page = () => readFileSync(path.join(dir, "index.html"), "utf8");

test("the start scripts move from the markup onto the page script's tag, in order", () => {
  writeFileSync(path.join(dir, "index.html"), EXPORTED);
  const digest = run(`m.buildDigest(${JSON.stringify(EXPORTED)})`);
  expect(digest.status).toBe(0);

  const added = run("m.addFirstScreenScript(dir, root) ?? ''");
  expect(added.err).toBe("");
  expect(added.status).toBe(0);
  const html = page();
  expect(html).not.toMatch(/_expo\/static\/js\/[^"]+" defer/);
  const tag = /<script src="\/first-screen.js"([^>]*)><\/script>/.exec(html);
  expect(tag).not.toBeNull();
  expect(/ data-app-scripts="([^"]*)"/.exec(tag![1])?.[1].split(" ")).toEqual(SCRIPTS);
  // Named as before: the digest of the exported page's script names.
  expect(/ data-build="([0-9a-f]+)"/.exec(tag![1])?.[1]).toBe(digest.out);
  // Right after the root, where the page script can draw into it; the page's own script stays.
  expect(html).toContain('<script src="/page-scheme.js"></script>\n    <div id="root"></div>\n');
  expect(html.indexOf('id="root"')).toBeLessThan(html.indexOf("/first-screen.js"));
  expect(existsSync(path.join(dir, "first-screen.js"))).toBe(true);

  // A second run leaves the page as it is.
  expect(run("m.addFirstScreenScript(dir, root) ?? ''").status).toBe(0);
  expect(page()).toBe(html);
});

test.each([
  ["no start script", exported('    <div id="root"></div>')],
  ["no root", exported(SCRIPTS.map((name) => `<script src="${name}" defer></script>`).join(""))],
])("a page with %s is refused and left as it was", (_what, html) => {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, "index.html"), html);
  const added = run("m.addFirstScreenScript(dir, root) ?? ''");
  expect(added.status).not.toBe(0);
  expect(page()).toBe(html);
  expect(existsSync(path.join(dir, "first-screen.js"))).toBe(false);
});
