import { settings as buildSettings, type Settings } from "../settings";

/** The request headers every call to the portal's REST server carries. */
export interface ApiHeaders {
  readonly "API-KEY": string;
  readonly authorization: string;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard Base64 (with padding) of raw bytes; works the same on phones, browsers and Node. */
export function base64(bytes: Uint8Array): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + "==";
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + "=";
  }
  return out;
}

/** The API root and the request headers of the portal's REST server. */
export class ConfigApi {
  constructor(private readonly settings: Settings = buildSettings) {}

  /** The server base URL followed by the version segment: every path is appended to it. */
  getApiUrl(): string {
    return `${this.settings.serverBaseUrl}v130`;
  }

  /**
   * "API-KEY" and HTTP Basic "authorization" (RFC 7617: Base64 of the UTF-8 "user:password"),
   * built anew for every request. They carry secrets: never log them.
   */
  getHeaders(): ApiHeaders {
    const credentials = `${this.settings.basicUser}:${this.settings.basicPassword}`;
    return {
      "API-KEY": this.settings.apiKey,
      authorization: `Basic ${base64(new TextEncoder().encode(credentials))}`,
    };
  }
}
