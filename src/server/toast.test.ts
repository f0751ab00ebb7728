/*
 * Exercises the channel's three behaviours: fan-out to subscribers, the bounded queue used while
 * there are none, and dismissal, each on a fresh channel.
 */
import { ToastChannel } from "./toast";

describe("ToastChannel", () => {
  it("delivers every text to every listener until it stops", () => {
    const channel = new ToastChannel();
    const a: string[] = [];
    const b: string[] = [];
    const stopA = channel.subscribe((t) => a.push(t));
    channel.subscribe((t) => b.push(t));
    channel.show("one");
    stopA();
    channel.show("two");
    expect(a).toEqual(["one"]);
    expect(b).toEqual(["one", "two"]);
  });

  it("keeps the last few texts shown while nobody listens for the first listener", () => {
    const channel = new ToastChannel();
    // Seven texts against a limit of five: t6 pushes out t1 and t7 pushes out t2, so t3 to t7
    // remain. The first subscriber empties the queue, which leaves the second nothing.
    for (let i = 1; i <= 7; i++) channel.show(`t${i}`);
    const seen: string[] = [];
    channel.subscribe((t) => seen.push(t));
    expect(seen).toEqual(["t3", "t4", "t5", "t6", "t7"]);
    const later: string[] = [];
    channel.subscribe((t) => later.push(t));
    expect(later).toEqual([]);
  });

  it("tells of dismissed texts, and drops a waiting one that was dismissed", () => {
    const channel = new ToastChannel();
    channel.show("stale");
    channel.show("kept");
    // Runs before `onDismiss` registers, so it only filters the queue and "stale" never reaches
    // `dismissed`.
    channel.dismiss("stale");
    const dismissed: string[] = [];
    const stop = channel.onDismiss((t) => dismissed.push(t));
    const seen: string[] = [];
    channel.subscribe((t) => seen.push(t));
    expect(seen).toEqual(["kept"]);
    channel.dismiss("kept");
    stop();
    channel.dismiss("later");
    expect(dismissed).toEqual(["kept"]);
  });
});
