import type { PushTokenService } from "../pushToken";
import { randomHex } from "./devServices";

/** A push token of its own for each run of the installation. */
export function createLocalPushToken(): PushTokenService {
  const token = `local-${randomHex(16)}`;
  return { getToken: async () => token };
}
