// First, so that what they start runs beside the evaluation of everything else: the
// configuration request, then the fonts.
import { takeEarlyConfiguration } from "./src/earlyConfig";
import { earlyFonts } from "./src/earlyStart";
import { ConfigurationRepositoryImpl } from "./src/data/repository/configRepository";
import { defaultStartUpDeps, main } from "./src/main";

const deps = defaultStartUpDeps();
void main({
  ...deps,
  loadFonts: () => earlyFonts,
  // The first fetch takes the request already sent; a Retry sends a new one.
  fetchConfiguration: () =>
    ConfigurationRepositoryImpl.getConfigurationData(deps.settings, takeEarlyConfiguration()),
});
