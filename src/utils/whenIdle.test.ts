/*
 * Checks that a task is deferred and can be called off. The 300 ms waits outlast the 200 ms cap of
 * the `setTimeout` path, used where `requestIdleCallback` is absent.
 */
import { whenIdle } from "./whenIdle";

describe("whenIdle", () => {
  it("runs the task later, not at once", async () => {
    const ran: string[] = [];
    whenIdle(() => ran.push("task"));
    ran.push("now");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ran).toEqual(["now", "task"]);
  });

  it("never runs a task that was called off", async () => {
    let ran = false;
    const cancel = whenIdle(() => (ran = true));
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ran).toBe(false);
  });
});
