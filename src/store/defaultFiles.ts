// Node (tests, tools): the store lives in ZELVO_STORE_DIR, or ".zelvo-store" in the working directory.
import * as path from "node:path";

import type { BoxFiles } from "./boxFiles";
import { nodeBoxFiles } from "./files/nodeFiles";

/** The platform's store files. */
export function defaultBoxFiles(): BoxFiles {
  return nodeBoxFiles(process.env.ZELVO_STORE_DIR ?? path.join(process.cwd(), ".zelvo-store"));
}
