/**
 * The app's line icons, drawn on a 24 by 24 grid with one stroke width and round ends.
 * Each glyph is a list of outline elements; `AppIcon` strokes them in any colour. The drawer
 * icons under assets/drawer_icon/ carry exactly these elements (a test keeps the two equal),
 * and assets/make-assets.sh rasterises the tab and picture icons from the same shapes.
 */
export type GlyphElement =
  | { readonly kind: "path"; readonly d: string }
  | { readonly kind: "circle"; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly kind: "rect";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly rx: number;
    };

/** Stroke width of every glyph, in grid units. */
export const glyphStrokeWidth = 1.8;
/** Side of the square grid the glyphs are drawn on. */
export const glyphGrid = 24;

const path = (d: string): GlyphElement => ({ kind: "path", d });
const circle = (cx: number, cy: number, r: number): GlyphElement => ({ kind: "circle", cx, cy, r });

const gear =
  "M10.23 4.92 L10.66 2.49 L13.34 2.49 L13.77 4.92 A7.3 7.3 0 0 1 15.76 5.74 L17.78 4.33 " +
  "L19.67 6.22 L18.26 8.24 A7.3 7.3 0 0 1 19.08 10.23 L21.51 10.66 L21.51 13.34 L19.08 13.77 " +
  "A7.3 7.3 0 0 1 18.26 15.76 L19.67 17.78 L17.78 19.67 L15.76 18.26 A7.3 7.3 0 0 1 13.77 19.08 " +
  "L13.34 21.51 L10.66 21.51 L10.23 19.08 A7.3 7.3 0 0 1 8.24 18.26 L6.22 19.67 L4.33 17.78 " +
  "L5.74 15.76 A7.3 7.3 0 0 1 4.92 13.77 L2.49 13.34 L2.49 10.66 L4.92 10.23 A7.3 7.3 0 0 1 " +
  "5.74 8.24 L4.33 6.22 L6.22 4.33 L8.24 5.74 A7.3 7.3 0 0 1 10.23 4.92 Z";

