/*
 * Pins down which kept entries `readKeptScreen` accepts, with the time and the build name passed
 * in as fixed values, so no result depends on the clock or on localStorage.
 */
import { FIRST_SCREEN_MAX_AGE_MS, readKeptScreen } from "./firstScreenPage";

const now = Date.UTC(2026, 11, 20, 12);
/**
 * A valid entry one second old, with `fields` laid over it. A field set to undefined is dropped by
 * JSON.stringify, which makes the entries that lack `at` or `css`.
 */
const kept = (fields: Record<string, unknown>) =>
  JSON.stringify({ build: "b1", at: now - 1000, html: "<p>x</p>", css: ".a{}", ...fields });

describe("the kept first screen", () => {
  it("is drawn by the build that kept it, within seven days", () => {
    expect(readKeptScreen(kept({}), "b1", now)).toEqual({ html: "<p>x</p>", css: ".a{}" });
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
