// Each screen folder stands on its own: what several screens share lives in src/controls (parts
// drawn) or src/utils (hooks and helpers). Only the lazy chunks and the landing tabs' table reach
// into the screen folders, so one screen's code never pulls another's into its bundle.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";

const screenRoot = __dirname;
const allowedImporters = new Set([
  join(screenRoot, "chunks"),
  join(screenRoot, "landing", "tabPages.tsx"),
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

const specifierPattern =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)["'](\.{1,2}\/[^"']*)["']/g;

/** The relative modules a source text imports (static, dynamic, require and Jest's mocks). */
export function relativeImports(text: string): string[] {
  return [...text.matchAll(specifierPattern)].map((match) => match[1]!);
}

/** The screen folder a path lies in ("movie" for src/screen/movie/lists/x.ts), if any. */
function screenFolderOf(path: string): string | undefined {
  const inside = relative(screenRoot, path);
  if (inside.startsWith("..")) return undefined;
  const [folder, ...rest] = inside.split(sep);
  return rest.length > 0 ? folder : undefined;
}

function isAllowed(file: string): boolean {
  return [...allowedImporters].some(
    (allowed) => file === allowed || file.startsWith(allowed + sep),
  );
}

/**
 * Every import from one screen folder into another, as "importer -> imported"; those of the
 * chunks and the tabs' table only when `withAllowed`.
 */
function crossImports(withAllowed = false): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(screenRoot)) {
    const own = screenFolderOf(file);
    for (const specifier of relativeImports(readFileSync(file, "utf8"))) {
      const target = normalize(join(dirname(file), specifier));
      const other = screenFolderOf(target);
      if (other === undefined || other === own) continue;
      if (!withAllowed && isAllowed(file)) continue;
      found.push(`${relative(screenRoot, file)} -> ${relative(screenRoot, target)}`);
    }
  }
  return found;
}

describe("screen folders", () => {
  it.each([
    ['import { A } from "../movie/A";', ["../movie/A"]],
    ['import {\n  A,\n  B,\n} from "../../controls/x";', ["../../controls/x"]],
    ['const m = import("../auth/LoginPage");', ["../auth/LoginPage"]],
    ['jest.mock("./x", () => jest.requireActual("./x.web"));', ["./x", "./x.web"]],
    ['const icon = require("../../../assets/a.png");', ["../../../assets/a.png"]],
    ['import { useState } from "react";', []],
  ])("the scanner reads the relative imports of %j", (text, expected) => {
    expect(relativeImports(text)).toEqual(expected);
  });

  it("the scan sees the tabs' table reach into the home screen's folder", () => {
    expect(crossImports(true)).toContain(`landing${sep}tabPages.tsx -> home${sep}HomeScreen`);
  });

  it("no screen folder imports from another, the chunks and the tabs' table aside", () => {
    expect(crossImports()).toEqual([]);
  });
});
