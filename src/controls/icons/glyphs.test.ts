/*
 * Holds the glyph table and the files under assets together: each drawer SVG must equal what
 * glyphSvg produces, glyph coordinates must stay within the grid, and the listed pictures must be
 * small PNG files. It reads the real files from disk, so changing a drawer glyph means writing its
 * SVG file again.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

import { drawerIconFiles, glyphForIconFile, glyphs, glyphSvg } from "./glyphs";

const assets = join(__dirname, "..", "..", "..", "assets");

describe("drawer icon files", () => {
  it.each(drawerIconFiles.map((file) => ({ file })))(
    "$file carries the glyph the drawer draws",
    ({ file }) => {
      const name = glyphForIconFile(file);
      expect(name).toBeDefined();
      const text = readFileSync(join(assets, "drawer_icon", file), "utf8");
      // Compares the whole text, so even the indentation and the final line break must match.
      expect(text).toBe(glyphSvg(name!));
      // Tintable: the file strokes in the surrounding colour and fills nothing.
      expect(text).toContain('stroke="currentColor"');
      expect(text).toContain('fill="none"');
    },
  );

  it("has no glyph for an unknown file name", () => {
    expect(glyphForIconFile("nothing.svg")).toBeUndefined();
    // "toString" is inherited by every plain object, so a bare lookup in the table would find it;
    // the own-property test rejects it.
    expect(glyphForIconFile("toString.svg")).toBeUndefined();
  });
});

describe("glyphs", () => {
  it.each(Object.entries(glyphs).map(([name, elements]) => ({ name, elements })))(
    "$name stays on the 24-unit grid",
    ({ elements }) => {
      expect(elements.length).toBeGreaterThan(0);
      for (const e of elements) {
        // A minus sign also starts a new number, as path data may omit the separator: "c0-3.6"
        // gives 0 and -3.6. Circles and rectangles are measured by their outer edges, without the
        // stroke's width.
        const numbers =
          e.kind === "path"
            ? (e.d.match(/-?\d*\.?\d+/g) ?? []).map(Number)
            : e.kind === "circle"
              ? [e.cx - e.r, e.cx + e.r, e.cy - e.r, e.cy + e.r]
              : [e.x, e.y, e.x + e.width, e.y + e.height];
        // Path numbers include relative moves and arc flags, which also stay within the grid.
        for (const n of numbers) expect(Math.abs(n)).toBeLessThanOrEqual(24);
      }
    },
  );
});

describe("pictures", () => {
  it.each([
    "logo_dark.png",
    "logo_light.png",
    "bottom_nav/icon_home.png",
    "bottom_nav/lumora_gold.png",
    "bottom_nav/watchlist.png",
    "bottom_nav/help.png",
    "images/placeholder.png",
    "images/bg_no_item_city.png",
    "images/ic_button_email.png",
    "images/help_new.png",
    "images/call_us.png",
    "images/email_us.png",
  ])("%s is a small PNG", (rel) => {
    const file = join(assets, rel);
    const head = readFileSync(file).subarray(0, 8);
    // Reads the PNG signature from the content, so another format saved under a .png name fails.
    expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(statSync(file).size).toBeLessThan(40_000);
  });
});
