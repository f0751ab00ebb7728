// File names of in-app downloads. The name is the link's label in lower case, ".", and the
// extension of the address's file, made safe to stand in the download directory: nothing in it
// can name another directory or a hidden file, and it never replaces a file already there.

/** Characters no file name may hold on any of the platforms: separators, reserved, controls. */
const UNSAFE_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
/**
 * Characters that are invisible or turn the text's direction: a right-to-left override makes
 * "x\u202E4pm.exe" show as "xexe.mp4", so names never hold them.
 */
const HIDDEN_CHARACTERS = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const MAX_LABEL_LENGTH = 100;
/** The longest file name the usual file systems take, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;
const FALLBACK_EXTENSION = "mp4";
const FALLBACK_LABEL = "download";

const encoder = new TextEncoder();
function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** The longest start of `text` of at most `bytes` bytes of UTF-8, cut between characters. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let cut = "";
  // By code point, so a letter outside the basic plane is never split in two.
  for (const character of text) {
    used += byteLength(character);
    if (used > bytes) break;
    cut += character;
  }
  return cut;
}

/**
 * The label part: hidden characters dropped, unsafe characters as "_", no leading dots, at most
 * 100 characters, in the composed form (NFC) that file systems comparing names normalised see.
 */
export function safeLabel(label: string | undefined): string {
  const cleaned = (label ?? "")
    .toLowerCase()
    .normalize("NFC")
    .replace(HIDDEN_CHARACTERS, "")
    .replace(UNSAFE_CHARACTERS, "_")
    .replace(/^\.+/, "");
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

/** `stem` + `suffix`, the stem cut so that the whole is at most 255 bytes of UTF-8. */
function fitName(stem: string, suffix: string): string {
  return cutToBytes(stem, MAX_NAME_BYTES - byteLength(suffix)) + suffix;
}

function splitName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf(".");
  return dot > 0
    ? { stem: name.slice(0, dot), extension: name.slice(dot) }
    : { stem: name, extension: "" };
}

/** The file name of a link: "hd 720p" and ".../movie.MP4" give "hd 720p.MP4". */
export function downloadFileName(label: string | undefined, url: string): string {
  return fitName(safeLabel(label), `.${safeExtension(url)}`);
}

/** How two names compare on the file systems downloads land on: composed, letter case aside. */
function comparable(name: string): string {
  return name.normalize("NFC").toLowerCase();
}

/**
 * `name` (composed, hidden characters dropped, at most 255 bytes) when no taken name matches it
 * (letter case and composition aside, as on case-insensitive and normalising file systems), else
 * the first free of "name (2).ext", "name (3).ext", ..., the stem cut so the number fits.
 */
export function uniqueFileName(name: string, taken: Iterable<string>): string {
  const used = new Set(Array.from(taken, comparable));
  const { stem, extension } = splitName(name.normalize("NFC").replace(HIDDEN_CHARACTERS, ""));
  const plain = fitName(stem, extension);
  if (!used.has(comparable(plain))) return plain;
  for (let n = 2; ; n++) {
    const candidate = fitName(stem, ` (${n})${extension}`);
    if (!used.has(comparable(candidate))) return candidate;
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
