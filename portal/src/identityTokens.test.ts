/*
 * Checks that a token gives back the identity it was issued for, and that altered, foreign,
 * malformed or expired ones give undefined. The tests share one token and a settable clock. The
 * last test moves that clock past the token's end, so a test needing a live token must run before
 * it.
 */
import { IDENTITY_TOKEN_LIFETIME_MS, IdentityTokens } from "./identityTokens";

describe("the local identity service's ID tokens", () => {
  let now = 1_800_000_000_000;
  const tokens = new IdentityTokens(() => now);
  const token = tokens.issue("uid-1", "+8801711111111");
  const [prefix, body, mac] = token.split(".") as [string, string, string];
  const claims = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

  it("names the uid and the number it was issued for", () => {
    expect(tokens.verify(token)).toEqual({ uid: "uid-1", phone: "+8801711111111" });
  });

  it.each([
    {
      name: "other claims under the signature",
      // These claims are well formed and unexpired, so only the MAC, made over the old body,
      // refuses them.
      token: () =>
        `${prefix}.${claims({ uid: "uid-2", phone: "+8801700000000", exp: now + 1000 })}.${mac}`,
    },
    { name: "a changed signature", token: () => `${prefix}.${body}.${mac.slice(0, -2)}AA` },
    { name: "no signature", token: () => `${prefix}.${body}.` },
    { name: "another prefix", token: () => `zid9.${body}.${mac}` },
    {
      name: "one of another service",
      // Each instance draws its own random key, so equal claims still get another MAC.
      token: () => new IdentityTokens(() => now).issue("uid-1", "+8801711111111"),
    },
    { name: "too few parts", token: () => `${prefix}.${body}` },
    { name: "an empty text", token: () => "" },
  ])("refuses $name", ({ token: make }) => {
    expect(tokens.verify(make())).toBeUndefined();
  });

  it("refuses a token once its hour has passed", () => {
    now += IDENTITY_TOKEN_LIFETIME_MS - 1;
    expect(tokens.verify(token)?.uid).toBe("uid-1");
    now += 1;
    expect(tokens.verify(token)).toBeUndefined();
  });
});
