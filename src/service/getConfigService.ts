import type { AdsConfig, AppConfig, ConfigurationModel } from "../models/configurationModel";
import type { Box } from "../store/box";

/** The key of the configuration in "configBox". */
export const CONFIG_KEY = 0;

/** The portal configuration of the latest start, kept under key 0 of the box "configBox". */
export class GetConfigService {
  constructor(private readonly box: Box<ConfigurationModel>) {}

  /** The stored configuration, or undefined before the first one is stored. */
  get configuration(): ConfigurationModel | undefined {
    return this.box.get(CONFIG_KEY) ?? undefined;
  }

  get appConfig(): AppConfig | undefined {
    return this.configuration?.appConfig;
  }

  get adsConfig(): AdsConfig | undefined {
    return this.configuration?.adsConfig;
  }

  /** Replaces the stored configuration; the promise settles when it is written. */
  storeConfiguration(configuration: ConfigurationModel): Promise<void> {
    return this.box.put(CONFIG_KEY, configuration);
  }
}
