import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { startTestPortal, type RunningPortal } from "../portal/src/testing";
import { routeArgumentKinds } from "../src/utils/routeArguments";

// What the README tells a newcomer must hold: it has what a newcomer looks for, the demo account
// signs in on the emulator, the addresses it lists are pages of the app, every design note in
// docs/ is reachable from it, and it points at nothing outside the repository.

const root = path.resolve(__dirname, "..");
const readme = readFileSync(path.join(root, "README.md"), "utf8");
const docsDir = path.join(root, "docs");

/** The text of the section under the heading `title`, up to the next heading of its level. */
function section(title: string): string {
  const start = readme.indexOf(`\n## ${title}\n`);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = readme.indexOf("\n## ", start + 1);
  return readme.slice(start, end === -1 ? undefined : end);
}

/** The README and every docs file: name, text and the folder its links start from. */
function pages(): [name: string, text: string, dir: string][] {
  const docs = readdirSync(docsDir).filter((name) => name.endsWith(".md"));
  return [
    ["README.md", readme, root],
    ...docs.map((name): [string, string, string] => [
      name,
      readFileSync(path.join(docsDir, name), "utf8"),
      docsDir,
    ]),
  ];
}

/** The anchors a Markdown renderer gives the headings of `text`, as GitHub writes them. */
function anchorsOf(text: string): string[] {
  return [...text.matchAll(/^#{1,6} (.+)$/gm)].map((m) =>
    m[1]!
      .trim()
      .toLowerCase()
      .replace(/[^\p{L}\p{N} _-]/gu, "")
      .replace(/ /g, "-"),
  );
}

describe("the README", () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  it("names a demo account that signs in on the emulator", async () => {
    const tryIt = section("Try it");
    const account = /e-mail `([^`]+)` \(or mobile\s+`([^`]+)`\), password `([^`]+)`/.exec(tryIt);
    expect(account).not.toBeNull();
    const [, email, mobile, password] = account!;
    for (const identifier of [email!, mobile!]) {
      const res = await portal.post("/login", { email: identifier, password: password! });
      const answer = (await res.json()) as { status: string; email?: string };
      expect({ identifier, status: answer.status }).toEqual({ identifier, status: "success" });
    }
  });

  it("lists only addresses of the app's pages", () => {
    const addresses = [...section("Try it").matchAll(/`(\/[A-Za-z]+)(\?[^`]*)?`/g)].map(
      (m) => m[1]!,
    );
    expect(addresses.length).toBeGreaterThan(5);
    const pages = Object.keys(routeArgumentKinds).map((name) => name.replace(/^\/?/, "/"));
    expect(addresses.filter((a) => !pages.includes(a))).toEqual([]);
  });

  it("has the sections a newcomer looks for", () => {
    const headings = [...readme.matchAll(/^## (.+)$/gm)].map((m) => m[1]);
    expect(headings).toEqual(
      expect.arrayContaining([
        "The two commands",
        "Try it",
        "Build settings",
        "Phones",
        "Tests",
        "Map of the code",
      ]),
    );
    const commands = section("The two commands");
    expect(commands).toMatch(/^npm start\b/m);
    expect(commands).toMatch(/^npm test\b/m);
    // The settings table names every setting the app reads.
    const settingsSource = readFileSync(path.join(root, "src", "settings.ts"), "utf8");
    const read = new Set(settingsSource.match(/EXPO_PUBLIC_[A-Z_]+/g));
    expect(read.size).toBeGreaterThan(0);
    const table = section("Build settings");
    expect([...read].filter((name) => !table.includes(`| \`${name}\``))).toEqual([]);
    // The tests section says how to run all of them, some of Jest, one browser file, the benches.
    const tests = section("Tests");
    expect(tests).toMatch(/^npm test\b/m);
    expect(tests).toMatch(/^npx jest src\/\S+/m);
    expect(tests).toMatch(/^node scripts\/e2e\.mjs e2e\/\S+\.e2e\.ts/m);
    expect(tests).toMatch(/^npm run bench\b/m);
  });

  it("names in its commands, and the docs in theirs, only files that exist", () => {
    const missing: string[] = [];
    for (const [name, text] of pages()) {
      for (const [, args] of text.matchAll(
        /(?:npx jest|node scripts\/e2e\.mjs)((?:\s+[\w./-]+)+)/g,
      )) {
        for (const word of args!.trim().split(/\s+/)) {
          if (!word.startsWith("-") && !existsSync(path.join(root, word)))
            missing.push(`${name}: ${word}`);
        }
      }
      for (const [, bench] of text.matchAll(/npm run bench -- (\w+)/g)) {
        if (!existsSync(path.join(root, "bench", `${bench}.bench.ts`)))
          missing.push(`${name}: ${bench}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("links every docs file", () => {
    const linked = [...readme.matchAll(/\]\((docs\/[^)#\s]+)(?:#[^)\s]*)?\)/g)].map((m) => m[1]!);
    const docs = readdirSync(docsDir)
      .filter((name) => name.endsWith(".md"))
      .map((name) => `docs/${name}`);
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.filter((doc) => !linked.includes(doc))).toEqual([]);
  });

  it("leads from the README and the docs only to files and headings that exist", () => {
    const broken: string[] = [];
    for (const [name, text, dir] of pages()) {
      for (const [, target, anchor] of text.matchAll(/\]\(([^)#\s]*)(?:#([^)\s]*))?\)/g)) {
        if (/^[a-z]+:/.test(target!)) continue;
        const file = target ? path.resolve(dir, target) : path.join(dir, name);
        if (!file.startsWith(root + path.sep) || !existsSync(file)) {
          broken.push(`${name}: ${target}`);
        } else if (anchor && !anchorsOf(readFileSync(file, "utf8")).includes(anchor)) {
          broken.push(`${name}: ${target}#${anchor}`);
        }
      }
    }
    expect(broken).toEqual([]);
  });

  it("points at no file outside the repository", () => {
    const outside = readme.match(/(?:^|[\s(`'"])(?:\.\.\/|\/work\/|~\/)[^\s)`'"]*/gm) ?? [];
    expect(outside).toEqual([]);
  });
});
