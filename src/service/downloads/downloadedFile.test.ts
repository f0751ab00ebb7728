/*
 * Checks that a download opens only by the exact name of a finished file, using a real temporary
 * directory instead of a faked storage. A fresh tree is built before each test and removed after
 * it, so no case sees another's files. The refusal cases also watch the storage calls, to show how
 * far a bad name gets.
 */
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { pathToFileURL } from "node:url";

import { nodeDownloadStorage } from "../../platform/local/nodeDownloadStorage";
import {
  NotDownloadedError,
  isDownloadReference,
  notDownloadedText,
  openDownloadedFile,
} from "./downloadedFile";

let dir: string;
let downloadDir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(tmpdir(), "downloaded-file-"));
  downloadDir = path.join(dir, "Download");
  fs.mkdirSync(path.join(downloadDir, "folder"), { recursive: true });
  // The mixed case matters: a file system that ignores case would find this file as "HD 720P.mp4",
  // so the refusal must come from comparing names exactly.
  fs.writeFileSync(path.join(downloadDir, "hd 720p.MP4"), "film");
  fs.writeFileSync(path.join(downloadDir, "folder", "inner.mp4"), "inner");
  fs.writeFileSync(path.join(downloadDir, ".t1.part"), "half");
  // Beside the download directory: no name may reach it.
  fs.writeFileSync(path.join(dir, "outside.mp4"), "secret");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("openDownloadedFile", () => {
  it("gives the address of a finished download named exactly", async () => {
    const playable = await openDownloadedFile(nodeDownloadStorage(downloadDir), "hd 720p.MP4");
    // The expected address is built with the same encoding, as the space in the name becomes %20.
    expect(playable.uri).toBe(pathToFileURL(path.join(downloadDir, "hd 720p.MP4")).href);
  });

  it.each([
    ["a name no download has", "missing.mp4"],
    ["another letter case", "HD 720P.mp4"],
    ["a parent step", "../outside.mp4"],
    ["the parent itself", ".."],
    ["the directory itself", "."],
    ["an absolute path", "/tmp/outside.mp4"],
    ["a path into a subdirectory", "folder/inner.mp4"],
    ["a backslash path", "..\\outside.mp4"],
    ["a subdirectory", "folder"],
    ["a temporary file", ".t1.part"],
    ["a control character", "hd 720p.MP4\u0000"],
    ["a blank text", "  "],
    ["a text longer than a file name", `${"a".repeat(300)}.mp4`],
    ["no text at all", undefined],
    ["a number", 7],
  ])("refuses %s", async (_what, reference) => {
    const storage = nodeDownloadStorage(downloadDir);
    // The spies still call through, so the real directory is listed while calls are recorded.
    const list = jest.spyOn(storage, "list");
    const playable = jest.spyOn(storage, "playable");
    await expect(openDownloadedFile(storage, reference)).rejects.toThrow(NotDownloadedError);
    await expect(openDownloadedFile(storage, reference)).rejects.toThrow(notDownloadedText);
    // Only names the directory lists reach the file system as a file to open.
    expect(playable).not.toHaveBeenCalled();
    // "missing.mp4", "HD 720P.mp4" and "folder" are well-formed names, so only the listing can
    // refuse them; the others must fail before the directory is read.
    if (!isDownloadReference(reference)) expect(list).not.toHaveBeenCalled();
  });
});
