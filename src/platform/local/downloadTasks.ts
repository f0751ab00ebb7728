// Phones: the platform's download tasks (expo-file-system's) for the download directory.
import * as ExpoFileSystem from "expo-file-system";

import {
  type PlatformDownloadTask,
  type PlatformDownloadTasks,
  type TaskPauseState,
  type TaskProgress,
} from "../../service/downloads/taskTransfer";
import { DOWNLOAD_DIRECTORY, plainName } from "./downloadNames";
import {
  DirectoryClass,
  FileClass,
  type PhoneDirectory,
  type PhoneFile,
  paths,
} from "./phoneFiles";
import { RESUMES_FROM_HELD_BYTES } from "./taskResume";

type TaskOptions = { sessionType: "background"; onProgress: (p: TaskProgress) => void };

// The parts of expo-file-system used here (its declarations for the web build leave them empty).
const createTask = (
  ExpoFileSystem.File as unknown as {
    createDownloadTask(
      url: string,
      destination: PhoneFile,
      options: TaskOptions,
    ): PlatformDownloadTask;
  }
).createDownloadTask;
const DownloadTaskClass = (
  ExpoFileSystem as unknown as {
    DownloadTask: {
      fromSavable(state: TaskPauseState, options: TaskOptions): PlatformDownloadTask;
    };
  }
).DownloadTask;

/**
 * The platform's download tasks (expo-file-system's) writing into the temporary files of the
 * download directory in `base`. On iOS each runs in a background session, which the system goes
 * on with while the app is away; on Android the task writes into the file as it goes, and its
 * pause data is the count of bytes written.
 */
export function createDownloadTasks(base: PhoneDirectory = paths.document): PlatformDownloadTasks {
  const directory = new DirectoryClass(base, DOWNLOAD_DIRECTORY);
  const file = (name: string) => new FileClass(directory, plainName(name));
  const ensure = () => {
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  };
  return {
    create(url, part, onProgress) {
      ensure();
      return createTask(url, file(part), { sessionType: "background", onProgress });
    },
    restore(state, part, onProgress) {
      ensure();
      // The app's own directory can move between starts (iOS updates): the part is where it
      // is now.
      return DownloadTaskClass.fromSavable(
        { ...state, fileUri: file(part).uri, isDirectory: false },
        { sessionType: "background", onProgress },
      );
    },
    resumeFromHeld(url, part, held) {
      if (!RESUMES_FROM_HELD_BYTES) return undefined;
      return { url, fileUri: file(part).uri, isDirectory: false, resumeData: String(held) };
    },
  };
}
