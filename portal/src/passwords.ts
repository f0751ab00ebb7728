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

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, saltHex, keyHex] = stored.split("$");
  if (scheme !== "scrypt" || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, "hex");
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, Buffer.from(saltHex, "hex"));
  return timingSafeEqual(key, expected);
}
