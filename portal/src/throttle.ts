import type { FastifyRequest } from "fastify";

import { HttpError } from "./http";

/** At most `max` events in any `windowMs` stretch of time. */
export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

/** Keys a throttle remembers at most; past that the oldest are forgotten first. */
const MAX_KEYS = 50_000;

/**
 * Counts events per key (an account, a client address) over a sliding window and says how long
 * a key has to wait once it has had its share. Keys whose events have all aged out are dropped,
 * so the memory it holds is bounded by the traffic of one window.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: Limit,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Whole seconds until `key` may have another event; 0 when it may now. `pending` events that
   * may yet be recorded (attempts still being judged) count as if they were.
   */
  retryAfter(key: string, pending = 0): number {
    const times = this.recent(key);
    if (times.length + pending < this.limit.max) return 0;
    // Only attempts still being judged stand in the way: they settle within moments.
    if (times.length < this.limit.max) return 1;
    const freeAt = times[times.length - this.limit.max] + this.limit.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.clock()) / 1000));
  }

  record(key: string): void {
    const times = this.recent(key);
    times.push(this.clock());
    // Re-inserted so that the map's order stays oldest-used first.
    this.events.delete(key);
    this.events.set(key, times);
    if (this.events.size > MAX_KEYS) this.sweep();
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  /** How many keys are remembered. */
  get size(): number {
    return this.events.size;
  }

  private recent(key: string): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const since = this.clock() - this.limit.windowMs;
    let drop = 0;
    while (drop < times.length && times[drop] <= since) drop++;
    if (drop > 0) times.splice(0, drop);
    // Only the last `max` events matter for the answer.
    if (times.length > this.limit.max) times.splice(0, times.length - this.limit.max);
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
    for (const key of this.events.keys()) {
      if (this.events.size <= MAX_KEYS) break;
      this.events.delete(key);
    }
  }
}

export const TOO_MANY = "Too many attempts, try again later";

/** The 429 answer for a key that has had its share, carrying when to try again. */
export function tooMany(seconds: number, message = TOO_MANY): HttpError {
  return new HttpError(429, message, undefined, { "retry-after": String(seconds) });
}

/** A pair of throttles over the same events: one per account (or number), one per address. */
export class KeyedThrottle {
  readonly byKey: Throttle;
  readonly byAddress: Throttle;

  constructor(perKey: Limit, perAddress: Limit, clock?: () => number) {
    this.byKey = new Throttle(perKey, clock);
    this.byAddress = new Throttle(perAddress, clock);
  }

  /** Attempts begun and not yet settled, per key. */
  private readonly pending = new Map<string, number>();

  /** Throws the 429 answer when either the key or the address has had its share. */
  check(key: string, address: string, message?: string): void {
    const wait = Math.max(
      this.byKey.retryAfter(key, this.pending.get(key)),
      this.byAddress.retryAfter(address),
    );
    if (wait > 0) throw tooMany(wait, message);
  }

  /**
   * Begins an attempt that may fail (a password being hashed): refused with 429 when the
   * key's failures so far and its attempts still being judged reach the limit, so that a burst
   * of parallel guesses at one account cannot all slip in before the first is judged. (Per
   * address only settled failures count: many viewers behind one address sign in at once.)
   * `settle` counts the outcome.
   */
  attempt(key: string, address: string): { settle(failed: boolean): void } {
    this.check(key, address);
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let settled = false;
    return {
      settle: (failed) => {
        if (settled) return;
        settled = true;
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
        if (failed) this.record(key, address);
      },
    };
  }

  record(key: string, address: string): void {
    this.byKey.record(key);
    this.byAddress.record(address);
  }

  clear(): void {
    this.byKey.clear();
    this.byAddress.clear();
    this.pending.clear();
  }
}

const MINUTE = 60_000;

/** The portal's throttles; a test portal may pass tighter or looser limits. */
export interface ThrottleLimits {
  /** Wrong passwords. */
  readonly signInFailures: { readonly perAccount: Limit; readonly perAddress: Limit };
  /** One-time codes asked for. */
  readonly codeRequests: { readonly perAccount: Limit; readonly perAddress: Limit };
  /** Wrong one-time codes. */
  readonly codeFailures: { readonly perAccount: Limit; readonly perAddress: Limit };
  /** Comments and replies written. */
  readonly comments: { readonly perAccount: Limit };
}

// Per address the limits are looser than per account: several people may share an address, and
// the test suites sign in many times from loopback (a reset clears every count).
export const DEFAULT_LIMITS: ThrottleLimits = {
  signInFailures: {
    perAccount: { max: 10, windowMs: 5 * MINUTE },
    perAddress: { max: 30, windowMs: 5 * MINUTE },
  },
  codeRequests: {
    perAccount: { max: 5, windowMs: MINUTE },
    perAddress: { max: 30, windowMs: MINUTE },
  },
  codeFailures: {
    perAccount: { max: 10, windowMs: 5 * MINUTE },
    perAddress: { max: 30, windowMs: 5 * MINUTE },
  },
  comments: { perAccount: { max: 20, windowMs: MINUTE } },
};

export class Throttles {
  readonly signInFailures: KeyedThrottle;
  readonly codeRequests: KeyedThrottle;
  readonly codeFailures: KeyedThrottle;
  readonly comments: Throttle;

  constructor(limits: ThrottleLimits = DEFAULT_LIMITS, clock?: () => number) {
    const keyed = (l: { perAccount: Limit; perAddress: Limit }) =>
      new KeyedThrottle(l.perAccount, l.perAddress, clock);
    this.signInFailures = keyed(limits.signInFailures);
    this.codeRequests = keyed(limits.codeRequests);
    this.codeFailures = keyed(limits.codeFailures);
    this.comments = new Throttle(limits.comments.perAccount, clock);
  }

  clear(): void {
    this.signInFailures.clear();
    this.codeRequests.clear();
    this.codeFailures.clear();
    this.comments.clear();
  }
}

/** The client's address as throttles count it (an IPv4 client on a dual-stack socket unwrapped). */
export function clientAddress(req: FastifyRequest): string {
  const address = req.socket.remoteAddress ?? "";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}
