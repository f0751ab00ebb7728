/** A Firebase Authentication emulator whose accounts the portal accepts as identity users. */
export interface IdentityEmulator {
  /** "host:port" of the emulator. */
  readonly host: string;
  readonly projectId: string;
}

/** The emulator named by FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_PROJECT_ID, when both are set. */
export function identityEmulatorFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): IdentityEmulator | undefined {
  const host = env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  const projectId = env.FIREBASE_PROJECT_ID?.trim();
  if (!host || !projectId || !/^[a-z0-9.-]+:\d{1,5}$/i.test(host)) return undefined;
  return { host, projectId };
}

/**
 * The phone number of the emulator's account `uid`, or undefined when it has none. The emulator
 * answers its administrative calls for the "owner" token; a real project would need a service
 * account, which the emulator never does.
 */
export async function lookUpEmulatorUser(
  emulator: IdentityEmulator,
  uid: string,
): Promise<{ uid: string; phone: string } | undefined> {
  const url =
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/projects/` +
    `${encodeURIComponent(emulator.projectId)}/accounts:lookup`;
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "Bearer owner" },
    body: JSON.stringify({ localId: [uid] }),
    signal: AbortSignal.timeout(5000),
  });
  if (!res.ok) return undefined;
  const json = (await res.json()) as { users?: { localId?: unknown; phoneNumber?: unknown }[] };
  const user = json.users?.find((u) => u.localId === uid);
  if (!user || typeof user.phoneNumber !== "string") return undefined;
  return { uid, phone: user.phoneNumber };
}
