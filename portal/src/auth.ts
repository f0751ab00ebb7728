import { timingSafeEqual } from "node:crypto";

import { settingDefaults } from "../../src/settings";

/** What every REST request must carry: the API key and the HTTP Basic user and password. */
export interface Credentials {
  readonly apiKey: string;
  readonly basicUser: string;
  readonly basicPassword: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The same variables, with the same defaults, as the app's build settings, so that one
 * setting changes both sides. An empty value stays empty (an empty Basic password is valid).
 */
export function credentialsFromEnv(env: Env = process.env): Credentials {
  return {
    apiKey: env.EXPO_PUBLIC_API_KEY ?? settingDefaults.EXPO_PUBLIC_API_KEY,
    basicUser: env.EXPO_PUBLIC_BASIC_USER ?? settingDefaults.EXPO_PUBLIC_BASIC_USER,
    basicPassword: env.EXPO_PUBLIC_BASIC_PASSWORD ?? settingDefaults.EXPO_PUBLIC_BASIC_PASSWORD,
  };
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The "authorization" value the client builds: "Basic " + Base64 of "user:password". */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;
}

export function isAuthorized(
  headers: Readonly<Record<string, string | string[] | undefined>>,
  expected: Credentials,
): boolean {
  const key = headers["api-key"];
  const authorization = headers.authorization;
  if (typeof key !== "string" || typeof authorization !== "string") return false;
  const match = /^Basic\s+([A-Za-z0-9+/=]*)\s*$/i.exec(authorization);
  if (!match) return false;
  const decoded = Buffer.from(match[1], "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  if (colon < 0) return false;
  const keyOk = same(key, expected.apiKey);
  const userOk = same(decoded.slice(0, colon), expected.basicUser);
  const passwordOk = same(decoded.slice(colon + 1), expected.basicPassword);
  return keyOk && userOk && passwordOk;
}
