// The phones' download tasks as handed to expo-file-system: a background session, the
// temporary file of the download directory as the destination, and pause data that follows
// the directory when the app's container has moved.
import { createDownloadTasks } from "./downloadTasks";

/**
 * Jest lifts the mock factories above the imports, and they may only refer to outer variables
 * whose names start with "mock". The factory below runs before this array is set, so only the
 * functions inside it may touch the array.
 */
const mockCalls: { kind: string; args: unknown[] }[] = [];

jest.mock("expo-file-system", () => {
  class Directory {
    readonly uri: string;
    constructor(base: Directory | string, name?: string) {
      const root = typeof base === "string" ? base : base.uri;
      this.uri = name ? `${root}/${name}` : root;
    }
    exists = true;
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(dir: Directory, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * Must not rely on `this`: downloadTasks.ts takes the function off the class once, at load,
     * and calls it bare.
     */
    static createDownloadTask(...args: unknown[]) {
      mockCalls.push({ kind: "create", args });
      return { state: "idle" };
    }
  }
  const DownloadTask = {
    fromSavable(...args: unknown[]) {
      mockCalls.push({ kind: "restore", args });
      return { state: "paused" };
    },
  };
  return { Directory, File, DownloadTask, Paths: { document: new Directory("file:///docs") } };
});

let mockResumesFromHeld = false;
jest.mock("./taskResume", () => ({
  // A getter reads the flag at each access, so a test can switch it after downloadTasks.ts has
  // loaded.
  get RESUMES_FROM_HELD_BYTES() {
    return mockResumesFromHeld;
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
});

describe("the phones' download tasks", () => {
  const progress = () => undefined;

  it("writes into the temporary file of the download directory, in a background session", () => {
    createDownloadTasks().create("https://h/film.mp4", ".t1.part", progress);
    expect(mockCalls).toEqual([
      {
        kind: "create",
        args: [
          "https://h/film.mp4",
          expect.objectContaining({ uri: "file:///docs/Download/.t1.part" }),
          { sessionType: "background", onProgress: progress },
        ],
      },
    ]);
  });

  it("goes on from kept pause data in the directory as it is now", () => {
    // The kept state still names the old container; its `fileUri` must be replaced from the part
    // name while `resumeData` passes through unchanged.
    createDownloadTasks().restore(
      {
        url: "https://h/film.mp4",
        fileUri: "file:///old-container/Download/.t1.part",
        isDirectory: false,
        resumeData: "opaque",
      },
      ".t1.part",
      progress,
    );
    expect(mockCalls).toEqual([
      {
        kind: "restore",
        args: [
          {
            url: "https://h/film.mp4",
            fileUri: "file:///docs/Download/.t1.part",
            isDirectory: false,
            resumeData: "opaque",
          },
          { sessionType: "background", onProgress: progress },
        ],
      },
    ]);
  });

  it.each([
    { platform: "Android", resumes: true, expected: "1234" },
    { platform: "iOS", resumes: false, expected: undefined },
  ])(
    "$platform: goes on from the bytes a temporary file holds: $resumes",
    ({ resumes, expected }) => {
      // Set before the call, since `resumeFromHeld` reads the flag each time; when it is false the
      // whole state is undefined, hence the `?.` below.
      mockResumesFromHeld = resumes;
      const state = createDownloadTasks().resumeFromHeld("https://h/f.mp4", ".t1.part", 1234);
      expect(state?.resumeData).toBe(expected);
      if (expected) expect(state?.fileUri).toBe("file:///docs/Download/.t1.part");
    },
  );
});
