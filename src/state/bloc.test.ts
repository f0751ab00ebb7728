/*
 * Pins down how `Bloc` queues events, drops repeated states, survives a failing handler and
 * behaves once closed. The machine under test is scripted: each event lists the states to emit, an
 * optional wait and an optional failure, and the machine records which handlers started, what was
 * raised and what `emit` returned. States come in two sorts, compared by value or by identity,
 * since that comparison decides whether a state is delivered.
 */
import { Bloc, type Emit, statesEqual } from "./bloc";
import { ValueObject } from "./equatable";
import { Delivered, settle } from "./testing/collect";

/** A state compared by value: its kind and its text. */
class Valued extends ValueObject {
  constructor(readonly text = "") {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.text];
  }
}

/**
 * Has the same text and values as its parent, so only the class can tell the two apart.
 */
class OtherValued extends Valued {}

/** A state compared by identity. */
class Plain {
  constructor(readonly text = "") {}
}

type State = Valued | Plain;

/** An event: the states to emit, each after waiting `waitMs`, or a failure to raise. */
interface Step {
  readonly label: string;
  readonly states?: readonly State[];
  /**
   * Applies before each state, not once per event: two states with 30 take about 60 ms.
   */
  readonly waitMs?: number;
  /**
   * The error is raised after all the states have been emitted, so those still get delivered.
   */
  readonly fail?: boolean;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class StepBloc extends Bloc<Step, State> {
  readonly started: string[] = [];
  readonly errors: unknown[] = [];
  /**
   * What `emit` returned for each state, which shows whether a state was refused after closing.
   */
  readonly emitResults: boolean[] = [];

  protected override async handle(step: Step, emit: Emit<State>): Promise<void> {
    // Recorded before any wait, so a label appears here as soon as its handler begins.
    this.started.push(step.label);
    for (const state of step.states ?? []) {
      if (step.waitMs) await wait(step.waitMs);
      this.emitResults.push(emit(state));
    }
    if (step.fail) throw new Error(`step ${step.label} failed`);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("Bloc", () => {
  it("starts in its initial state with nothing delivered", async () => {
    const initial = new Valued("start");
    const bloc = new StepBloc(initial);
    const delivered = new Delivered(bloc);
    await settle(5);
    expect(bloc.state).toBe(initial);
    expect(delivered.states).toEqual([]);
  });

  // One shared instance, needed to show that an identity state is dropped only when the same
  // object comes again.
  const same = new Plain("same");
  // Apart from the first case, the initial state differs from the first one emitted, so the rule
  // for the first state plays no part. With a, a, b, b the second a and the second b are dropped,
  // leaving a, b.
  it.each([
    {
      name: "the first state is delivered although it equals the initial state by value",
      initial: new Valued("a"),
      states: [new Valued("a")],
      delivered: ["a"],
    },
    {
      name: "a later state equal by value to the current one is dropped",
      initial: new Valued("x"),
      states: [new Valued("a"), new Valued("a"), new Valued("b"), new Valued("b")],
      delivered: ["a", "b"],
    },
    {
      name: "states of different kinds with equal values are both delivered",
      initial: new Valued("x"),
      states: [new Valued("a"), new OtherValued("a")],
      delivered: ["a", "a"],
    },
    {
      name: "identity states: a new instance with equal values is delivered",
      initial: new Plain("x"),
      states: [new Plain("a"), new Plain("a")],
      delivered: ["a", "a"],
    },
    {
      name: "identity states: the very same instance again is dropped",
      initial: new Plain("x"),
      states: [same, same],
      delivered: ["same"],
    },
    {
      name: "returning to an earlier value is delivered",
      initial: new Valued("x"),
      states: [new Valued("a"), new Valued("b"), new Valued("a")],
      delivered: ["a", "b", "a"],
    },
  ])("$name", async ({ initial, states, delivered: expected }) => {
    const bloc = new StepBloc(initial);
    const delivered = new Delivered(bloc);
    bloc.add({ label: "one", states });
    await settle(5);
    expect(delivered.states.map((s) => s.text)).toEqual(expected);
    // The current state is the delivered instance itself; an equal state that was dropped does not
    // replace it.
    expect(bloc.state).toBe(delivered.states[delivered.states.length - 1]);
  });

  it("handles events one after another in the order added", async () => {
    const bloc = new StepBloc(new Valued());
    const delivered = new Delivered(bloc);
    // The slow event waits 30 ms before each state while the later ones do not wait at all, so
    // they would overtake it if handlers ran side by side.
    bloc.add({ label: "slow", states: [new Valued("slow 1"), new Valued("slow 2")], waitMs: 30 });
    bloc.add({ label: "fast", states: [new Valued("fast 1"), new Valued("fast 2")] });
    bloc.add({ label: "last", states: [new Valued("last")] });

    await settle(5);
    // The slow handler is still waiting: nothing of the later events has started.
    expect(bloc.started).toEqual(["slow"]);
    await delivered.count(5);
    expect(delivered.states.map((s) => s.text)).toEqual([
      "slow 1",
      "slow 2",
      "fast 1",
      "fast 2",
      "last",
    ]);
    expect(bloc.started).toEqual(["slow", "fast", "last"]);
  });

  it("goes on with the next event after a handler raised", async () => {
    const bloc = new StepBloc(new Valued());
    const delivered = new Delivered(bloc);
    bloc.add({ label: "bad", states: [new Valued("before")], fail: true });
    bloc.add({ label: "good", states: [new Valued("after")] });
    await delivered.count(2);
    expect(delivered.states.map((s) => s.text)).toEqual(["before", "after"]);
    expect(bloc.errors).toHaveLength(1);
    expect(String(bloc.errors[0])).toMatch(/step bad failed/);
  });

  it("once closed, ignores new events, forgets queued ones and drops a waiting handler's states", async () => {
    const bloc = new StepBloc(new Valued());
    const delivered = new Delivered(bloc);
    // The first state comes after about 20 ms and the second would follow at about 40 ms. Closing
    // right after the first catches the handler in the middle of its wait.
    bloc.add({ label: "running", states: [new Valued("1"), new Valued("2")], waitMs: 20 });
    bloc.add({ label: "queued", states: [new Valued("queued")] });
    await delivered.count(1);

    bloc.close();
    bloc.add({ label: "late", states: [new Valued("late")] });
    // Long enough for the handler to wake up and try its second state.
    await settle(60);

    expect(bloc.isClosed).toBe(true);
    expect(delivered.states.map((s) => s.text)).toEqual(["1"]);
    expect(bloc.state.text).toBe("1");
    expect(bloc.started).toEqual(["running"]);
    // The running handler is not interrupted: it still calls `emit` for the second state, but gets
    // false and nothing is delivered.
    expect(bloc.emitResults).toEqual([true, false]);
  });

  it("stops delivering to a listener that unsubscribed", async () => {
    const bloc = new StepBloc(new Valued());
    const seen: string[] = [];
    const stop = bloc.subscribe((s) => seen.push(s.text));
    bloc.add({ label: "a", states: [new Valued("a")] });
    await settle(5);
    stop();
    bloc.add({ label: "b", states: [new Valued("b")] });
    await settle(5);
    expect(seen).toEqual(["a"]);
    // The machine itself moves on to b; only the delivery to this listener has stopped.
    expect(bloc.state.text).toBe("b");
  });

  // Value states need the same class and the same text to be equal, identity states the same
  // object.
  it.each([
    [new Valued("a"), new Valued("a"), true],
    [new Valued("a"), new Valued("b"), false],
    [new Valued("a"), new OtherValued("a"), false],
    [new Plain("a"), new Plain("a"), false],
    [same, same, true],
  ])("statesEqual(%o, %o) is %s", (a, b, expected) => {
    expect(statesEqual(a, b)).toBe(expected);
  });
});
