/** Raised by a local adapter whose stand-in service is not there or refused the request. */
export class ServiceUnavailableError extends Error {
  constructor(service: string, detail?: string) {
    super(detail ? `${service} is not available: ${detail}` : `${service} is not available`);
    this.name = "ServiceUnavailableError";
  }
}

export interface DevAnswer {
  readonly status: number;
  readonly json: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** The "error" text of a /dev/ error answer, whichever of its two shapes it has. */
export function devErrorOf(json: unknown): { code?: string; message?: string } {
  if (!isObject(json)) return {};
  const error = json.error;
  if (typeof error === "string") return { message: error };
  if (isObject(error)) {
    return {
      code: typeof error.code === "string" ? error.code : undefined,
      message: typeof error.message === "string" ? error.message : undefined,
    };
  }
  return {};
}

/**
 * One JSON request to the emulator's /dev/ endpoints. A transport failure rejects with
 * `ServiceUnavailableError`; any HTTP answer resolves, with its decoded body when it has one.
 */
export async function devRequest(
  baseUrl: string,
  service: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<DevAnswer> {
  if (!baseUrl) throw new ServiceUnavailableError(service, "no address is set");
  let res: Response;
  try {
    res = await fetch(baseUrl.replace(/\/$/, "") + path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new ServiceUnavailableError(service, error instanceof Error ? error.message : undefined);
  }
  const text = await res.text().catch(() => "");
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

/** Like `devRequest`, but a non-2xx answer rejects too. */
export async function devRequestOk(
  baseUrl: string,
  service: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const answer = await devRequest(baseUrl, service, method, path, body);
  if (answer.status < 200 || answer.status > 299) {
    throw new ServiceUnavailableError(
      service,
      devErrorOf(answer.json).message ?? `status ${answer.status}`,
    );
  }
  return answer.json;
}

/** A random hexadecimal text of `bytes` bytes; not for secrets. */
export function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(values);
  else for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (b) => b.toString(16).padStart(2, "0")).join("");
}
