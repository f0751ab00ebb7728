import { isBlob, pictureName, type PickedPicture } from "./picture";

/**
 * Appends a picked picture to a multipart form as a file part (browser and Node): a Blob goes in
 * as it is; a file description is read from its address first (blob:, data: or http URLs).
 */
export async function appendPicture(
  form: FormData,
  field: string,
  picture: PickedPicture,
): Promise<void> {
  if (isBlob(picture)) {
    form.append(field, picture, pictureName(picture));
    return;
  }
  const response = await fetch(picture.uri);
  if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
  const bytes = await response.arrayBuffer();
  form.append(field, new Blob([bytes], { type: picture.type }), picture.name);
}