export const glyphs = {
  // Drawer icons, named after their files under assets/drawer_icon/.
  outline_home_24: [
    path("M3.5 10.5 12 3.5l8.5 7"),
    path("M5.5 9v10.5a1 1 0 0 0 1 1H10v-6h4v6h3.5a1 1 0 0 0 1-1V9"),
  ],
  outline_person_24: [circle(12, 8, 4), path("M4.5 20.5c0-3.6 3.4-6.5 7.5-6.5s7.5 2.9 7.5 6.5")],
  outline_settings_24: [path(gear), circle(12, 12, 3)],
  help: [
    circle(12, 12, 9),
    path("M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.4-2.6 4"),
    path("M12 17.3v.01"),
  ],
  privacy: [
    path("M12 3 19 6v5.2c0 4.4-2.9 8.2-7 9.8-4.1-1.6-7-5.4-7-9.8V6z"),
    path("M9 12.2l2.1 2.1 4-4.1"),
  ],
  outline_lock_24: [
    { kind: "rect", x: 5, y: 10.5, width: 14, height: 10, rx: 2 },
    path("M8 10.5V7.5a4 4 0 0 1 8 0v3"),
    path("M12 14.5v2.5"),
  ],
  outline_favorite_border_24: [
    path(
      "M12 20.2s-7.8-4.6-7.8-10.4A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.8 2.5c0 5.8-7.8 10.4-7.8 10.4z",
    ),
  ],
  ic_file_download_black_24dp: [
    path("M12 4v11"),
    path("M7.5 10.5 12 15l4.5-4.5"),
    path("M5 19.5h14"),
  ],
  outline_live_tv_24: [
    { kind: "rect", x: 3, y: 7.5, width: 18, height: 12, rx: 2 },
    path("M8.5 3.5 12 7.5l3.5-4"),
    path("M10.5 11v5l4-2.5z"),
  ],
  outline_category_24: [
    { kind: "rect", x: 4, y: 4, width: 6.5, height: 6.5, rx: 1 },
    { kind: "rect", x: 13.5, y: 4, width: 6.5, height: 6.5, rx: 1 },
    { kind: "rect", x: 4, y: 13.5, width: 6.5, height: 6.5, rx: 1 },
    circle(16.75, 16.75, 3.25),
  ],
  outline_public_24: [
    circle(12, 12, 9),
    path("M3 12h18"),
    path("M12 3c2.5 2.4 3.8 5.4 3.8 9s-1.3 6.6-3.8 9c-2.5-2.4-3.8-5.4-3.8-9S9.5 5.4 12 3z"),
  ],
  // Shell and picture icons.
  menu: [path("M4 7h16"), path("M4 12h16"), path("M4 17h16")],
  search: [circle(10.5, 10.5, 6), path("M15 15l5 5")],
  watchlist: [
    path("M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4.2-6.5 4.2v-16a1 1 0 0 1 1-1z"),
    path("M12 7.5v5"),
    path("M9.5 10h5"),
  ],
  crown: [path("M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8l-1.8 10H5.3z"), path("M5.3 20.5h13.4")],
  mail: [{ kind: "rect", x: 3.5, y: 5.5, width: 17, height: 13, rx: 2 }, path("M4 7l8 6 8-6")],
  phone: [
    path(
      "M6.6 3.5h2.6l1.3 4-1.9 1.4a12 12 0 0 0 6.5 6.5l1.4-1.9 4 1.3v2.6a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.6 5.5a2 2 0 0 1 2-2z",
    ),
  ],
  play: [path("M8.5 5.5v13l10-6.5z")],
  // Downloads.
  video_collection: [
    { kind: "rect", x: 7.5, y: 3.5, width: 13, height: 13, rx: 1.5 },
    path("M4.5 7v11.5a2 2 0 0 0 2 2H17"),
    path("M12.5 7.5v5l3.8-2.5z"),
  ],
  close: [path("M6 6l12 12"), path("M18 6 6 18")],
  delete: [
    path("M4.5 6.5h15"),
    path("M9.5 6.5V4.5h5v2"),
    path("M6.5 6.5l1 13a1 1 0 0 0 1 1h7a1 1 0 0 0 1-1l1-13"),
    path("M10.5 10.5v6"),
    path("M13.5 10.5v6"),
  ],
  pause: [path("M9 5.5v13"), path("M15 5.5v13")],
} as const satisfies Record<string, readonly GlyphElement[]>;

export type GlyphName = keyof typeof glyphs;

/** The icon file names of the drawer, as the drawer lists name them. */
export const drawerIconFiles = [
  "outline_home_24.svg",
  "outline_person_24.svg",
  "outline_settings_24.svg",
  "help.svg",
  "privacy.svg",
  "outline_lock_24.svg",
  "outline_favorite_border_24.svg",
  "ic_file_download_black_24dp.svg",
  "outline_live_tv_24.svg",
  "outline_category_24.svg",
  "outline_public_24.svg",
] as const;

export type DrawerIconFile = (typeof drawerIconFiles)[number];

/** The glyph drawn for a drawer icon file ("help.svg" → "help"). */
export function glyphForIconFile(file: string): GlyphName | undefined {
  const name = file.replace(/\.svg$/, "");
  return Object.prototype.hasOwnProperty.call(glyphs, name) ? (name as GlyphName) : undefined;
}

/** One glyph as a stand-alone SVG document in the given stroke colour. */
export function glyphSvg(name: GlyphName, color = "currentColor"): string {
  const body = glyphs[name]
    .map((e) => {
      switch (e.kind) {
        case "path":
          return `  <path d="${e.d}"/>`;
        case "circle":
          return `  <circle cx="${e.cx}" cy="${e.cy}" r="${e.r}"/>`;
        case "rect":
          return `  <rect x="${e.x}" y="${e.y}" width="${e.width}" height="${e.height}" rx="${e.rx}"/>`;
      }
      return "";
    })
    .join("\n");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ` +
    `fill="none" stroke="${color}" stroke-width="${glyphStrokeWidth}" ` +
    `stroke-linecap="round" stroke-linejoin="round">\n${body}\n</svg>\n`
  );
}
