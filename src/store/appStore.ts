// The app's three boxes, opened once at start-up and kept for the life of the process.
import { type AuthUser, authUserCodec } from "../models/authUser";
import {
  type ConfigurationModel,
  configurationCodecs,
  configurationModelCodec,
} from "../models/configurationModel";
import { Box } from "./box";
import type { BoxFiles } from "./boxFiles";
import { CodecRegistry } from "./format";

export const CONFIG_BOX = "configBox";
export const USER_BOX = "zelvoUser";
export const APP_MODE_BOX = "appModeBox";

/** The value kinds "appModeBox" holds (it is untyped; "isDark" is a bool). */
export type AppModeValue = boolean | number | string | null;

export interface AppBoxes {
  /** Key 0: the configuration of the latest start. */
  readonly configBox: Box<ConfigurationModel>;
  /** Key 0: the signed-in user. */
  readonly zelvoUser: Box<AuthUser>;
  /** Key "isDark": the dark-mode flag. */
  readonly appModeBox: Box<AppModeValue>;
}

/** A registry holding the codecs of every record the app stores. */
export function createAppRegistry(): CodecRegistry {
  const registry = new CodecRegistry();
  for (const codec of configurationCodecs) registry.register(codec);
  registry.register(authUserCodec);
  return registry;
}

export interface OpenAppStoreOptions {
  /** Where the store's diagnostic lines go (console.log by default). */
  readonly log?: (line: string) => void;
}

/**
 * Registers the record codecs and opens "configBox", "zelvoUser" and "appModeBox" side by side
 * (each has files and a lock of its own). When one cannot be opened, those that did open are
 * closed again (so a retry can take their locks) and the first error is raised.
 */
export async function openAppStore(
  files: BoxFiles,
  options: OpenAppStoreOptions = {},
): Promise<AppBoxes> {
  const registry = createAppRegistry();
  const log = options.log;
  const results = await Promise.allSettled([
    Box.open<ConfigurationModel>(CONFIG_BOX, {
      files,
      registry,
      codec: configurationModelCodec,
      log,
    }),
    Box.open<AuthUser>(USER_BOX, { files, registry, codec: authUserCodec, log }),
    Box.open<AppModeValue>(APP_MODE_BOX, { files, registry, log }),
  ]);
  const [configBox, zelvoUser, appModeBox] = results;
  if (
    configBox.status === "fulfilled" &&
    zelvoUser.status === "fulfilled" &&
    appModeBox.status === "fulfilled"
  ) {
    return { configBox: configBox.value, zelvoUser: zelvoUser.value, appModeBox: appModeBox.value };
  }
  for (const result of results) {
    if (result.status === "fulfilled") await result.value.close().catch(() => undefined);
  }
  throw (results.find((r) => r.status === "rejected") as PromiseRejectedResult).reason;
}

/** Writes what is pending and closes the three boxes (tests and tools; the app never closes them). */
export async function closeAppStore(boxes: AppBoxes): Promise<void> {
  await boxes.configBox.close();
  await boxes.zelvoUser.close();
  await boxes.appModeBox.close();
}
