/** A plain file name of the download directory; anything naming another place is refused. */
export function plainName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\u0000]/.test(name)) {
    throw new Error(`"${name}" is not a plain file name.`);
  }
  return name;
}

/** The download directory's name under the platform's base directory. */
export const DOWNLOAD_DIRECTORY = "Download";
