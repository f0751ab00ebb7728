/*
 * Empties the emulator's violation record first, so earlier reports cannot fail this run.
 */
import { clearCspReports } from "./cspReports";

export default async function globalSetup(): Promise<void> {
  await clearCspReports();
}
