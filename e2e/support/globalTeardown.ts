/*
 * Rejects once the tests end if violations were recorded, failing the run.
 */
import { expectNoCspReports } from "./cspReports";

export default async function globalTeardown(): Promise<void> {
  await expectNoCspReports();
}
