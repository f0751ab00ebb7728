/*
 * Checks that the latest preview of a title wins, that unknown ids give undefined and that old
 * entries are dropped; the tests share one map that is never cleared.
 */
import { rememberTitlePreview, titlePreviewOf } from "./titlePreview";

describe("title previews", () => {
  it("gives back what the card of a title showed, the latest tap winning", () => {
    rememberTitlePreview("7", { title: "Old name", coverUrl: "/a.webp" });
    rememberTitlePreview("7", { title: "The Quiet Tide", coverUrl: "/b.webp" });
    expect(titlePreviewOf("7")).toEqual({ title: "The Quiet Tide", coverUrl: "/b.webp" });
    expect(titlePreviewOf("8")).toBeUndefined();
    expect(titlePreviewOf(undefined)).toBeUndefined();
  });

  it("forgets the titles tapped longest ago once many are kept", () => {
    rememberTitlePreview("first", { title: "First" });
    // Sixty newer ids against a limit of 50 leave t10 to t59.
    for (let i = 0; i < 60; i++) rememberTitlePreview(`t${i}`, { title: `T${i}` });
    expect(titlePreviewOf("first")).toBeUndefined();
    expect(titlePreviewOf("t59")).toEqual({ title: "T59" });
  });
});
