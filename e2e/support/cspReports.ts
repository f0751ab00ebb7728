// Every page the browser tests open runs under the emulator's Content-Security-Policy, whose
// "report-uri" sends each violation back to the emulator. Before the tests the record is
// emptied; after them any violation reported fails the run, listed with the page it came from.

const baseUrl = () => process.env.E2E_BASE_URL ?? "http://127.0.0.1:8080";

interface Report {
  readonly "csp-report"?: Record<string, unknown>;
  readonly body?: Record<string, unknown>;
}

/** One line per violation: the page, the directive it broke and what was blocked. */
export function describeReports(reports: readonly Report[]): string[] {
  return reports.map((report) => {
    const r = report["csp-report"] ?? report.body ?? {};
    const field = (...names: string[]) =>
      String(names.map((n) => r[n]).find((v) => v !== undefined && v !== "") ?? "?");
    const where = r["source-file"] ? ` (${field("source-file")}:${field("line-number")})` : "";
    return `${field("document-uri", "documentURL")}: ${field("effective-directive", "effectiveDirective", "violated-directive")} blocked ${field("blocked-uri", "blockedURL")}${where}`;
  });
}

export async function clearCspReports(): Promise<void> {
  const res = await fetch(`${baseUrl()}/dev/csp-reports`, { method: "DELETE" });
  if (!res.ok) throw new Error(`Could not empty the CSP reports: ${res.status}`);
}

export async function expectNoCspReports(): Promise<void> {
  // Browsers send reports on their own time; the last pages' may still be on their way.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const res = await fetch(`${baseUrl()}/dev/csp-reports`);
  if (!res.ok) throw new Error(`Could not read the CSP reports: ${res.status}`);
  const reports = (await res.json()) as Report[];
  if (reports.length > 0) {
    throw new Error(
      `The pages broke their Content-Security-Policy:\n${describeReports(reports).join("\n")}`,
    );
  }
}
