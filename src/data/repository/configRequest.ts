import type { Settings } from "../../settings";
import { type RawResponse, sendRequest } from "../../server/transport";

/** The portal's configuration, asked for on every start. */
export const CONFIG_PATH = "/config";

/** Sends the configuration request (its answer is read by `ConfigurationRepositoryImpl`). */
export function sendConfigurationRequest(settings: Settings): Promise<RawResponse> {
  return sendRequest(settings, "GET", CONFIG_PATH);
}
