// What a name, a comment or a reply may hold. Such texts are shown to every other viewer, so a
// text must have something to see, and may hold nothing that hides, garbles or reverses what is
// shown around it. The portal emulator refuses what breaks these rules and the app checks them
// before sending, both through this module. Lengths are counted in code points, for names and
// comments alike: an emoji outside the basic plane is one character, as a letter is.

/** The longest name, in code points. */
export const maxNameLength = 100;
/** The longest comment or reply, in code points. */
export const maxCommentLength = 2000;
/** The most combining marks one character may carry; longer runs pile up over other lines. */
export const maxMarksInARow = 30;

/** Why a written text is refused. */
export type WrittenTextProblem =
  /** Nothing visible: empty, or only spaces, blank or invisible characters. */
  | { readonly kind: "blank" }
  | { readonly kind: "tooLong"; readonly max: number }
  /** A control, direction, invisible format or tag character; `code` is like "U+200B". */
  | { readonly kind: "hidden"; readonly code: string }
  /** A line break in a name. */
  | { readonly kind: "lineBreak" }
  /** More than `maxMarksInARow` combining marks on one character. */
  | { readonly kind: "marks" };

export type WrittenTextKind = "name" | "comment";

/** The number of code points in a text. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** A text cut to at most `max` code points, never between the halves of a character. */
export function cutToCodePoints(text: string, max: number): string {
  // A text of at most `max` UTF-16 units has at most `max` code points.
  if (text.length <= max) return text;
  let cut = 0;
  let count = 0;
  for (const character of text) {
    if (count === max) break;
    cut += character.length;
    count++;
  }
  return text.slice(0, cut);
}

// A flag written as a tag sequence (England's, Scotland's, Wales's): the black flag, tag
// letters, and the cancel tag. The only place tag characters have a meaning people see.
const EMOJI_TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

// Controls other than tab, line feed and carriage return; format characters (direction
// marks, embeddings, overrides and isolates, zero-width spaces and joiners, the soft hyphen,
// invisible operators, tags, interlinear annotations); and the characters Unicode marks as
// ignorable in display (the Hangul fillers, the combining grapheme joiner, the Mongolian vowel
// separator, the Khmer inherent vowels).
const HIDDEN =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

// Of those, what writing needs: the zero-width non-joiner and joiner (emoji sequences, several
// scripts), variation selectors (emoji and ideograph forms), and the signs that stand before
// numbers in Arabic, Syriac and Kaithi, which are drawn.
const KEPT =
  /^[\u200C\u200D\p{Variation_Selector}\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2\u{110BD}\u{110CD}]$/u;

const LINE_BREAK = /[\n\r\u2028\u2029]/u;
// More than `maxMarksInARow` marks in a row; a literal, so that the phones' build can write the
// property escape out.
const MARK_RUN = /\p{M}{31,}/u;
// Letters, digits, punctuation and symbols are visible, but for the blank Braille pattern
// (which is drawn as nothing at all).
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const BLANK_BRAILLE = /\u2800/g;

const codeOf = (character: string) =>
  `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`;

/** The first hidden character of a text (see `HIDDEN`), outside flag tag sequences. */
function firstHidden(text: string): string | undefined {
  for (const found of text.replace(EMOJI_TAG_SEQUENCE, "").matchAll(HIDDEN)) {
    if (!KEPT.test(found[0])) return found[0];
  }
  return undefined;
}

/** Whether a text has a character a reader sees. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text.replace(BLANK_BRAILLE, ""));
}

/**
 * Why a name or a comment (a reply is a comment) may not be taken as it is, or undefined when
 * it may. Checked in this order: length, hidden characters, line breaks (names), runs of
 * marks, and then that something is visible.
 */
export function writtenTextProblem(
  text: string,
  kind: WrittenTextKind,
): WrittenTextProblem | undefined {
  const max = kind === "name" ? maxNameLength : maxCommentLength;
  if (codePointLength(text) > max) return { kind: "tooLong", max };
  const hidden = firstHidden(text);
  if (hidden !== undefined) return { kind: "hidden", code: codeOf(hidden) };
  if (kind === "name" && LINE_BREAK.test(text)) return { kind: "lineBreak" };
  if (MARK_RUN.test(text)) return { kind: "marks" };
  if (!hasVisibleCharacter(text)) return { kind: "blank" };
  return undefined;
}
