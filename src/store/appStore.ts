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
 * Registers the record codecs and opens "configBox", "zelvoUser" and "appModeBox", one after
 * another. When one cannot be opened, those already open are closed again (so a retry can take
 * their locks) and the error is raised.
 */
export async function openAppStore(
  files: BoxFiles,
  options: OpenAppStoreOptions = {},
): Promise<AppBoxes> {
  const registry = createAppRegistry();
  const opened: { close(): Promise<void> }[] = [];
  try {
    const configBox = await Box.open<ConfigurationModel>(CONFIG_BOX, {
      files,
      registry,
      codec: configurationModelCodec,
      log: options.log,
    });
    opened.push(configBox);
    const zelvoUser = await Box.open<AuthUser>(USER_BOX, {
      files,
      registry,
      codec: authUserCodec,
      log: options.log,
    });
    opened.push(zelvoUser);
    const appModeBox = await Box.open<AppModeValue>(APP_MODE_BOX, {
      files,
      registry,
      log: options.log,
    });
    return { configBox, zelvoUser, appModeBox };
  } catch (error) {
    for (const box of opened) await box.close().catch(() => undefined);
    throw error;
  }
}

/** Writes what is pending and closes the three boxes (tests and tools; the app never closes them). */
export async function closeAppStore(boxes: AppBoxes): Promise<void> {
  await boxes.configBox.close();
  await boxes.zelvoUser.close();
  await boxes.appModeBox.close();
}
