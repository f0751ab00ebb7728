// First, so that what they start runs beside the evaluation of everything else: the
// configuration request, the fonts, the opening of the store.
import { takeEarlyConfiguration } from "./src/earlyConfig";
import { earlyFonts } from "./src/earlyStart";
import { earlyFiles, takeEarlyBoxes } from "./src/earlyStore";
import { ConfigurationRepositoryImpl } from "./src/data/repository/configRepository";
import { defaultStartUpDeps, main } from "./src/main";
import { openAppStore } from "./src/store/appStore";

const deps = defaultStartUpDeps(undefined, earlyFiles);
void main({
  ...deps,
  loadFonts: () => earlyFonts,
  // The first opening and fetch take what was begun already; a Retry begins anew.
  openBoxes: () => takeEarlyBoxes() ?? openAppStore(earlyFiles),
  fetchConfiguration: () =>
    ConfigurationRepositoryImpl.getConfigurationData(deps.settings, takeEarlyConfiguration()),
});
