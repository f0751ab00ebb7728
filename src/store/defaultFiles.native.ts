// Phones: the app's documents directory through expo-file-system.
import type { BoxFiles } from "./boxFiles";
import { expoBoxFiles } from "./files/expoFiles";

/** The platform's store files. */
export function defaultBoxFiles(): BoxFiles {
  return expoBoxFiles();
}
