// File names of in-app downloads. The name is the link's label in lower case, ".", and the
// extension of the address's file, made safe to stand in the download directory: nothing in it
// can name another directory or a hidden file, and it never replaces a file already there.

/** Characters no file name may hold on any of the platforms: separators, reserved, controls. */

const UNSAFE_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_LABEL_LENGTH = 100;
const FALLBACK_EXTENSION = "mp4";
const FALLBACK_LABEL = "download";

/** The label part: unsafe characters as "_", no leading dots, at most 100 characters. */
export function safeLabel(label: string | undefined): string {
  const cleaned = (label ?? "").toLowerCase().replace(UNSAFE_CHARACTERS, "_").replace(/^\.+/, "");
  // Counted in characters, so a letter outside the basic plane is never split in two.
  const cut = Array.from(cleaned).slice(0, MAX_LABEL_LENGTH).join("");
  return cut.trim() === "" ? FALLBACK_LABEL : cut;
}

/**
 * The extension: what follows the last "." of the address's last path segment (its query and
 * fragment left out), when it is 1 to 5 letters or digits; "mp4" otherwise.
 */
export function safeExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  const extension = dot >= 0 ? segment.slice(dot + 1) : "";
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : FALLBACK_EXTENSION;
}

/** The file name of a link: "hd 720p" and ".../movie.MP4" give "hd 720p.MP4". */
export function downloadFileName(label: string | undefined, url: string): string {
  return `${safeLabel(label)}.${safeExtension(url)}`;
}

/**
 * `name` when no taken name matches it (letter case aside, as on case-insensitive file
 * systems), else the first free of "name (2).ext", "name (3).ext", ...
 */
export function uniqueFileName(name: string, taken: Iterable<string>): string {
  const used = new Set(Array.from(taken, (n) => n.toLowerCase()));
  if (!used.has(name.toLowerCase())) return name;
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : "";
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!used.has(candidate.toLowerCase())) return candidate;
  }
}

/** Only web addresses are downloaded or opened outside the app. */
export function isWebUrl(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
