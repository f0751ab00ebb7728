// Written texts nobody could see, or that hide or garble what is shown, with whether a name
// and a comment (or reply) holding them is refused. Shared by the emulator's tests and the
// app's, which must judge them alike.

const tags = (text: string) =>
  [...text].map((c) => String.fromCodePoint(0xe0000 + c.codePointAt(0)!)).join("");
/**
 * Each copy is U+0301, a combining accent that draws on the character before it, so
 * `a${marks(31)}` is one letter carrying 31 accents, while marks(5) alone has no letter to sit on.
 */
const marks = (n: number) => "\u0301".repeat(n);

export interface WrittenTextCase {
  readonly what: string;
  /**
   * Kept untrimmed, because the validators are handed it as it stands.
   */
  readonly text: string;
  readonly refusedAsName: boolean;
  readonly refusedAsComment: boolean;
}

/**
 * Columns follow the order of `WrittenTextCase`; the two booleans share a type, so swapping them
 * would still compile. No row is refused as a comment yet allowed as a name. Several rows stand on
 * either side of a limit: 30 marks pass and 31 fail, 100 emoji pass as a name and 101 fail. The
 * 1,001 emoji take 2,002 UTF-16 units yet pass as a comment, which shows that code points are
 * counted. Tag characters are refused after a word but allowed in the England flag.
 */
const table: [string, string, boolean, boolean][] = [
  ["only a Hangul filler (U+3164)", "\u3164", true, true],
  ["only a blank Braille pattern (U+2800)", "\u2800\u2800", true, true],
  ["only a soft hyphen (U+00AD)", "\u00ad", true, true],
  ["a soft hyphen inside", "Ana\u00adLima", true, true],
  ["only tag characters", tags("HELLO"), true, true],
  ["tag characters after a word", `Ana${tags("hidden")}`, true, true],
  ["a Mongolian vowel separator (U+180E)", "Ana\u180eLima", true, true],
  ["a combining grapheme joiner (U+034F)", "Ana\u034fLima", true, true],
  ["an interlinear annotation (U+FFF9)", "Ana\ufff9x\ufffb", true, true],
  ["a line break", "Ana\nLima", true, false],
  ["a line separator (U+2028)", "Ana\u2028Lima", true, false],
  ["only combining marks", marks(5), true, true],
  ['"a" and 1,999 combining marks', `a${marks(1999)}`, true, true],
  ["a letter with 31 marks", `a${marks(31)}`, true, true],
  ["a letter with 30 marks", `a${marks(30)}`, false, false],
  ["only ideographic spaces", "\u3000\u3000", true, true],
  [
    "a flag written with tags (England)",
    "Go \u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}",
    false,
    false,
  ],
  ["an emoji family (joiners)", "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}", false, false],
  ["a heart with its variation selector", "\u2764\uFE0F", false, false],
  ["Vietnamese with two marks", "Vie\u0323\u0302t", false, false],
  ["Braille art with blanks between", "\u2801\u2800\u2802", false, false],
  ["Persian with a non-joiner", "\u0645\u06CC\u200C\u062E\u0648\u0627\u0647\u0645", false, false],
  ["100 emoji (200 UTF-16 units)", "\u{1F3AC}".repeat(100), false, false],
  ["101 emoji", "\u{1F3AC}".repeat(101), true, false],
  ["1,001 emoji (2,002 UTF-16 units)", "\u{1F3AC}".repeat(1001), true, false],
  ["2,001 emoji", "\u{1F3AC}".repeat(2001), true, true],
];

/**
 * Named fields let a parameterised test print a row through placeholders such as `$what`, which
 * tuples could not offer.
 */
export const writtenTextCases: readonly WrittenTextCase[] = table.map(
  ([what, text, refusedAsName, refusedAsComment]) => ({
    what,
    text,
    refusedAsName,
    refusedAsComment,
  }),
);

/** Tag characters spelling `text` (U+E0000 plus each letter's code). */
export { tags as tagCharacters };
