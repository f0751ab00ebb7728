/*
 * Checks how a web address is prepared for a player and which of a file and a URL is played, each
 * as a table of inputs and results.
 */
import { choosePlayerSource, prepareVideoUrl } from "./videoUrl";

describe("the URL handed to a player", () => {
  // Spaces become plus signs in path and query alike, while an existing %20 and a tab stay as they
  // are.
  it.each([
    { url: "http://h/My Film 2.mp4", prepared: "http://h/My+Film+2.mp4" },
    { url: "http://h/a%20b.mp4?x=1&y=two words", prepared: "http://h/a%20b.mp4?x=1&y=two+words" },
    { url: "http://h/plain.mp4", prepared: "http://h/plain.mp4" },
    { url: "http://h/tab\there.mp4", prepared: "http://h/tab\there.mp4" },
  ])("$url", ({ url, prepared }) => {
    expect(prepareVideoUrl(url)).toBe(prepared);
  });

  // A chosen file keeps its space, but a chosen URL is prepared. Blank counts as absent for both.
  it.each([
    { name: "a file before a URL", url: "http://h/a b", file: "/d/x y.mp4", source: "/d/x y.mp4" },
    {
      name: "the URL without a file",
      url: "http://h/a b",
      file: undefined,
      source: "http://h/a+b",
    },
    { name: "the URL for a blank file", url: "http://h/a", file: " ", source: "http://h/a" },
    { name: "nothing for neither", url: undefined, file: undefined, source: undefined },
    { name: "nothing for a blank URL", url: "   ", file: null, source: undefined },
  ])("plays $name", ({ url, file, source }) => {
    expect(choosePlayerSource(url, file)).toBe(source);
  });
});
