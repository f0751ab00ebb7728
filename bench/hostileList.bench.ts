// A hostile list answer: 2 MB of `[0,0,...]` where a page of titles is expected. A list check that
// goes on past a bad element records one issue per element (a million issues); the record lists
// end at the first bad element. Both are measured side by side in one run, plus the whole
// `getAllMovies` request against a loopback server.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { MovieListModel, MovieModel } from "../src/models/movieModel";
import { type Issue, Schema } from "../src/models/schema";
import { Repository } from "../src/server/repository";
import { readSettings } from "../src/settings";
import type { BenchFigure } from "./run";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const ELEMENTS = 1_000_000;
const body = `[${Array.from({ length: ELEMENTS }, () => "0").join(",")}]`;

interface Cost {
  readonly ms: number;
  /** Heap still held once the parse has failed (its error kept, garbage collected). */
  readonly heldMb: number;
  /** Heap grown by the parse before any collection. */
  readonly grownMb: number;
}

async function measure(run: () => Promise<unknown> | unknown): Promise<Cost> {
  gc();
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  const result = await run();
  const ms = performance.now() - start;
  const grown = process.memoryUsage().heapUsed - before;
  gc();
  const held = process.memoryUsage().heapUsed - before;
  // Keep the result (the error and its issues) alive until after the second measurement.
  if (result === "never") console.log(result);
  return { ms, heldMb: Math.max(0, held) / 1e6, grownMb: Math.max(0, grown) / 1e6 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function rounds(n: number, run: () => Promise<unknown> | unknown): Promise<Cost> {
  const costs: Cost[] = [];
  for (let i = 0; i < n; i++) costs.push(await measure(run));
  return {
    ms: median(costs.map((c) => c.ms)),
    heldMb: median(costs.map((c) => c.heldMb)),
    grownMb: median(costs.map((c) => c.grownMb)),
  };
}

export default async function hostileListBench(): Promise<BenchFigure[]> {
  // Every element checked with the record's own check, each bad one adding its issues under its
  // index, as a general list check does.
  const check = Schema.checkOf(MovieModel.schema);
  const everyIssue = (json: unknown) => {
    const issues: Issue[] = [];
    (json as unknown[]).forEach((item, index) => {
      const from = issues.length;
      check(item, issues);
      for (let i = from; i < issues.length; i++) issues[i].path.unshift(index);
    });
    return issues;
  };
  const firstIssue = MovieListModel.listSchema;
  const before = await rounds(3, () => everyIssue(JSON.parse(body)));
  const after = await rounds(9, () => firstIssue.safeParse(JSON.parse(body)));

  const server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const repo = new Repository({
    settings: readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: `http://127.0.0.1:${port}/rest-api/` }),
  });
  const log = console.log;
  console.log = () => undefined; // getAllMovies prints the answer
  let request: Cost;
  try {
    request = await rounds(9, async () => {
      if ((await repo.getAllMovies(1)) !== undefined) throw new Error("read a list of zeros");
    });
  } finally {
    console.log = log;
    server.closeAllConnections();
    server.close();
  }

  const size = `${(body.length / 1e6).toFixed(1)} MB`;
  const ratio = before.ms / after.ms;
  return [
    {
      name: `[0,0,...] ${size}, every element checked (an issue each): time`,
      value: before.ms,
      unit: "ms",
    },
    {
      name: `[0,0,...] ${size}, every element checked: heap grown`,
      value: before.grownMb,
      unit: "MB",
    },
    {
      name: `[0,0,...] ${size}, every element checked: heap held by the failure`,
      value: before.heldMb,
      unit: "MB",
    },
    { name: `[0,0,...] ${size}, record list (first issue): time`, value: after.ms, unit: "ms" },
    { name: `[0,0,...] ${size}, record list: heap grown`, value: after.grownMb, unit: "MB" },
    {
      name: `[0,0,...] ${size}, record list: heap held by the failure`,
      value: after.heldMb,
      unit: "MB",
    },
    {
      name: `[0,0,...] ${size}, every element checked over record list: time`,
      value: ratio,
      unit: "x",
      aim: "at least 10",
      met: ratio >= 10,
    },
    {
      name: `[0,0,...] ${size}, getAllMovies over loopback: time`,
      value: request.ms,
      unit: "ms",
      aim: "under 500",
      met: request.ms < 500,
    },
    {
      name: `[0,0,...] ${size}, getAllMovies over loopback: heap grown`,
      value: request.grownMb,
      unit: "MB",
    },
  ];
}

// Runnable alone: `npx tsx bench/hostileList.bench.ts`.
if (require.main === module) {
  void hostileListBench().then((figures) => {
    for (const f of figures) console.log(`  ${f.name}: ${f.value.toFixed(2)} ${f.unit}`);
  });
}
