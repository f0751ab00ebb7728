import { printLog } from "../../log";
import { ConfigurationModel } from "../../models/configurationModel";
import {
  decodeJson,
  HttpStatusError,
  type RawResponse,
  UnexpectedBodyError,
} from "../../server/transport";
import { settings as buildSettings, type Settings } from "../../settings";
import { sendConfigurationRequest } from "./configRequest";

/**
 * The portal configuration fetch of every start ("/config"). It raises on every failure: a
 * status other than 200, a transport failure or the time-out, and a body that is not a JSON
 * object (decoded as JSON whatever its content type) or does not fit the record.
 */
export class ConfigurationRepositoryImpl {
  constructor(private readonly settings: Settings = buildSettings) {}

  /** Reads the answer of `sent` when the request was already sent, else sends it now. */
  static async getConfigurationData(
    settings: Settings = buildSettings,
    sent?: Promise<RawResponse>,
  ): Promise<ConfigurationModel> {
    const response = await (sent ?? sendConfigurationRequest(settings));
    printLog(response.status);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const body = decodeJson(response);
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new UnexpectedBodyError("The configuration is not a JSON object");
    }
    return ConfigurationModel.fromJson(body);
  }

  getConfigurationData(): Promise<ConfigurationModel> {
    return ConfigurationRepositoryImpl.getConfigurationData(this.settings);
  }
}
