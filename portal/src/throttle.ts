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

  /** Whole seconds until `key` may have another event; 0 when it may now. */
  retryAfter(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit.max) return 0;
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

  /** Throws the 429 answer when either the key or the address has had its share. */
  check(key: string, address: string, message?: string): void {
    const wait = Math.max(this.byKey.retryAfter(key), this.byAddress.retryAfter(address));
    if (wait > 0) throw tooMany(wait, message);
  }

  record(key: string, address: string): void {
    this.byKey.record(key);
    this.byAddress.record(address);
  }

  clear(): void {
    this.byKey.clear();
    this.byAddress.clear();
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
