import { readFileSync } from "node:fs";

import { expect, type Page } from "@playwright/test";
import type { AxeResults, ImpactValue, Result } from "axe-core";

/** The impacts that fail a screen. */
const failingImpacts: readonly ImpactValue[] = ["serious", "critical"];

/** One element axe found at fault, as the failure message lists it. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/** Loads axe into the page (once per document) and runs it over the whole document. */
export async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => "axe" in window);
  // Run through the debugging protocol, which the page's script policy does not govern (a
  // script tag added to the page would be inline script, which the policy refuses).
  if (!loaded) await page.evaluate(readFileSync(require.resolve("axe-core/axe.min.js"), "utf8"));
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    return axe.run(document, { resultTypes: ["violations"] });
  });
}

/** Every element behind a serious or critical violation, one entry each. */
export function seriousFindings(violations: readonly Result[]): AxeFinding[] {
  const findings: AxeFinding[] = [];
  for (const violation of violations) {
    if (!failingImpacts.includes(violation.impact ?? "minor")) continue;
    for (const node of violation.nodes) {
      findings.push({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? "",
        target: node.target.map(String).join(" >> "),
        summary: oneLine(node.failureSummary ?? violation.help),
      });
    }
  }
  return findings;
}

/** The failure message: one line per element, grouped under its rule. */
export function describeFindings(screen: string, findings: readonly AxeFinding[]): string {
  const lines = [`${screen}: ${findings.length} serious or critical accessibility violation(s)`];
  for (const f of findings) lines.push(`  [${f.rule}, ${f.impact}] ${f.target}: ${f.summary}`);
  return lines.join("\n");
}

function oneLine(text: string): string {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !/^Fix (any|all) of the following:$/.test(line))
    .join("; ");
}

/**
 * Runs axe over the page and fails (softly, so one test can check several screens) with a
 * readable list when any violation of impact serious or critical is found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeFinding[]> {
  const results = await runAxe(page);
  const findings = seriousFindings(results.violations);
  expect.soft(findings, describeFindings(screen, findings)).toEqual([]);
  return findings;
}
