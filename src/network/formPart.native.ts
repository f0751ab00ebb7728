import { isBlob, pictureName, type PickedPicture } from "./picture";

/**
 * Appends a picked picture to a multipart form as a file part (phones): React Native's FormData
 * takes a { uri, name, type } description and streams the file itself.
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
  const part = { uri: picture.uri, name: picture.name, type: picture.type };
  // React Native's FormData accepts this shape; the DOM typing only knows Blob.
  form.append(field, part as unknown as Blob);
}
