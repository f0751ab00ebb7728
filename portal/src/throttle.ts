import { isIPv4, isIPv6 } from "node:net";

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

  /** Attempts begun and not yet settled, per key and per address. */
  private readonly pendingByKey = new Map<string, number>();
  private readonly pendingByAddress = new Map<string, number>();

  /**
   * Throws the 429 answer when either the key (its attempts under way counted) or the address
   * has had its share.
   */
  check(key: string, address: string, message?: string): void {
    const wait = Math.max(
      this.byKey.retryAfter(key, this.pendingByKey.get(key)),
      this.byAddress.retryAfter(address),
    );
    if (wait > 0) throw tooMany(wait, message);
  }

  /** Attempts waiting for their address's attempts under way to settle, per address. */
  private readonly waiting = new Map<string, Set<() => void>>();

  /**
   * Begins an attempt that may fail (a password being hashed); `settle` counts the outcome.
   * Attempts still being judged count as failures until they settle: per key, an attempt past
   * the limit is refused with 429, so that a burst of parallel guesses at one account cannot
   * all slip in before the first is judged; per address it waits until those under way have
   * settled, then goes ahead if the address's failures leave room and is refused (429) if not.
   * Many viewers behind one address signing in at once are so only held a moment, while a
   * burst of guesses gets no more judged than the limit.
   */
  async attempt(key: string, address: string): Promise<{ settle(failed: boolean): void }> {
    for (;;) {
      this.check(key, address);
      if (this.byAddress.retryAfter(address, this.pendingByAddress.get(address)) === 0) break;
      await new Promise<void>((wake) => {
        const list = this.waiting.get(address) ?? new Set<() => void>();
        list.add(wake);
        this.waiting.set(address, list);
      });
    }
    increment(this.pendingByKey, key);
    increment(this.pendingByAddress, address);
    let settled = false;
    return {
      settle: (failed) => {
        if (settled) return;
        settled = true;
        decrement(this.pendingByKey, key);
        decrement(this.pendingByAddress, address);
        if (failed) this.record(key, address);
        const woken = this.waiting.get(address);
        this.waiting.delete(address);
        for (const wake of woken ?? []) wake();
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
    this.pendingByKey.clear();
    this.pendingByAddress.clear();
    for (const list of this.waiting.values()) for (const wake of list) wake();
    this.waiting.clear();
  }
}

function increment(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function decrement(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}

/**
 * Slows the attempts at an account that has had many failures from anywhere, without refusing
 * them: past the limit, attempts at the account are let through one at a time, a pause apart.
 * Its owner, from an address of their own, still gets in; many addresses guessing together get
 * one guess a pause at most.
 */
export class Slowdown {
  readonly failures: Throttle;
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    limit: Limit,
    private readonly pauseMs: number,
    clock?: () => number,
  ) {
    this.failures = new Throttle(limit, clock);
  }

  /** Resolves when an attempt at `key` may be judged: at once while it is under the limit. */
  async wait(key: string): Promise<void> {
    if (this.failures.retryAfter(key) === 0) return;
    const previous = this.queues.get(key) ?? Promise.resolve();
    const turn = previous.then(() => new Promise<void>((r) => setTimeout(r, this.pauseMs)));
    this.queues.set(key, turn);
    try {
      await turn;
    } finally {
      if (this.queues.get(key) === turn) this.queues.delete(key);
    }
  }

  record(key: string): void {
    this.failures.record(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

const MINUTE = 60_000;

/** The portal's throttles; a test portal may pass tighter or looser limits. */
export interface ThrottleLimits {
  /**
   * Wrong passwords: `perAccount` counts them per account and address (past it that address is
   * refused for that account), `perAddress` across accounts, and `accountWide` per account from
   * every address (past it attempts at the account are slowed by `slowdownMs` each, not refused).
   */
  readonly signInFailures: {
    readonly perAccount: Limit;
    readonly perAddress: Limit;
    readonly accountWide: Limit;
    readonly slowdownMs: number;
  };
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
    accountWide: { max: 10, windowMs: 5 * MINUTE },
    slowdownMs: 1000,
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
  readonly signInSlowdown: Slowdown;
  readonly codeRequests: KeyedThrottle;
  readonly codeFailures: KeyedThrottle;
  readonly comments: Throttle;

  constructor(limits: ThrottleLimits = DEFAULT_LIMITS, clock?: () => number) {
    const keyed = (l: { perAccount: Limit; perAddress: Limit }) =>
      new KeyedThrottle(l.perAccount, l.perAddress, clock);
    this.signInFailures = keyed(limits.signInFailures);
    this.signInSlowdown = new Slowdown(
      limits.signInFailures.accountWide,
      limits.signInFailures.slowdownMs,
      clock,
    );
    this.codeRequests = keyed(limits.codeRequests);
    this.codeFailures = keyed(limits.codeFailures);
    this.comments = new Throttle(limits.comments.perAccount, clock);
  }

  clear(): void {
    this.signInFailures.clear();
    this.signInSlowdown.clear();
    this.codeRequests.clear();
    this.codeFailures.clear();
    this.comments.clear();
  }
}

/**
 * The client's address as throttles count it: an IPv4 client on a dual-stack socket unwrapped,
 * and an IPv6 client by its /64 network, which one subscriber is usually handed whole.
 */
export function clientAddress(req: FastifyRequest): string {
  return addressKey(req.socket.remoteAddress ?? "");
}

/** An address as throttles count it (see `clientAddress`). */
export function addressKey(address: string): string {
  if (address.startsWith("::ffff:") && isIPv4(address.slice(7))) return address.slice(7);
  if (!isIPv6(address)) return address;
  const groups = expandIPv6(address.replace(/%.*$/, ""));
  return `${groups.slice(0, 4).join(":")}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros ("::" filled in). */
function expandIPv6(address: string): string[] {
  let text = address.toLowerCase();
  // A trailing dotted quad is the last two groups.
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number);
    text = `${text.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split("::");
  const front = head ? head.split(":") : [];
  const back = tail !== undefined && tail !== "" ? tail.split(":") : [];
  const missing = tail === undefined ? 0 : 8 - front.length - back.length;
  return [...front, ...Array<string>(missing).fill("0"), ...back].map((g) =>
    (parseInt(g, 16) || 0).toString(16),
  );
}
