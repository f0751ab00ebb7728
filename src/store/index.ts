// The local store: boxes of keyed values and records, kept in append-only log files.
export {
  APP_MODE_BOX,
  type AppBoxes,
  type AppModeValue,
  CONFIG_BOX,
  type OpenAppStoreOptions,
  USER_BOX,
  closeAppStore,
  createAppRegistry,
  openAppStore,
} from "./appStore";
export {
  Box,
  type BoxChange,
  type BoxKey,
  type BoxListener,
  type CompactionRule,
  DEFAULT_COMPACTION,
  type OpenBoxOptions,
} from "./box";
export {
  type BoxFiles,
  type BoxLock,
  BoxLockedError,
  type LogHandle,
  boxFileNames,
} from "./boxFiles";
export { defaultBoxFiles } from "./defaultFiles";
