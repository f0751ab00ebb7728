// `npm run bench`: runs every bench/*.bench.ts file and prints each figure it reports.
// A bench file default-exports an async function that returns its figures.
import { readdirSync } from "node:fs";
import * as path from "node:path";
import { pathToFileURL } from "node:url";

export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The goal, for the printed line, e.g. "at most 3". */
  readonly aim?: string;
  /** Whether the figure meets its goal, when it has one. */
  readonly met?: boolean;
}

export type Bench = () => Promise<readonly BenchFigure[]>;

function format(figure: BenchFigure): string {
  const value = figure.value >= 100 ? figure.value.toFixed(0) : figure.value.toPrecision(3);
  const aim = figure.aim
    ? `  (aim: ${figure.aim}${figure.met === undefined ? "" : figure.met ? ", met" : ", NOT met"})`
    : "";
  return `  ${figure.name}: ${value} ${figure.unit}${aim}`;
}

async function main(): Promise<void> {
  const dir = __dirname;
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort();
  if (files.length === 0) {
    console.log("No bench/*.bench.ts files found.");
    return;
  }
  let failed = false;
  for (const file of files) {
    console.log(`${file}:`);
    try {
      const loaded = (await import(pathToFileURL(path.join(dir, file)).href)) as {
        default?: Bench | { default?: Bench };
      };
      // tsx may wrap a CommonJS default export once more.
      const candidate = loaded.default;
      const bench = typeof candidate === "function" ? candidate : candidate?.default;
      // A file without a default-exported function has printed its figures while loading.
      if (typeof bench !== "function") continue;
      for (const figure of await bench()) console.log(format(figure));
    } catch (error) {
      failed = true;
      console.log(
        `  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
