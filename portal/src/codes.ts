import { randomInt, timingSafeEqual } from "node:crypto";

/** How long an issued one-time code stays good. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

/** Wrong codes a live code survives; the next wrong one drops it (no guessing four digits). */
export const WRONG_CODES_ALLOWED = 4;

/** What a typed code proved: the live code, none issued (or expired), or a different one. */
export type CodeCheck = "right" | "none" | "wrong";

export interface IssuedCode {
  readonly key: string;
  readonly code: string;
  readonly purpose: string;
  readonly issuedAt: number;
}

/**
 * The portal's own one-time codes (four digits): kept in memory, printed on the console,
 * readable by tests at /dev/otp.
 */
export class OneTimeCodes {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly wrongTries = new Map<string, number>();

  constructor(
    private readonly print: (line: string) => void,
    private readonly digits = 4,
    private readonly clock: () => number = Date.now,
  ) {}

  issue(key: string, purpose: string, label: string): IssuedCode {
    this.dropExpired();
    const low = 10 ** (this.digits - 1);
    const issued = {
      key,
      code: String(randomInt(low, low * 10)),
      purpose,
      issuedAt: this.clock(),
    };
    this.codes.delete(key);
    this.codes.set(key, issued);
    this.wrongTries.delete(key);
    this.print(`[portal] one-time code ${issued.code} (${purpose}) for ${label}`);
    return issued;
  }

  /** The live code issued under a key, if any. */
  live(key: string): IssuedCode | undefined {
    const issued = this.codes.get(key);
    if (!issued) return undefined;
    if (this.clock() - issued.issuedAt > CODE_LIFETIME_MS) {
      this.consume(key);
      return undefined;
    }
    return issued;
  }

  /** How many codes are held, live or not yet dropped. */
  get size(): number {
    return this.codes.size;
  }

  /** Drops every code whose lifetime has ended, with its count of wrong tries. */
  private dropExpired(): void {
    const cutoff = this.clock() - CODE_LIFETIME_MS;
    // Codes are kept in the order they were issued (a re-issued key moves to the end).
    for (const [key, issued] of this.codes) {
      if (issued.issuedAt > cutoff) break;
      this.consume(key);
    }
  }

  /**
   * Compares a typed code with the live code under a key. A wrong one counts against the code,
   * which is dropped after too many; a right one is left in place for `consume`.
   */
  check(key: string, typed: string): CodeCheck {
    const issued = this.live(key);
    if (!issued) return "none";
    const want = Buffer.from(issued.code);
    const got = Buffer.from(typed.trim());
    if (got.length === want.length && timingSafeEqual(got, want)) return "right";
    const tries = (this.wrongTries.get(key) ?? 0) + 1;
    if (tries > WRONG_CODES_ALLOWED) this.consume(key);
    else this.wrongTries.set(key, tries);
    return "wrong";
  }

  consume(key: string): void {
    this.codes.delete(key);
    this.wrongTries.delete(key);
  }

  list(): IssuedCode[] {
    this.dropExpired();
    return [...this.codes.values()].sort((a, b) => a.issuedAt - b.issuedAt);
  }

  clear(): void {
    this.codes.clear();
    this.wrongTries.clear();
  }
}
