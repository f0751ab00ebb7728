/*
 * Checks two gates on a first screen kept as JSON text: whether it may be drawn again, and what
 * its styles and SVG attributes may refer to. The first group starts from one valid copy and
 * spoils a single thing per row, expecting undefined rather than an exception. The second expects
 * a plain true or false from each filter.
 */
import {
  allowedCss,
  allowedPresentation,
  FIRST_SCREEN_MAX_AGE_MS,
  readKeptScreen,
} from "./firstScreenPage";

const now = Date.UTC(2026, 11, 20, 12);
/**
 * Later fields win over the defaults, and JSON.stringify drops a key whose value is undefined, so
 * kept({ at: undefined }) gives text with no `at` at all.
 */
const kept = (fields: Record<string, unknown>) =>
  JSON.stringify({ build: "b1", at: now - 1000, html: "<p>x</p>", css: ".a{}", ...fields });

describe("the kept first screen", () => {
  it("is drawn by the build that kept it, within seven days", () => {
    expect(readKeptScreen(kept({}), "b1", now)).toEqual({ html: "<p>x</p>", css: ".a{}" });
    // The limit is inclusive: this exact age is still drawn, while one millisecond more, in the
    // table below, is not.
    expect(readKeptScreen(kept({ at: now - FIRST_SCREEN_MAX_AGE_MS }), "b1", now)).toBeDefined();
  });

  it.each([
    ["nothing kept", null, "b1"],
    ["a page with no build named", kept({}), null],
    ["another build's", kept({}), "b2"],
    ["older than seven days", kept({ at: now - FIRST_SCREEN_MAX_AGE_MS - 1 }), "b1"],
    ["from later than now", kept({ at: now + 60_000 }), "b1"],
    ["with no time", kept({ at: undefined }), "b1"],
    ["without its styles", kept({ css: undefined }), "b1"],
    ["not JSON", "{not json", "b1"],
    ["JSON of another shape", "[1,2]", "b1"],
  ])("is not drawn when %s", (_, text, build) => {
    expect(readKeptScreen(text, build, now)).toBeUndefined();
  });
});

describe("what a kept copy may load", () => {
  const origins = new Set(["https://app.example", "https://media.example"]);
  const base = "https://app.example/";

  it.each([
    ["a rule with no address", ".a { color: red; }", true],
    ["an address of the page", '.a { background-image: url("/assets/x.png"); }', true],
    [
      "an address of the media origin",
      '.a { background: url("https://media.example/c.webp"); }',
      true,
    ],
    ["a reference inside the copy", '.a { filter: url("#tint-0"); }', true],
    ["an escaped quote inside an allowed address", '.a { background: url("/a\\"b.png"); }', true],
    ["an address elsewhere", '.a { background: url("https://other.example/c.png"); }', false],
    [
      "one of two addresses elsewhere",
      '.a { background: url("/x.png"), url("//other.example/y.png"); }',
      false,
    ],
    ["a data address", '.a { background: url("data:image/png;base64,AAAA"); }', false],
    [
      "an unquoted address (never what the browser writes)",
      ".a { background: url(/x.png); }",
      false,
    ],
    ["an @import", '@import url("/x.css");', false],
    [
      "an image set, whose addresses need no url()",
      '.a { background: image-set("/x.png" 1x); }',
      false,
    ],
    ["a prefixed image set", '.a { background: -webkit-image-set("/x.png" 1x); }', false],
  ])("%s: %s", (_, text, allowed) => {
    // One foreign address refuses the whole text. "//other.example/y.png" takes just its scheme
    // from `base`, so it names another origin although it starts with a slash like "/x.png".
    expect(allowedCss(text, origins, base)).toBe(allowed);
  });

  it.each([
    ["a colour", "#ff0000", true],
    ["a colour function", "rgba(0, 0, 0, 0.5)", true],
    ["a reference inside the copy", "url(#tint-0)", true],
    ["an address", "url(https://other.example/f.svg#x)", false],
    ["an escape that may hide an address", "u\\72l(https://other.example/f.svg)", false],
    ["an at-rule", "@import", false],
  ])("an SVG attribute with %s", (_, value, allowed) => {
    // Unquoted url(#tint-0) passes here. In the escape row CSS reads \72 as the letter r, so the
    // text means url( without containing it.
    expect(allowedPresentation(value)).toBe(allowed);
  });
});
