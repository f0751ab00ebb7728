/*
 * Pins down how side-by-side measurements are scheduled and turned into figures, using small
 * hand-worked inputs instead of real timings. The checks follow the data: the order of sides in a
 * round, the collection of results, the pairing of rounds into ratios, and the medians, spreads
 * and verdicts built from them. Fake measures record their own calls, so order and results can be
 * compared exactly. Only the base-build checks touch the disk, each in a temporary folder of its
 * own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import {
  againstBase,
  alternatingRounds,
  baseBuildDist,
  middleHalf,
  order,
  ratioFigures,
  roundRatios,
} from "./sideBySide";

describe("roundRatios", () => {
  it("divides each round by the same round of the other side, then sorts", () => {
    // Sorting each side before pairing would give 2, 1.33 and 1.125.
    expect(roundRatios({ ours: [2, 9, 4], reference: [1, 3, 8] })).toEqual([0.5, 2, 3]);
  });

  // Without the length check, a missing reference round would give NaN, a surplus one would be
  // dropped unnoticed, and empty sides would give a median of undefined.
  it.each([
    ["no rounds", [], []],
    ["fewer rounds of the reference", [1, 2], [1]],
    ["fewer rounds of ours", [1], [1, 2]],
  ])("refuses sides that do not pair up: %s", (_, ours, reference) => {
    expect(() => roundRatios({ ours, reference })).toThrow(/do not pair up/);
  });
});

// The lower index is rounded down and the upper one up, so the range widens when the quartiles
// fall between values. For 11 values the last index is 10: 2.5 becomes 2 and 7.5 becomes 8, giving
// 3 and 9.
describe("middleHalf", () => {
  it.each([
    [[1], [1, 1]],
    [
      [1, 2, 3, 4, 5],
      [2, 4],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      [3, 7],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      [3, 9],
    ],
  ])("of %j is %j", (sorted, expected) => {
    expect(middleHalf(sorted)).toEqual(expected);
  });
});

describe("ratioFigures", () => {
  // By round the ratios are 3, 0.5 and 2, while the medians are 20 and 10. The headline ratio is
  // 20 / 10, taken from the medians and not from the list of ratios.
  const values = { ours: [30, 10, 20], reference: [10, 20, 10] };

  it("gives both medians and their ratio with the rounds' lowest and highest ratio", () => {
    const [ours, reference, ratio] = ratioFigures("tap", "plain page", "ms", values, 2);
    expect(ours).toEqual({ name: "tap (median of 3)", value: 20, unit: "ms" });
    expect(reference).toEqual({ name: "plain page (median of 3)", value: 10, unit: "ms" });
    expect(ratio).toEqual({
      name: "tap / plain page",
      value: 2,
      unit: "x (rounds 0.50-3.00)",
      aim: "at most 2",
      met: true,
    });
  });

  // The measured ratio is 2 in every row, so the two middle rows show that an aim reached exactly
  // counts as met in both directions.
  it.each([
    [1.9, false, false],
    [2, false, true],
    [2, true, true],
    [2.1, true, false],
  ])("against an aim of %d (at least: %s) is met: %s", (aim, atLeast, met) => {
    expect(ratioFigures("tap", "plain page", "ms", values, aim, atLeast)[2].met).toBe(met);
  });
});

describe("order", () => {
  it("alternates two sides", () => {
    expect([0, 1, 2, 3].map((round) => order(["app", "bare"], round))).toEqual([
      ["app", "bare"],
      ["bare", "app"],
      ["app", "bare"],
      ["bare", "app"],
    ]);
  });

  it("runs three sides in all six orders, each first in turn, then starts again", () => {
    const sides = ["a", "b", "c"];
    const orders = [0, 1, 2, 3, 4, 5, 6].map((round) => order(sides, round).join(""));
    expect(orders).toEqual(["abc", "bca", "cab", "cba", "acb", "bac", "abc"]);
  });

  // The second number is the full cycle: as many rounds as sides when even, twice that when odd. A
  // shorter run would leave the counts uneven.
  it.each([
    [2, 2],
    [3, 6],
    [4, 4],
    [5, 10],
  ])(
    "%d sides: over %d rounds each goes first alike and follows every other alike",
    (count, cycle) => {
      const sides = Array.from({ length: count }, (_, i) => i);
      const first = new Map<number, number>();
      const follows = new Map<string, number>();
      for (let round = 0; round < cycle; round++) {
        const sequence = order(sides, round);
        // Sorts a copy, because the sequence itself is still needed below in its run order. The
        // default sort compares as text, which is right here since the sides are single digits.
        expect([...sequence].sort()).toEqual(sides);
        first.set(sequence[0], (first.get(sequence[0]) ?? 0) + 1);
        for (let i = 1; i < sequence.length; i++) {
          const pair = `${sequence[i - 1]}>${sequence[i]}`;
          follows.set(pair, (follows.get(pair) ?? 0) + 1);
        }
      }
      const each = cycle / count;
      expect(sides.map((side) => first.get(side))).toEqual(sides.map(() => each));
      const pairs = sides.flatMap((a) => sides.filter((b) => b !== a).map((b) => `${a}>${b}`));
      // There are cycle * (count - 1) neighbouring places shared among count * (count - 1) ordered
      // pairs: for 3 sides, 12 places over 6 pairs give 2 each. Keeping the pair beside its count
      // makes a failure name the pair.
      expect(pairs.map((pair) => [pair, follows.get(pair)])).toEqual(
        pairs.map((pair) => [pair, (cycle * (count - 1)) / (count * (count - 1))]),
      );
    },
  );
});

describe("alternatingRounds", () => {
  it("measures the sides in turn and keeps each side's results in round order", async () => {
    const calls: string[] = [];
    const results = await alternatingRounds(["a", "b"], 3, async (side) => {
      calls.push(side);
      // The call number in each result ties it to its moment: b goes first in round two, so its
      // results are b2 and b3 while a has a1 and a4.
      return `${side}${calls.length}`;
    });
    expect(calls).toEqual(["a", "b", "b", "a", "a", "b"]);
    expect(results).toEqual({ a: ["a1", "a4", "a5"], b: ["b2", "b3", "b6"] });
  });

  it("runs one uncounted round of every side first when warming up", async () => {
    const calls: string[] = [];
    const results = await alternatingRounds(
      ["a", "b", "c"],
      1,
      async (side) => {
        calls.push(side);
        return calls.length;
      },
      { warmUp: true },
    );
    expect(calls).toEqual(["a", "b", "c", "a", "b", "c"]);
    // Calls 1 to 3 were the warm-up, so the counted results start at 4.
    expect(results).toEqual({ a: [4], b: [5], c: [6] });
  });

  it("stops at the first failed measure", async () => {
    const calls: string[] = [];
    const run = alternatingRounds(["a", "b"], 3, async (side) => {
      calls.push(side);
      if (calls.length === 3) throw new Error("no frame");
      return 0;
    });
    await expect(run).rejects.toThrow("no frame");
    // The third call is b opening the second round. Its failure rejects the whole run, so a is not
    // measured again and no partial results come back.
    expect(calls).toEqual(["a", "b", "b"]);
  });
});

describe("baseBuildDist", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "zelvo-base-dist-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([[{}], [{ BENCH_BASE_DIST: "" }], [{ BENCH_BASE_DIST: "  " }]])(
    "is undefined when the setting is not given: %j",
    (env) => {
      expect(baseBuildDist(env)).toBeUndefined();
    },
  );

  it("gives the named build's folder, made absolute", () => {
    writeFileSync(path.join(dir, "index.html"), "<!doctype html>");
    const relative = path.relative(process.cwd(), dir);
    expect(baseBuildDist({ BENCH_BASE_DIST: relative })).toBe(dir);
  });

  it("refuses a folder that holds no web build", () => {
    const empty = path.join(dir, "empty");
    mkdirSync(empty);
    // A string given to toThrow matches as a substring, so the message may go on after these
    // words.
    expect(() => baseBuildDist({ BENCH_BASE_DIST: empty })).toThrow(
      `BENCH_BASE_DIST=${empty}: no web build there`,
    );
    expect(() => baseBuildDist({ BENCH_BASE_DIST: path.join(dir, "missing") })).toThrow(
      /no web build there/,
    );
  });
});

describe("againstBase", () => {
  /** Five rounds whose ratios to a base of 10 are `ratios`, given out of order. */
  const rounds = (ratios: number[]) => {
    // Out of order on purpose: the lowest, highest and quartile values come out right only if the
    // ratios are sorted first.
    const shuffled = [ratios[3], ratios[0], ratios[4], ratios[2], ratios[1]];
    return { ours: shuffled.map((r) => r * 10), reference: [10, 10, 10, 10, 10] };
  };

  it("gives both medians, their ratio, the rounds' spread and its middle half, with no aim", () => {
    const figures = againstBase("tap", "ms", rounds([0.8, 0.95, 1.05, 1.1, 1.3]));
    expect(figures.map(({ name }) => name)).toEqual([
      "tap (median of 5)",
      "base build, the same (median of 5)",
      "tap / base build",
    ]);
    // Compared loosely because multiplying by 10 and dividing again can leave a rounding error in
    // the last digits.
    expect(figures[0].value).toBeCloseTo(10.5);
    expect(figures[1].value).toBe(10);
    expect(figures[2].value).toBeCloseTo(1.05);
    expect(figures[2].unit).toBe("x (rounds 0.80-1.30, middle half 0.95-1.10; worse in 3 of 5)");
    expect(figures.map(({ aim, met }) => [aim, met])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  // A ratio of exactly 1 counts for neither side. With higherIsBetter the test flips, so 0.7, 0.9,
  // 0.95 and 0.98 are the four worse rounds.
  it.each([
    ["slower", [0.8, 1.02, 1.05, 1.1, 1.3], false, 4],
    ["as fast: a tie is not worse", [0.8, 1, 1, 1.1, 1.3], false, 2],
    ["faster throughout", [0.5, 0.6, 0.7, 0.8, 0.9], false, 0],
    ["fewer per second", [0.7, 0.9, 0.95, 0.98, 1.2], true, 4],
    ["as many: a tie is not worse", [0.7, 1, 1, 1, 1.2], true, 1],
    ["more per second throughout", [1.1, 1.2, 1.3, 1.4, 1.5], true, 0],
  ])("counts the rounds that did worse: %s", (_, ratios, higherIsBetter, worse) => {
    const figure = againstBase("measure", "x", rounds(ratios), higherIsBetter)[2];
    expect(figure.unit).toMatch(new RegExp(`; worse in ${worse} of 5\\)$`));
  });
});
