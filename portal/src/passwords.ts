import { randomBytes, timingSafeEqual } from "node:crypto";

import { scryptOffPool } from "./hashing";

// Passwords are kept only as "scrypt$<salt hex>$<key hex>", never in clear. The hashing runs on
// threads of its own (see hashing.ts), with scrypt's default cost.
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return scryptOffPool(password, salt, KEY_LENGTH);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

// What a password is checked against when there is no usable hash (no such account, or an
// account without a password): the check then costs as much as a real one, so how long a wrong
// password takes does not tell whether the account exists.
const DUMMY_SALT = randomBytes(16);
const DUMMY_KEY = Buffer.alloc(KEY_LENGTH);

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? "").split("$");
  const expected = Buffer.from(keyHex ?? "", "hex");
  const usable = scheme === "scrypt" && !!saltHex && !!keyHex && expected.length === KEY_LENGTH;
  const key = await derive(password, usable ? Buffer.from(saltHex, "hex") : DUMMY_SALT);
  return timingSafeEqual(key, usable ? expected : DUMMY_KEY) && usable;
}
