import type { VerifiedIdentity } from "./identityTokens";

/** A Firebase Authentication emulator whose accounts the portal accepts as identity users. */
export interface IdentityEmulator {
  /** "host:port" of the emulator. */
  readonly host: string;
  readonly projectId: string;
  /** The web API key sent with the token lookup; the emulator takes any. */
  readonly apiKey?: string;
}

/** The key sent when none is configured (the emulator asks for one, but checks none). */
const EMULATOR_API_KEY = "demo-api-key";

/**
 * The emulator named by FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_PROJECT_ID, when both are set
 * (FIREBASE_API_KEY, when set, is the key sent with its lookups).
 */
export function identityEmulatorFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): IdentityEmulator | undefined {
  const host = env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  const projectId = env.FIREBASE_PROJECT_ID?.trim();
  if (!host || !projectId || !/^[a-z0-9.-]+:\d{1,5}$/i.test(host)) return undefined;
  const apiKey = env.FIREBASE_API_KEY?.trim();
  return { host, projectId, ...(apiKey ? { apiKey } : {}) };
}

/**
 * The identity an ID token of the emulator stands for, or undefined when the emulator does not
 * take the token. This is the same `accounts:lookup` call by `idToken` that Firebase answers
 * (with the project's web API key) only for a token it issued and that is still good; the
 * emulator, which signs none of its tokens, checks that the token names one of its accounts.
 */
export async function verifyEmulatorIdToken(
  emulator: IdentityEmulator,
  idToken: string,
): Promise<VerifiedIdentity | undefined> {
  const url =
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:lookup` +
    `?key=${encodeURIComponent(emulator.apiKey ?? EMULATOR_API_KEY)}`;
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ idToken }),
    signal: AbortSignal.timeout(5000),
  });
  if (!res.ok) return undefined;
  const json = (await res.json()) as {
    users?: {
      localId?: unknown;
      phoneNumber?: unknown;
      email?: unknown;
      emailVerified?: unknown;
    }[];
  };
  const users = json.users ?? [];
  const user = users.length === 1 ? users[0] : undefined;
  if (!user || typeof user.localId !== "string" || typeof user.phoneNumber !== "string") {
    return undefined;
  }
  return {
    uid: user.localId,
    phone: user.phoneNumber,
    ...(typeof user.email === "string" && user.emailVerified === true ? { email: user.email } : {}),
  };
}
