// What every screen harness sets up the same way: real store boxes in a temporary folder, a
// signed-in user, the app services over the local platform, and the stand-in for every route a
// screen opens (its name and params, with a way back).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Pressable, Text } from "react-native";

import type { AppServices } from "../../appContext";
import { AuthUser } from "../../models/authUser";
import { createLocalPlatform } from "../../platform/local";
import { readSettings } from "../../settings";
import { type AppBoxes, closeAppStore, openAppStore } from "../../store/appStore";
import type { BoxFiles } from "../../store/boxFiles";
import { nodeBoxFiles } from "../../store/files/nodeFiles";

/** Any other route: drawn as "opened <name> <params as JSON>", with a way back. */
export function Opened({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: { goBack(): void };
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => navigation.goBack()}
    >
      <Text>{openedText(route.name, route.params)}</Text>
    </Pressable>
  );
}

/** The text an opened route shows, for `findByText`. */
export function openedText(name: string, params: unknown): string {
  return `opened ${name} ${JSON.stringify(params ?? null)}`;
}

export interface TempStore {
  readonly dir: string;
  readonly files: BoxFiles;
  readonly boxes: AppBoxes;
}

/** The app's boxes in a new temporary folder whose name starts with `prefix`. */
export async function openTempStore(prefix: string): Promise<TempStore> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const files = nodeBoxFiles(dir);
  const boxes = await openAppStore(files, { log: () => undefined });
  return { dir, files, boxes };
}

/** Closes the boxes and removes their folder. */
export async function closeTempStore(store: {
  readonly dir: string;
  readonly boxes: AppBoxes;
}): Promise<void> {
  await closeAppStore(store.boxes);
  rmSync(store.dir, { recursive: true, force: true });
}

/** Stores a signed-in user "Ann" with the id given. */
export async function storeSignedInUser(boxes: AppBoxes, userId: string): Promise<void> {
  await boxes.zelvoUser.put(
    0,
    AuthUser.fromJson({ status: "success", user_id: userId, name: "Ann" }),
  );
}

/** The app services over `boxes`: default build settings and the local platform. */
export function localServices(boxes: AppBoxes): AppServices {
  return {
    settings: readSettings({}),
    platform: createLocalPlatform({ devServicesUrl: "" }),
    boxes,
  };
}
