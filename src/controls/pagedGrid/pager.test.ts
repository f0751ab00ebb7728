/*
 * Drives Pager with hand-written loaders and checks which page indexes it asks for, which items it
 * holds and which tail slot tailOf picks. Tests about answers use a script with one answer per
 * call, and build the tail repeatedly as a grid would. Tests about timing keep a promise's resolve
 * function and finish the load by hand, so they can look at the pager while a load is open. The
 * last cases check the small helper functions by themselves.
 */
import {
  overLongPageText,
  pageNumberText,
  Pager,
  requireList,
  tailOf,
  type TailKind,
} from "./pager";

/** A page answer: a number of items, or a failure. */
type Answer = number | "fail";

/**
 * A loader over scripted answers, one per call in order; it records the page indexes asked for.
 * Items are "p<index>-<n>" so order and origin can be checked.
 */
function scripted(answers: readonly Answer[]) {
  const asked: number[] = [];
  let call = 0;
  const loader = async (pageIndex: number): Promise<readonly string[]> => {
    asked.push(pageIndex);
    // Answers go by call order, not by page index, so a retry or refresh takes the next one: [0,
    // "fail", 1] can answer three calls for index 0 in turn.
    const answer = answers[call++];
    // Compared with undefined because 0 is a valid answer, an empty page. A surplus call looks
    // like a failed page to the pager, but its index is already in asked, where the test sees it.
    if (answer === undefined) throw new Error(`unexpected request for page index ${pageIndex}`);
    if (answer === "fail") throw new Error("server failed");
    return Array.from({ length: answer }, (_, n) => `p${pageIndex}-${n}`);
  };
  return { loader, asked };
}

/** Builds the tail slot `times` times in a row, letting each started load settle. */
async function buildTail(pager: Pager<string>, times: number): Promise<void> {
  // Without the await, later asks would fall into the load still running and do nothing. Surplus
  // builds are useful: with answers 24, 24 and 7, six builds make three requests, which shows that
  // the asking stops.
  for (let i = 0; i < times; i++) await pager.requestMore();
}

