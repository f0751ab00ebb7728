/**
 * A picture picked by the viewer, as the photo picker hands it over: a file description on
 * phones ({ uri, name, type }), or a Blob/File in the browser.
 */
export type PickedPicture = PictureFile | Blob;

export interface PictureFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

export function isBlob(picture: PickedPicture): picture is Blob {
  return typeof Blob !== "undefined" && picture instanceof Blob;
}

/** The file name a part is sent under. */
export function pictureName(picture: PickedPicture): string {
  if (!isBlob(picture)) return picture.name;
  const named = picture as Blob & { name?: unknown };
  return typeof named.name === "string" && named.name !== "" ? named.name : "photo.jpg";
}
