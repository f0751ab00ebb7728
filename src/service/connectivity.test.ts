/*
 * Runs `followNetwork` under a fake clock, with a network switched by hand and a `reconnect` that
 * succeeds or fails from a list. A test moves time with `after` and then compares the count of
 * calls and the flag. The fake timers must be in place before `followNetwork` sets its first wait,
 * so they are installed before each test.
 */
import { manualNetwork } from "../testing/manualNetwork";
import { Connectivity, followNetwork, reconnectDelay } from "./connectivity";

// The offline flag following the device's network, and the tries to reach the portal again.

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const delays = [100, 300];

/** A reconnect whose answers the test lists (true: the portal answered); the last repeats. */
function portal(answers: boolean[]) {
  let calls = 0;
  const reconnect = () => {
    // The index stops at the end of the list: with four answers, the fifth call reads index 3
    // again.
    const ok = answers[Math.min(calls, answers.length - 1)];
    calls++;
    return ok ? Promise.resolve() : Promise.reject(new Error("no answer"));
  };
  return {
    reconnect,
    get calls() {
      return calls;
    },
  };
}

/** Lets the promise callbacks run, then moves the clock on. */
async function after(ms: number) {
  await Promise.resolve();
  await jest.advanceTimersByTimeAsync(ms);
}

it("started offline on a connected device: asks at once, then after each wait, until answered", async () => {
  const connectivity = new Connectivity(true);
  const answers = portal([false, false, false, true]);
  // The spread copies `calls` as a plain 0, so the counts below are read from `answers` itself.
  followNetwork({ connectivity, network: manualNetwork(true), ...answers, delaysMs: delays });
  await after(0);
  expect(answers.calls).toBe(1);
  // At 99 ms the first wait of 100 is still running; one more millisecond ends it.
  await after(99);
  expect(answers.calls).toBe(1);
  await after(1);
  expect(answers.calls).toBe(2);
  // The last wait repeats.
  await after(300);
  expect(answers.calls).toBe(3);
  expect(connectivity.offline).toBe(true);
  await after(300);
  expect(answers.calls).toBe(4);
  expect(connectivity.offline).toBe(false);
  await after(5_000);
  expect(answers.calls).toBe(4);
});

it("no tries while the device has no network; one at once when it comes back", async () => {
  const connectivity = new Connectivity(true);
  const network = manualNetwork(false);
  const answers = portal([true]);
  followNetwork({ connectivity, network, ...answers, delaysMs: delays });
  await after(5_000);
  expect(answers.calls).toBe(0);
  network.set(true);
  await after(0);
  expect(answers.calls).toBe(1);
  expect(connectivity.offline).toBe(false);
});

it("online: the network going sets the flag and stops the tries; its return asks once", async () => {
  const connectivity = new Connectivity(false);
  const network = manualNetwork(true);
  const answers = portal([true]);
  const stop = followNetwork({ connectivity, network, ...answers, delaysMs: delays });
  await after(1_000);
  expect(answers.calls).toBe(0);
  network.set(false);
  expect(connectivity.offline).toBe(true);
  network.set(true);
  await after(0);
  expect(answers.calls).toBe(1);
  expect(connectivity.offline).toBe(false);
  // Without the stop, the network loss below would set the flag to true.
  stop();
  network.set(false);
  expect(connectivity.offline).toBe(false);
});

// The default table has four waits, so `n` 50 is clamped to index 3.
it.each([
  { n: 0, ms: 2000 },
  { n: 1, ms: 5000 },
  { n: 3, ms: 30_000 },
  { n: 50, ms: 30_000 },
])("waits $ms ms before try $n", ({ n, ms }) => {
  expect(reconnectDelay(n)).toBe(ms);
});
