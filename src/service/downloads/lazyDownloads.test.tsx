/*
 * Checks that Downloads makes its queue no sooner than the download code is loaded, makes it once,
 * and recovers from a failed load. Each test imports the holder anew through freshHolder, gives
 * Downloads a function that makes a fake queue, then reads `manager` or calls load(). The fakes
 * are bare objects with a name, so the tests compare identity, names and numbers of calls, and
 * download nothing.
 */
import type { DownloadManager } from "./downloadManager";
import type * as Lazy from "./lazyDownloads";

// Each test gets the holder module afresh: whether the download code is loaded is the module's
// own state, and the tests start from a page that has not loaded it.
async function freshHolder(codeModule?: () => unknown): Promise<typeof Lazy> {
  let holder!: typeof Lazy;
  await jest.isolateModulesAsync(async () => {
    // doMock is not hoisted to the top of the file as jest.mock is, so it can take the factory
    // passed in; it has to come before the import.
    if (codeModule) jest.doMock("./downloadCode", codeModule);
    holder = await import("./lazyDownloads");
  });
  return holder;
}

afterEach(() => {
  // Takes back the factory a test may have set, so the next test loads the real module.
  jest.dontMock("./downloadCode");
});

const fakeManager = (name: string) => ({ name }) as unknown as DownloadManager;

describe("Downloads", () => {
  it("makes no queue before its code is loaded, then one queue, told to the listeners", async () => {
    const { Downloads, loadDownloadCode } = await freshHolder();
    const make = jest.fn(() => fakeManager("queue"));
    const downloads = new Downloads(make);
    const heard = jest.fn();
    downloads.subscribe(heard);

    // Reading `manager` makes the queue when it can, so this also shows that asking too early does
    // not call `make`.
    expect(downloads.manager).toBeUndefined();
    expect(make).not.toHaveBeenCalled();

    const code = await loadDownloadCode();
    expect(typeof code.makeDownloadManager).toBe("function");
    expect(heard).toHaveBeenCalledTimes(1);
    const made = downloads.manager;
    expect(made).toBe(await downloads.load());
    expect(downloads.manager).toBe(made);
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(code);
  });

  it("load() loads the code and makes the queue once, however many ask at a time", async () => {
    const { Downloads } = await freshHolder();
    const make = jest.fn(() => fakeManager("queue"));
    const downloads = new Downloads(make);
    // Both calls start before the code is there, so they share one load, and the second to go on
    // finds the queue made.
    const [first, second] = await Promise.all([downloads.load(), downloads.load()]);
    expect(first).toBe(second);
    expect(make).toHaveBeenCalledTimes(1);
    // A holder made once the code is there has its queue at once.
    const later = new Downloads(() => fakeManager("later"));
    expect(later.manager).toEqual({ name: "later" });
  });

  it("a code load that fails is tried again by the next call, which makes the queue", async () => {
    let tries = 0;
    const { Downloads } = await freshHolder(() => {
      // The first run of the factory throws, which rejects the import; the second gives a module
      // whose queue is named "from code", showing that `make` got the code of the retry.
      tries += 1;
      if (tries === 1) throw new Error("Loading chunk downloadCode failed");
      return { makeDownloadManager: () => fakeManager("from code") };
    });
    const downloads = new Downloads((code) => code.makeDownloadManager({} as never));
    await expect(downloads.load()).rejects.toThrow("Loading chunk downloadCode failed");
    expect(downloads.manager).toBeUndefined();
    await expect(downloads.load()).resolves.toEqual({ name: "from code" });
    expect(tries).toBe(2);
  });

  it("of() holds a queue made already, with no code to load", async () => {
    const { Downloads } = await freshHolder();
    const manager = fakeManager("given");
    const downloads = Downloads.of(manager);
    expect(downloads.manager).toBe(manager);
  });
});
