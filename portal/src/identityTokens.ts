import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** What an identity service vouches for: its user, and the phone number it verified. */
export interface VerifiedIdentity {
  readonly uid: string;
  readonly phone: string;
  /** An e-mail address the service verified, when it has one. */
  readonly email?: string;
}

/** How long a token of the local identity service is good for, as Firebase's ID tokens. */
export const IDENTITY_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

const PREFIX = "zid1";

/**
 * ID tokens of the local identity service (the emulator's /dev/identity): each names a uid and
 * the phone number verified for it, until a time, under an HMAC with a key of this process.
 * They are checked without any stored state; a restart ends every token, as it ends every
 * session of the service.
 */
export class IdentityTokens {
  private readonly key = randomBytes(32);

  constructor(private readonly clock: () => number = Date.now) {}

  issue(uid: string, phone: string): string {
    const body = Buffer.from(
      JSON.stringify({ uid, phone, exp: this.clock() + IDENTITY_TOKEN_LIFETIME_MS }),
      "utf8",
    ).toString("base64url");
    return `${PREFIX}.${body}.${this.sign(body)}`;
  }

  /** The identity a token names, or undefined for a token this service did not issue or that has expired. */
  verify(token: string): VerifiedIdentity | undefined {
    const parts = token.split(".");
    if (parts.length !== 3 || parts[0] !== PREFIX) return undefined;
    const [, body, mac] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(body), "base64url");
    const given = Buffer.from(mac, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    } catch {
      return undefined;
    }
    const { uid, phone, exp } = (claims ?? {}) as { uid?: unknown; phone?: unknown; exp?: unknown };
    if (typeof uid !== "string" || typeof phone !== "string" || typeof exp !== "number") {
      return undefined;
    }
    if (!(exp > this.clock())) return undefined;
    return { uid, phone };
  }

  private sign(body: string): string {
    return createHmac("sha256", this.key).update(`${PREFIX}.${body}`).digest("base64url");
  }
}
