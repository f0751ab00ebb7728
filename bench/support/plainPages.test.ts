/*
 * Runs `externalScripts` on small pages held in strings, with a map or a mock in place of the
 * disk. Both the returned page and what was handed to the write callback are checked, since the
 * two must agree on the file names.
 */
import { externalScripts } from "./plainPages";

describe("externalScripts", () => {
  it("moves every inline script into a file of its own, in order, and keeps the rest", () => {
    const written = new Map<string, string>();
    const page = [
      '<html><head><script src="/kept.js"></script></head><body>',
      "<script>const a = 1;</script>",
      "<p>text</p>",
      "<script>\n  console.log(a < 2);\n</script>",
      "</body></html>",
    ].join("");
    const out = externalScripts(page, "list.html", (file, code) => written.set(file, code));
    expect(out).toBe(
      [
        '<html><head><script src="/kept.js"></script></head><body>',
        '<script src="list.1.js"></script>',
        "<p>text</p>",
        '<script src="list.2.js"></script>',
        "</body></html>",
      ].join(""),
    );
    // A map keeps insertion order, so this also checks the order of the writes. The second script
    // keeps its line breaks and its unescaped `<`.
    expect([...written]).toEqual([
      ["list.1.js", "const a = 1;"],
      ["list.2.js", "\n  console.log(a < 2);\n"],
    ]);
  });

  it("leaves a page without inline scripts as it is", () => {
    const write = jest.fn();
    const page = '<html><body><script src="a.js"></script></body></html>';
    expect(externalScripts(page, "a.html", write)).toBe(page);
    expect(write).not.toHaveBeenCalled();
  });
});
