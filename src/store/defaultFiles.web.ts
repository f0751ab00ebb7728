// Browser: the origin-private file system, one Web Lock per box.
import type { BoxFiles } from "./boxFiles";
import { opfsBoxFiles } from "./files/opfsFiles";

/** The platform's store files. */
export function defaultBoxFiles(): BoxFiles {
  return opfsBoxFiles();
}
