import { randomInt } from "node:crypto";

/** How long an issued one-time code stays good. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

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

  constructor(
    private readonly print: (line: string) => void,
    private readonly digits = 4,
  ) {}

  issue(key: string, purpose: string, label: string): IssuedCode {
    const low = 10 ** (this.digits - 1);
    const issued = {
      key,
      code: String(randomInt(low, low * 10)),
      purpose,
      issuedAt: Date.now(),
    };
    this.codes.set(key, issued);
    this.print(`[portal] one-time code ${issued.code} (${purpose}) for ${label}`);
    return issued;
  }

  /** The live code issued under a key, if any. */
  live(key: string): IssuedCode | undefined {
    const issued = this.codes.get(key);
    if (!issued) return undefined;
    if (Date.now() - issued.issuedAt > CODE_LIFETIME_MS) {
      this.codes.delete(key);
      return undefined;
    }
    return issued;
  }

  consume(key: string): void {
    this.codes.delete(key);
  }

  list(): IssuedCode[] {
    return [...this.codes.values()].sort((a, b) => a.issuedAt - b.issuedAt);
  }

  clear(): void {
    this.codes.clear();
  }
}
