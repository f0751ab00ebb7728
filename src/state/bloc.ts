import { printLog } from "../log";

/** A state or event that compares by value: same kind and equal carried values. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === "function"
  );
}

/** Equality of two states: by value when the state defines `equals`, by identity otherwise. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) && a.equals(b);
}

/** Hands a handler's next state to its holder; returns false once the holder is closed. */
export type Emit<S> = (state: S) => boolean;

export type StateListener<S> = (state: S) => void;

/**
 * An event-to-state holder.
 *
 * It starts in the initial state with nothing delivered. Events are handled strictly one after
 * another in the order they were added: the next event's handler starts only when the previous
 * one has finished. A state a handler emits becomes the current state and is delivered to every
 * listener, unless a state has already been delivered and the new one equals the current one;
 * such a state is dropped. Once closed, the holder ignores new events, forgets the queued ones,
 * and drops whatever a handler still waiting on the server emits later.
 */
export abstract class Bloc<Event, State> {
  private current: State;
  private deliveredAny = false;
  private closedFlag = false;
  private running = false;
  private readonly queue: Event[] = [];
  private readonly listeners = new Set<StateListener<State>>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  /** The current state: the initial one until a first state is delivered. */
  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Queues an event; does nothing once the holder is closed. */
  add(event: Event): void {
    if (this.closedFlag) return;
    this.onEvent(event);
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /**
   * Listens to delivered states (not to the current one); returns the function that stops
   * listening. Shaped for `useSyncExternalStore`.
   */
  subscribe = (listener: StateListener<State>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Closes the holder: later events and later states of a running handler are dropped. */
  close(): void {
    if (this.closedFlag) return;
    this.onClose();
    this.closedFlag = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  /** Turns one event into states, emitted in order; the holder waits for it to finish. */
  protected abstract handle(event: Event, emit: Emit<State>): Promise<void> | void;

  /** Called for every event accepted by `add`, before it is queued. */
  protected onEvent(_event: Event): void {}

  /** Called with an error a handler raised; the holder goes on with the next event. */
  protected onError(error: unknown): void {
    printLog(error);
  }

  /** Called once, just before the holder closes. */
  protected onClose(): void {}

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (!this.closedFlag && this.queue.length > 0) {
        const event = this.queue.shift() as Event;
        // A handler emits only while it runs; a stray late emit would break the ordering.
        let finished = false;
        const emit: Emit<State> = (state) => !finished && this.deliver(state);
        try {
          await this.handle(event, emit);
        } catch (error) {
          if (!this.closedFlag) this.onError(error);
        } finally {
          finished = true;
        }
      }
    } finally {
      this.running = false;
    }
  }

  private deliver(state: State): boolean {
    if (this.closedFlag) return false;
    if (this.deliveredAny && statesEqual(this.current, state)) return true;
    this.current = state;
    this.deliveredAny = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
    return true;
  }
}
