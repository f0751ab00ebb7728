// Bundled for the page by the downloads benchmark: the app's browser download directory and
// transfer, and a bare streamed fetch into the same directory for comparison.
import { createDownloadStorage } from "../../src/platform/local/downloadStorage.web";
import { transferFetch } from "../../src/platform/local/transferFetch.web";
import { runTransfer } from "../../src/service/downloads/transfer";

/**
 * The storage is created once for the page, so the clearing, the transfer and the size check in
 * `appDownload` all work through the same object.
 */
const storage = createDownloadStorage();

async function appDownload(url: string, part: string): Promise<number> {
  // The part is removed before the clock starts, so no bytes of an earlier round remain and the
  // deletion is not timed.
  await storage.remove(part);
  const started = performance.now();
  await runTransfer({ url, part, storage, fetch: transferFetch });
  const ms = performance.now() - started;
  // Checked after the clock has stopped. A transfer that wrote nothing throws here instead of
  // giving a very short time.
  if ((await storage.partSize(part)) === 0) throw new Error("nothing written");
  return ms;
}

async function bareDownload(url: string, name: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle("Download", { create: true });
  // `removeEntry` rejects when the file does not exist, as on a first round, so that rejection is
  // swallowed.
  await dir.removeEntry(name).catch(() => undefined);
  const started = performance.now();
  const response = await fetch(url, { cache: "no-store" });
  const file = await dir.getFileHandle(name, { create: true });
  // `pipeTo` closes the writable at the end of the stream, and the written data reaches the file
  // only on that close, so the time includes it.
  await response.body!.pipeTo(await file.createWritable());
  return performance.now() - started;
}

async function sizeOf(name: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle("Download");
  return (await (await dir.getFileHandle(name)).getFile()).size;
}

Object.assign(globalThis, { appDownload, bareDownload, sizeOf });
