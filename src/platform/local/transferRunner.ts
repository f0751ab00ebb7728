// Phones: each transfer is the platform's download task (expo-file-system's), which goes on
// while the app is in the background.
import { taskTransfer } from "../../service/downloads/taskTransfer";
import type { TransferRunner } from "../../service/downloads/transfer";
import { createDownloadTasks } from "./downloadTasks";

export function createTransferRunner(): TransferRunner | undefined {
  return taskTransfer(createDownloadTasks());
}
