// The linter resolves "./eventStream" to the browser file as the web build does; Jest's node
// project takes the phone one, as a phone build does.
// eslint-disable-next-line import/no-duplicates
import { openEventStream as openNative } from "./eventStream";
// eslint-disable-next-line import/no-duplicates
import { openEventStream as openWeb } from "./eventStream.web";

// The push stand-in's event stream while its server cannot be reached: tries come after
// growing waits (not every couple of seconds for ever), start again from the first wait once a
// stream answers or the network is back, and stop when the stream is closed. On a fake clock.

/** A stand-in for the browser's EventSource whose outcome each test decides. */
class FakeEventSource {
  static made: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

/** What a variant is told: the stream cannot be reached, or it answers. */
interface Variant {
  readonly name: string;
  open(networkBack: (listener: () => void) => () => void): () => void;
  /** The tries made so far. */
  tries(): number;
  /** Lets the latest try fail, or answer with one event. */
  settle(outcome: "fail" | "answer"): Promise<void>;
}

const flush = () => jest.advanceTimersByTimeAsync(0);

const web: Variant = {
  name: "browser (EventSource)",
  open: (networkBack) => openWeb("http://x/dev/push", onData, undefined, networkBack),
  tries: () => FakeEventSource.made.length,
  async settle(outcome) {
    const last = FakeEventSource.made[FakeEventSource.made.length - 1]!;
    if (outcome === "fail") last.onerror?.(new Event("error"));
    else {
      last.onopen?.();
      last.onmessage?.({ data: "hello" });
      // The server goes away afterwards.
      last.onerror?.(new Event("error"));
    }
    await flush();
  },
};

let fetchCalls = 0;
let nextFetch: "fail" | "answer" = "fail";
const native: Variant = {
  name: "phone (fetch)",
  open: (networkBack) => openNative("http://x/dev/push", onData, undefined, networkBack),
  tries: () => fetchCalls,
  async settle() {
    await flush();
  },
};

let received: string[] = [];
const onData = (data: string) => received.push(data);

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.made = [];
  fetchCalls = 0;
  nextFetch = "fail";
  received = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  jest.spyOn(globalThis, "fetch").mockImplementation(async () => {
    fetchCalls += 1;
    if (nextFetch === "fail") throw new TypeError("fetch failed");
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode("data: hello\n\n"));
        controller.close();
      },
    });
    return new Response(body, { headers: { "content-type": "text/event-stream" } });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

/** Lets every try fail for `ms`, and gives the times (from now) of the tries made. */
async function failFor(variant: Variant, ms: number): Promise<number[]> {
  const times: number[] = [];
  let seen = variant.tries();
  for (let t = 0; t <= ms; t += 500) {
    if (variant.tries() > seen) {
      seen = variant.tries();
      times.push(t);
      await variant.settle("fail");
    }
    await jest.advanceTimersByTimeAsync(500);
  }
  return times;
}

const noNetworkSignal = () => () => undefined;

describe.each([web, native])("the event stream, $name", (variant) => {
  it("tries again after 2, 4, 8, 16, 32 s and then once a minute while unreachable", async () => {
    const close = variant.open(noNetworkSignal);
    await variant.settle("fail");
    const times = await failFor(variant, 4 * 60_000 + 5000);
    expect(times).toEqual([2000, 6000, 14_000, 30_000, 62_000, 122_000, 182_000, 242_000]);
    // The first try plus 4 in its first minute, not one every couple of seconds.
    expect(1 + times.filter((t) => t < 60_000).length).toBeLessThanOrEqual(5);
    close();
  });

  it("waits the first wait again once a stream answered", async () => {
    const close = variant.open(noNetworkSignal);
    await variant.settle("fail");
    await jest.advanceTimersByTimeAsync(2000);
    await variant.settle("fail");
    await jest.advanceTimersByTimeAsync(4000);
    await variant.settle("fail");
    // The try at 14 s is answered with an event, then the stream ends.
    nextFetch = "answer";
    await jest.advanceTimersByTimeAsync(8000);
    expect(variant.tries()).toBe(4);
    await variant.settle("answer");
    expect(received).toEqual(["hello"]);
    nextFetch = "fail";
    await jest.advanceTimersByTimeAsync(1999);
    expect(variant.tries()).toBe(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(variant.tries()).toBe(5);
    close();
  });

  it("tries at once, from the first wait, when the network is back; nothing after close", async () => {
    let networkBack: () => void = () => undefined;
    let listening = false;
    const close = variant.open((listener) => {
      networkBack = listener;
      listening = true;
      return () => {
        listening = false;
      };
    });
    await variant.settle("fail");
    await failFor(variant, 20_000);
    const before = variant.tries();
    networkBack();
    await flush();
    expect(variant.tries()).toBe(before + 1);
    await variant.settle("fail");
    await jest.advanceTimersByTimeAsync(2000);
    expect(variant.tries()).toBe(before + 2);

    await variant.settle("fail");
    close();
    expect(listening).toBe(false);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(variant.tries()).toBe(before + 2);
    expect(FakeEventSource.made.every((source) => source.closed)).toBe(true);
  });
});
