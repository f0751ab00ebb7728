// First: what begins as the bundle starts (src/start/early.ts says why). This file's imports
// are evaluated in order, unlike the inline requires of the rest of the bundle (metro.config.js).
import { earlyFiles, earlyFonts, takeEarlyBoxes, takeEarlyConfiguration } from "./src/start/early";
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
