import { type Action, manipulateAsync, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";

import type { PictureFile } from "../network/picture";

/** A picture the viewer picked, scaled down, ready to show and to send as a file part. */
export type PickedPhoto = PictureFile;

/** The size a picture of `width` by `height` is scaled to so that it fits in `box` by `box`. */
export function fitWithin(
  width: number,
  height: number,
  box: number,
): { readonly width: number; readonly height: number } {
  if (width <= box && height <= box) return { width, height };
  const scale = Math.min(box / width, box / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Opens the device's photo gallery and gives the chosen picture scaled to fit `box` by `box`
 * pixels (kept as it is when already smaller), as a JPEG; nothing when the viewer cancels.
 */
export async function pickPhoto(box = 120): Promise<PickedPhoto | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const actions: Action[] = [];
  if (asset.width > 0 && asset.height > 0) {
    const size = fitWithin(asset.width, asset.height, box);
    if (size.width !== asset.width || size.height !== asset.height) actions.push({ resize: size });
  }
  // One call for both phones and the browser, whose typings of the newer API differ.
  const saved = await manipulateAsync(asset.uri, actions, {
    format: SaveFormat.JPEG,
    compress: 0.9,
  });
  return { uri: saved.uri, name: "photo.jpg", type: "image/jpeg" };
}
