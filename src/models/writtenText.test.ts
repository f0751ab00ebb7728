/*
 * Holds the text rules and the two validators built around them to the same verdicts. The shared
 * table is run through both layers, then a smaller table pins the exact wording of refusals, and
 * further cases pin the limits at their edges. The last test compiles the rules module with Babel
 * for two platforms and inspects the emitted code instead of running it. The tests share no state,
 * so their order does not matter.
 */
import { type TransformCaller, transformFileSync } from "@babel/core";

import { writtenTextCases } from "./testing/invisibleTexts";
import {
  codePointLength,
  cutToCodePoints,
  maxCommentLength,
  maxNameLength,
  writtenTextProblem,
} from "./writtenText";
import { commentVerdict, validateName } from "../utils/validators";

describe("written texts", () => {
  it.each(writtenTextCases)(
    "$what: refused as a name $refusedAsName, as a comment $refusedAsComment",
    ({ text, refusedAsName, refusedAsComment }) => {
      // The rule is given trimmed text, so the row of ideographic spaces reaches it empty and must
      // still count as a problem.
      expect(writtenTextProblem(text.trim(), "name") !== undefined).toBe(refusedAsName);
      expect(writtenTextProblem(text.trim(), "comment") !== undefined).toBe(refusedAsComment);
      // The fields and the comment box judge them the same way.
      expect(validateName(text) !== undefined).toBe(refusedAsName);
      // Both a "blank" verdict and a refusal object count as refused here.
      expect(commentVerdict(text) !== "send").toBe(refusedAsComment);
    },
  );

  it.each([
    ["only spaces and fillers", "\u2800 \u3000", "field is required!", "blank"],
    [
      "a tag character",
      "Ana\u{E0041}",
      "A name may not hold invisible or control characters (U+E0041)",
      {
        refusal: "A comment may not hold invisible or control characters (U+E0041)",
      },
    ],
    [
      "a pile of marks",
      `a${"\u0301".repeat(40)}`,
      "A name may not pile so many marks on one character",
      {
        refusal: "A comment may not pile so many marks on one character",
      },
    ],
    ["a line break", "Ana\nLima", "A name is one line, without line breaks", "send"],
  ])("says why for %s", (_what, text, asName, asComment) => {
    expect(validateName(text)).toBe(asName);
    // A refusal is a fresh object, so it is compared by structure; `toBe` would compare identity.
    expect(commentVerdict(text)).toEqual(asComment);
  });

  it("counts both limits in code points", () => {
    expect(codePointLength("\u{1F3AC}".repeat(3))).toBe(3);
    expect(writtenTextProblem("\u{1F3AC}".repeat(maxNameLength), "name")).toBeUndefined();
    expect(writtenTextProblem("\u{1F3AC}".repeat(maxNameLength + 1), "name")).toEqual({
      kind: "tooLong",
      max: maxNameLength,
    });
    expect(writtenTextProblem("\u{1F3AC}".repeat(maxCommentLength), "comment")).toBeUndefined();
    // The clapperboard takes two UTF-16 units, so the three code points kept are four units long;
    // cutting at three units would split the pair.
    expect(cutToCodePoints("ab\u{1F3AC}cd", 3)).toBe("ab\u{1F3AC}");
    expect(cutToCodePoints("\u{1F3AC}".repeat(2003), 2000)).toBe("\u{1F3AC}".repeat(2000));
  });

  it("is built for the phones without the property escapes Hermes cannot read", () => {
    // Metro tells Babel the platform it builds for.
    const metro = (platform: string) =>
      ({ name: "metro", platform, supportsStaticESM: true }) as TransformCaller;
    const built = transformFileSync(require.resolve("./writtenText"), {
      caller: metro("android"),
    })!.code!;
    expect(built).not.toMatch(/\\[pP]\{/);
    // The web build keeps them: browsers read them.
    const web = transformFileSync(require.resolve("./writtenText"), {
      caller: metro("web"),
    })!.code!;
    // Finding the escapes here proves the source uses them, so the Android check above cannot pass
    // merely because there were none to remove.
    expect(web).toMatch(/\\p\{/);
  });
});