describe("Pager", () => {
  it.each<{
    name: string;
    pageSize: number;
    answers: Answer[];
    builds: number;
    asked: number[];
    items: number;
    tail: TailKind;
    /**
     * Left out, it defaults to an empty list, so those rows also check that nothing was logged,
     * even for a failed page.
     */
    logged?: string[];
  }>([
    {
      name: "24, 24 and 7 titles give 55 titles after three requests and no fourth",
      pageSize: 24,
      answers: [24, 24, 7],
      builds: 6,
      asked: [0, 1, 2],
      items: 55,
      tail: "none",
    },
    {
      name: "a short first page is the last page",
      pageSize: 24,
      answers: [20],
      builds: 3,
      asked: [0],
      items: 20,
      tail: "none",
    },
    {
      name: "an empty first page shows the no-items control and asks no more",
      pageSize: 24,
      answers: [0],
      builds: 3,
      asked: [0],
      items: 0,
      tail: "noItems",
    },
    {
      name: "an empty page after full ones ends the list with an empty tail",
      pageSize: 24,
      answers: [24, 0],
      builds: 4,
      asked: [0, 1],
      items: 24,
      tail: "none",
    },
    {
      name: "page size 100000 loads the whole list in one request",
      pageSize: 100000,
      answers: [1500],
      builds: 5,
      asked: [0],
      items: 1500,
      tail: "none",
    },
    {
      name: "an over-long page is kept whole, logged and counted as full",
      pageSize: 24,
      answers: [24, 30, 5],
      builds: 3,
      asked: [0, 1, 2],
      items: 59,
      tail: "none",
      logged: ["Page length (30) is greater than the maximum size (24)"],
    },
    {
      name: "after an over-long page the next one waits for the tail to be built again",
      pageSize: 24,
      answers: [25],
      builds: 1,
      asked: [0],
      items: 25,
      tail: "loading",
      logged: ["Page length (25) is greater than the maximum size (24)"],
    },
    {
      name: "a failure keeps the loaded items, shows retry and stops asking",
      pageSize: 24,
      answers: [24, "fail"],
      builds: 5,
      asked: [0, 1],
      items: 24,
      tail: "retry",
    },
    {
      name: "a failed first page shows retry, not the no-items control",
      pageSize: 24,
      answers: ["fail"],
      builds: 2,
      asked: [0],
      items: 0,
      tail: "retry",
    },
  ])("$name", async ({ pageSize, answers, builds, asked, items, tail, logged = [] }) => {
    const script = scripted(answers);
    const lines: string[] = [];
    const pager = new Pager({ loader: script.loader, pageSize, log: (l) => lines.push(l) });
    await buildTail(pager, builds);
    expect(script.asked).toEqual(asked);
    expect(pager.state.items).toHaveLength(items);
    // The last load has settled here, so a "loading" tail means that another page may follow, not
    // that a request is running.
    expect(tailOf(pager.state)).toBe(tail);
    expect(lines).toEqual(logged);
  });

  it("keeps items in page order", async () => {
    const script = scripted([2, 1]);
    const pager = new Pager({ loader: script.loader, pageSize: 2 });
    await buildTail(pager, 2);
    expect(pager.state.items).toEqual(["p0-0", "p0-1", "p1-0"]);
  });

  it("runs one load at a time: asking while one runs does nothing", async () => {
    let release: (page: string[]) => void = () => {};
    const asked: number[] = [];
    const pager = new Pager<string>({
      pageSize: 2,
      loader: (index) => {
        asked.push(index);
        // Each call replaces release, so it belongs to the latest load and has to be called before
        // another one starts.
        return new Promise((resolve) => (release = resolve));
      },
    });
    const first = pager.requestMore();
    void pager.requestMore();
    void pager.requestMore();
    // Nothing was awaited since the first request, so these checks need the loading state and the
    // loader call to come synchronously.
    expect(pager.state.loading).toBe(true);
    expect(tailOf(pager.state)).toBe("loading");
    expect(asked).toEqual([0]);
    release(["a", "b"]);
    await first;
    expect(pager.state.loading).toBe(false);
    // Two items fill a page of two, so the list stays open and index 1 is asked for. That load is
    // left pending, as the check needs the request alone.
    void pager.requestMore();
    expect(asked).toEqual([0, 1]);
  });

  it("retry clears the error and loads the same page again", async () => {
    const script = scripted([24, "fail", 3]);
    const pager = new Pager({ loader: script.loader, pageSize: 24 });
    // The third build meets the standing error and takes no answer; otherwise it would use up the
    // 3 meant for the retry.
    await buildTail(pager, 3);
    expect(tailOf(pager.state)).toBe("retry");
    expect(pager.state.error).toBeInstanceOf(Error);
    await pager.retry();
    expect(script.asked).toEqual([0, 1, 1]);
    expect(pager.state.hasError).toBe(false);
    expect(pager.state.items).toHaveLength(27);
    expect(tailOf(pager.state)).toBe("none");
  });

  it("retry without a standing error asks for nothing", async () => {
    // The spare answer would let an unwanted load succeed, and asked would then show it.
    const script = scripted([24]);
    const pager = new Pager({ loader: script.loader, pageSize: 24 });
    await pager.retry();
    expect(script.asked).toEqual([]);
  });

  it("tells listeners of each change and ignores answers after dispose", async () => {
    let release: (page: string[]) => void = () => {};
    const pager = new Pager<string>({
      pageSize: 2,
      loader: () => new Promise((resolve) => (release = resolve)),
    });
    const seen: boolean[] = [];
    // Records the state as the listener finds it, so the change must be in place before listeners
    // are told.
    pager.subscribe(() => seen.push(pager.state.loading));
    const load = pager.requestMore();
    expect(seen).toEqual([true]);
    pager.dispose();
    release(["a"]);
    // The load's own promise still has to settle after dispose, or this await would hang.
    await load;
    expect(pager.state.items).toEqual([]);
    expect(seen).toEqual([true]);
    await pager.requestMore();
    expect(pager.state.items).toEqual([]);
  });

  // The last answer of each script belongs to the refresh. With [2, 1, 1] and three builds, the
  // first two take 2 and 1, the third finds the list ended, and the refresh gets the final 1 for
  // index 0.
  it.each<{
    name: string;
    answers: Answer[];
    /** Tail builds before the refresh. */
    before: number;
    items: string[];
    tail: TailKind;
  }>([
    {
      name: "an answer replaces the items shown",
      answers: [2, 1, 1],
      before: 3,
      items: ["p0-0"],
      tail: "none",
    },
    {
      name: "a failure keeps the items shown and stands no error",
      answers: [2, 1, "fail"],
      before: 3,
      items: ["p0-0", "p0-1", "p1-0"],
      tail: "none",
    },
    {
      name: "a failure with nothing shown stands as a failed first page",
      answers: [0, "fail"],
      before: 1,
      items: [],
      tail: "retry",
    },
    {
      name: "an empty answer empties the list",
      answers: [2, 0],
      before: 1,
      items: [],
      tail: "noItems",
    },
  ])("refresh: $name", async ({ answers, before, items, tail }) => {
    const { loader, asked } = scripted(answers);
    const pager = new Pager<string>({ loader, pageSize: 2 });
    await buildTail(pager, before);
    // Kept by reference, so that toBe below can tell the same array from an equal copy.
    const shown = pager.state.items;
    const refreshing = pager.refresh();
    // The items stay on screen until the answer.
    expect(pager.state.items).toBe(shown);
    await refreshing;
    expect(asked[asked.length - 1]).toBe(0);
    expect(pager.state.items).toEqual(items);
    expect(pager.state.loading).toBe(false);
    expect(tailOf(pager.state)).toBe(tail);
  });

  it("refresh: a failed first page that is retried loads the first page again", async () => {
    // The empty first page matters: with items shown, a failed refresh would leave no error for
    // retry to clear.
    const { loader, asked } = scripted([0, "fail", 1]);
    const pager = new Pager<string>({ loader, pageSize: 2 });
    await buildTail(pager, 1);
    await pager.refresh();
    await pager.retry();
    expect(asked).toEqual([0, 0, 0]);
    expect(pager.state.items).toEqual(["p0-0"]);
  });

  it("refresh: the answer of a load started before it is dropped", async () => {
    // Two loads are open at once, so each resolve function is kept: index 0 is the first load's,
    // index 1 the refresh's.
    const releases: ((page: string[]) => void)[] = [];
    const pager = new Pager<string>({
      pageSize: 2,
      loader: () => new Promise((resolve) => releases.push(resolve)),
    });
    const first = pager.requestMore();
    const refreshed = pager.refresh();
    releases[1]!(["new"]);
    await refreshed;
    releases[0]!(["old-a", "old-b"]);
    // Waits until the late answer has been handled, so the checks below would notice if it had
    // replaced the items.
    await first;
    expect(pager.state.items).toEqual(["new"]);
    // One item is short of the page size of two, so the list has ended; the dropped answer was a
    // full page and would have left it open.
    expect(pager.state.hasMore).toBe(false);
  });

  it.each([
    [0, "1"],
    [1, "2"],
    [9, "10"],
  ])("page index %i is sent as page %s", (index, text) => {
    expect(pageNumberText(index)).toBe(text);
  });

  it("an absent list fails the loader; a present one passes through", () => {
    expect(() => requireList(undefined)).toThrow();
    const list = ["x"];
    // The very same array must come back, not a copy.
    expect(requireList(list)).toBe(list);
  });

  it("writes the over-long text exactly", () => {
    expect(overLongPageText(101, 100)).toBe(
      "Page length (101) is greater than the maximum size (100)",
    );
  });
});
