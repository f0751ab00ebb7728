// Browser: no download task; transfers stream through the page's fetch into the directory.
import type { TransferRunner } from "../../service/downloads/transfer";

export function createTransferRunner(): TransferRunner | undefined {
  return undefined;
}
