// Measures taken side by side in one run: the rounds alternate which side goes first, and each
// ratio comes with the spread of the round-by-round ratios, so that a noisy machine moves both
// sides alike and the figures say how far apart the sides really are. Also the earlier web build
// a bench can measure beside this one (BENCH_BASE_DIST), and the figures against it.
import { existsSync } from "node:fs";
import * as path from "node:path";

import type { BenchFigure } from "../run";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** What a measure gave on each side, round by round (round i of one side beside round i of the other). */
export interface SideBySide {
  readonly ours: readonly number[];
  readonly reference: readonly number[];
}

/** Round i of ours over round i of the reference, lowest first. */
export function roundRatios({ ours, reference }: SideBySide): number[] {
  if (ours.length === 0 || ours.length !== reference.length) {
    throw new Error(
      `side-by-side rounds do not pair up: ${ours.length} against ${reference.length}`,
    );
  }
  return ours.map((value, i) => value / reference[i]).sort((a, b) => a - b);
}

/** The middle half of sorted values: from the lower quartile to the upper one. */
export function middleHalf(sorted: readonly number[]): readonly [number, number] {
  const last = sorted.length - 1;
  return [sorted[Math.floor(last / 4)], sorted[Math.ceil((last * 3) / 4)]];
}

/**
 * The figures of one measure taken side by side: each side's median, and their ratio with the
 * spread of the round-by-round ratios (lowest to highest). `aim` is the highest ratio that meets
 * the goal, or with `atLeast` the lowest.
 */
export function ratioFigures(
  label: string,
  referenceLabel: string,
  unit: string,
  values: SideBySide,
  aim: number,
  atLeast = false,
): BenchFigure[] {
  const ratios = roundRatios(values);
  const ratio = median(values.ours) / median(values.reference);
  const spread = `${ratios[0].toFixed(2)}-${ratios[ratios.length - 1].toFixed(2)}`;
  return [
    { name: `${label} (median of ${values.ours.length})`, value: median(values.ours), unit },
    {
      name: `${referenceLabel} (median of ${values.reference.length})`,
      value: median(values.reference),
      unit,
    },
    {
      name: `${label} / ${referenceLabel}`,
      value: ratio,
      unit: `x (rounds ${spread})`,
      aim: `${atLeast ? "at least" : "at most"} ${aim}`,
      met: atLeast ? ratio >= aim : ratio <= aim,
    },
  ];
}

/**
 * The sides in the order of round `round`: each goes first in turn, and over a cycle of rounds
 * (as many as there are sides, twice that for an odd number above one) each side comes straight
 * after every other side equally often, so that a page leaving the browser busier than another
 * does not weigh on one side only. The rows of a Williams design: 0, 1, n-1, 2, n-2, ... shifted
 * by the round, and for an odd number of sides the same rows reversed in the second half.
 */
export function order<T>(sides: readonly T[], round: number): T[] {
  const n = sides.length;
  const shift = round % n;
  const sequence = sides.map((_, k) => {
    const position = k === 0 ? 0 : k % 2 === 1 ? (k + 1) / 2 : n - k / 2;
    return sides[(position + shift) % n];
  });
  const reversed = n % 2 === 1 && n > 1 && Math.floor(round / n) % 2 === 1;
  return reversed ? sequence.reverse() : sequence;
}

/**
 * Runs `rounds` rounds of `measure` on every side, in the order `order` gives each round, and
 * gives each side's results in round order. With `warmUp`, one round of each side goes first and
 * is not counted: the servers' and the browser's first-use costs.
 */
export async function alternatingRounds<S extends string, R>(
  sides: readonly S[],
  rounds: number,
  measure: (side: S) => Promise<R>,
  { warmUp = false }: { warmUp?: boolean } = {},
): Promise<Record<S, R[]>> {
  if (warmUp) for (const side of sides) await measure(side);
  const results = Object.fromEntries(sides.map((side) => [side, [] as R[]])) as Record<S, R[]>;
  for (let round = 0; round < rounds; round++) {
    for (const side of order(sides, round)) results[side].push(await measure(side));
  }
  return results;
}

/**
 * The earlier web build to measure beside this one: the folder BENCH_BASE_DIST names, made
 * absolute, or undefined when it is not set. A folder without an index.html is an error, not a
 * comparison quietly left out.
 */
export function baseBuildDist(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | undefined {
  const setting = env.BENCH_BASE_DIST?.trim();
  if (!setting) return undefined;
  const dist = path.resolve(setting);
  if (!existsSync(path.join(dist, "index.html"))) {
    throw new Error(`BENCH_BASE_DIST=${setting}: no web build there (no index.html)`);
  }
  return dist;
}

/** The name the figures give the earlier build. */
export const BASE_BUILD = "base build";

/**
 * The figures of one measure taken on this build and the earlier one in the same rounds: each
 * side's median, and their ratio with the spread of the round-by-round ratios, their middle half
 * and in how many rounds this build did worse (slower, or with `higherIsBetter` lower). A
 * comparison has no aim: a change shows as a middle half wholly on one side of 1, and a build
 * measured against itself shows how far the machine's noise alone moves these.
 */
export function againstBase(
  label: string,
  unit: string,
  values: SideBySide,
  higherIsBetter = false,
): BenchFigure[] {
  const ratios = roundRatios(values);
  const [low, high] = middleHalf(ratios);
  const worse = ratios.filter((ratio) => (higherIsBetter ? ratio < 1 : ratio > 1)).length;
  const digits = (value: number) => value.toFixed(2);
  return [
    { name: `${label} (median of ${values.ours.length})`, value: median(values.ours), unit },
    {
      name: `${BASE_BUILD}, the same (median of ${values.reference.length})`,
      value: median(values.reference),
      unit,
    },
    {
      name: `${label} / ${BASE_BUILD}`,
      value: median(values.ours) / median(values.reference),
      unit: `x (rounds ${digits(ratios[0])}-${digits(ratios[ratios.length - 1])}, middle half ${digits(low)}-${digits(high)}; worse in ${worse} of ${ratios.length})`,
    },
  ];
}
