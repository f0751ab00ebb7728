import type { Bloc } from "../bloc";

/** Records every state a holder delivers, and waits for a number of them. */
export class Delivered<S> {
  readonly states: S[] = [];
  private readonly waiters: (() => void)[] = [];

  constructor(bloc: Bloc<unknown, S>) {
    bloc.subscribe((state) => {
      this.states.push(state);
      for (const check of this.waiters.splice(0)) check();
    });
  }

  /** Resolves once `count` states have been delivered; fails after `timeoutMs`. */
  async count(count: number, timeoutMs = 4000): Promise<S[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.states.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(
          `Expected ${count} delivered states, got ${this.states.length}: ${this.kinds().join(", ")}`,
        );
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.states;
  }

  kinds(): string[] {
    return this.states.map((state) => (state as object).constructor.name);
  }
}

/** Lets pending promise callbacks and I/O completions run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
