/*
 * Table-driven checks that pin the exact strings the card text helpers return, spaces and
 * separators included.
 */
import { followedText, printedCardLabel } from "./cardName";

describe("printedCardLabel", () => {
  // Texts are trimmed before blank ones are dropped, so the three entries of the "Night" row leave
  // two parts and one comma.
  it.each([
    { texts: ["The Electric Horizon", "SD", "2002"], label: "The Electric Horizon, SD, 2002" },
    { texts: ["The Electric Horizon", undefined, "2002"], label: "The Electric Horizon, 2002" },
    { texts: [" Night ", "  ", "HD"], label: "Night, HD" },
    { texts: [undefined, "", " "], label: "Title" },
  ])("$texts reads as $label", ({ texts, label }) => {
    expect(printedCardLabel(texts, "Title")).toBe(label);
  });
});

describe("followedText", () => {
  // Empty or undefined text must give no lone space.
  it.each([
    { text: "The Electric Horizon", printed: "The Electric Horizon " },
    { text: "", printed: "" },
    { text: undefined, printed: "" },
  ])("prints $text as '$printed'", ({ text, printed }) => {
    expect(followedText(text)).toBe(printed);
  });
});
