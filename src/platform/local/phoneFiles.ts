// Phones: the parts of expo-file-system's File and Directory the download code uses (its
// declarations for the web build leave these classes empty, and this code runs only on phones).
import * as ExpoFileSystem from "expo-file-system";

interface PhoneFileHandle {
  offset: number | null;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}
export interface PhoneFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  readonly modificationTime: number | null;
  create(): void;
  delete(): void;
  open(): PhoneFileHandle;
  moveSync(destination: PhoneFile): void;
}
export interface PhoneDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): unknown[];
}

export const FileClass = ExpoFileSystem.File as unknown as new (
  dir: PhoneDirectory,
  name: string,
) => PhoneFile;
export const DirectoryClass = ExpoFileSystem.Directory as unknown as new (
  base: PhoneDirectory,
  name: string,
) => PhoneDirectory;
export const paths = ExpoFileSystem.Paths as unknown as {
  readonly document: PhoneDirectory;
  readonly availableDiskSpace: number;
};
