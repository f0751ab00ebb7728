/*
 * Checks how netinfo states become a connected answer and a stream of changes, and how
 * onNetworkBack turns such a stream into one call per return. The recording module keeps one
 * latest state, so fetch and a newly added listener agree with the last emit. The last group
 * drives onNetworkBack through manualNetwork, without the netinfo adapter.
 */
import type { NetInfoConfiguration, NetInfoState } from "@react-native-community/netinfo";

import { manualNetwork } from "../testing/manualNetwork";
import { createNetInfoNetworkStatus, type NetInfoModule } from "./netInfoNetworkStatus";
import { onNetworkBack } from "./network";

// The network status over the netinfo module, against a recording stand-in of the module that
// behaves as its JavaScript side does (a new listener is told the latest state first).

function recordingNetInfo(initial: boolean | null) {
  let state = initial;
  const listeners = new Set<(s: NetInfoState) => void>();
  const configured: Partial<NetInfoConfiguration>[] = [];
  const asState = (connected: boolean | null) =>
    ({
      type: "unknown",
      isConnected: connected,
      isInternetReachable: null,
      details: null,
    }) as NetInfoState;
  const module: NetInfoModule = {
    configure: (c) => configured.push(c),
    fetch: () => Promise.resolve(asState(state)),
    addEventListener(listener) {
      listeners.add(listener);
      // The listener runs before addEventListener returns, so it hears a state before the caller
      // holds the function that stops it.
      listener(asState(state));
      return () => listeners.delete(listener);
    },
  };
  return {
    module,
    configured,
    emit(connected: boolean | null) {
      state = connected;
      // Looping over a copy keeps the round intact when a listener adds or removes one while being
      // told.
      for (const l of [...listeners]) l(asState(connected));
    },
  };
}

it("never lets the module probe an address of its own", () => {
  const netInfo = recordingNetInfo(true);
  createNetInfoNetworkStatus(netInfo.module);
  expect(netInfo.configured).toHaveLength(1);
  // With the option left out, the optional call would give undefined and fail this check too.
  expect(netInfo.configured[0].reachabilityShouldRun?.()).toBe(false);
});

it.each([
  { name: "connected", initial: true, expected: true },
  { name: "disconnected", initial: false, expected: false },
  { name: "not known yet", initial: null, expected: undefined },
])("tells the current state: $name", async ({ initial, expected }) => {
  const status = createNetInfoNetworkStatus(recordingNetInfo(initial).module);
  expect(await status.isConnected()).toBe(expected);
});

it("tells the first known state, then changes only", () => {
  const netInfo = recordingNetInfo(null);
  const status = createNetInfoNetworkStatus(netInfo.module);
  const told: boolean[] = [];
  const stop = status.onChange((c) => told.push(c));
  // An unknown state is skipped and does not clear the last known one. So the true after the
  // second null counts as a repeat, and seven emits give only false, true, false.
  for (const s of [null, false, false, true, null, true, false]) netInfo.emit(s);
  expect(told).toEqual([false, true, false]);
  stop();
  netInfo.emit(true);
  expect(told).toEqual([false, true, false]);
});

describe("the network coming back", () => {
  it.each([
    { name: "gone, then back", states: [false, true], calls: 1 },
    { name: "there from the start", states: [true], calls: 0 },
    { name: "there, gone, back, gone, back", states: [true, false, true, false, true], calls: 2 },
    { name: "gone and still gone", states: [false], calls: 0 },
  ])("$name", ({ states, calls }) => {
    const network = manualNetwork(undefined);
    let back = 0;
    // Only a true that follows a false counts, so being connected from the start gives no call.
    onNetworkBack(network, () => (back += 1));
    for (const s of states) network.set(s);
    expect(back).toBe(calls);
  });
});
