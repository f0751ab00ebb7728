// Makes every picture and icon the screens ask for by asset path, from the line glyphs in
// src/controls/icons/glyphs.ts and a few simple shapes drawn here. The outputs are committed;
// run it again after changing a glyph:  npx tsx assets/make-assets.ts
// It needs ImageMagick's `convert` (it renders SVG with its own renderer).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import {
  drawerIconFiles,
  glyphForIconFile,
  type GlyphElement,
  type GlyphName,
  glyphs,
  glyphStrokeWidth,
  glyphSvg,
} from "../src/controls/icons/glyphs";

const root = __dirname;
const work = mkdtempSync(join(tmpdir(), "zelvo-assets-"));

const red = "#EA202E";
const deepRed = "#B5121E";
const white = "#FFFFFF";
const gold = "#F2C230";
const goldDark = "#B8860B";

/** The outline of path element `i` of a glyph. */
function pathOf(name: GlyphName, i: number): string {
  const e = glyphs[name][i];
  if (e?.kind !== "path") throw new Error(`${name}[${i}] is not a path`);
  return e.d;
}

function out(rel: string): string {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

function elementSvg(e: GlyphElement): string {
  switch (e.kind) {
    case "path":
      return `<path d="${e.d}"/>`;
    case "circle":
      return `<circle cx="${e.cx}" cy="${e.cy}" r="${e.r}"/>`;
    case "rect":
      return `<rect x="${e.x}" y="${e.y}" width="${e.width}" height="${e.height}" rx="${e.rx}"/>`;
  }
  return "";
}

/** A glyph stroked in `color`, placed with its 24-unit grid scaled to `size` at (x, y). */
function glyphAt(name: GlyphName, x: number, y: number, size: number, color: string): string {
  const s = size / 24;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" ` +
    `stroke-width="${glyphStrokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
    glyphs[name].map(elementSvg).join("") +
    `</g>`
  );
}

/** Renders an SVG document of width w and height h to a small 8-bit PNG. */
function render(rel: string, w: number, h: number, body: string, background = "none"): void {
  const svg = join(work, rel.replace(/[/.]/g, "_") + ".svg");
  writeFileSync(
    svg,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><g stroke="none">${body}</g></svg>`,
  );
  // Shapes name their stroke when they have one; group opacity is not supported by the
  // renderer, so translucent shapes use rgba() fills.
  // Drawn at 4x and scaled down: the renderer's own edges are rough.
  execFileSync("convert", [
    "-background",
    background,
    "-density",
    "384",
    svg,
    "-resize",
    `${w}x${h}!`,
    // A picture on a background has no alpha channel (the iOS icon must have none).
    ...(background === "none" ? [] : ["-alpha", "remove", "-alpha", "off"]),
    "-strip",
    "-depth",
    "8",
    "-define",
    "png:compression-level=9",
    out(rel),
  ]);
}

// Drawer icons: vector files the drawer tints (stroke="currentColor").
for (const file of drawerIconFiles) {
  const name = glyphForIconFile(file);
  if (!name) throw new Error(`no glyph for ${file}`);
  writeFileSync(out(`drawer_icon/${file}`), glyphSvg(name));
}

// Tab icons: white line glyphs the tab bar tints; the gold tab keeps its own colours.
const tab = 96;
render("bottom_nav/icon_home.png", tab, tab, glyphAt("outline_home_24", 0, 0, tab, white));
render("bottom_nav/watchlist.png", tab, tab, glyphAt("watchlist", 0, 0, tab, white));
render("bottom_nav/help.png", tab, tab, glyphAt("help", 0, 0, tab, white));
render(
  "bottom_nav/lumora_gold.png",
  tab,
  tab,
  `<g transform="scale(4)" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${pathOf("crown", 0)}" fill="${gold}" stroke="${goldDark}" stroke-width="1.4"/>` +
    `<path d="M7 15.2h10" stroke="${goldDark}" stroke-width="1.2" fill="none"/>` +
    `<path d="${pathOf("crown", 1)}" stroke="${gold}" stroke-width="${glyphStrokeWidth}" fill="none"/>` +
    `<circle cx="12" cy="4.6" r="1.3" fill="${gold}" stroke="${goldDark}" stroke-width="0.8"/>` +
    `<circle cx="3.4" cy="7.6" r="1.1" fill="${gold}" stroke="${goldDark}" stroke-width="0.8"/>` +
    `<circle cx="20.6" cy="7.6" r="1.1" fill="${gold}" stroke="${goldDark}" stroke-width="0.8"/>` +
    `</g>`,
);

// The logo: a lens with a play mark and a spark of light in the gap of its ring. "dark" sits
// on dark and red surfaces (white disc, red mark), "light" on light surfaces (red disc).
function logo(disc: string, mark: string): string {
  const c = 128;
  const ring = 86;
  const at = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(a)).toFixed(1)} ${(c + r * Math.sin(a)).toFixed(1)}`;
  };
  return (
    `<circle cx="${c}" cy="${c}" r="112" fill="${disc}"/>` +
    // The ring runs clockwise from just after the spark round to just before it.
    `<path d="M${at(-28, ring)} A${ring} ${ring} 0 1 1 ${at(-62, ring)}" fill="none" stroke="${mark}" stroke-width="14" stroke-linecap="round"/>` +
    `<circle cx="${at(-45, ring).split(" ")[0]}" cy="${at(-45, ring).split(" ")[1]}" r="9" fill="${mark}"/>` +
    `<path d="M110 92 L168 128 L110 164 Z" fill="${mark}" stroke="${mark}" stroke-width="18" stroke-linejoin="round"/>`
  );
}
render("logo_dark.png", 256, 256, logo(white, red));
render("logo_light.png", 256, 256, logo(red, white));

// The browser app's icons (public/icons/, named by the web app manifest): the dark logo drawn
// again at each size, so no size is scaled up from a smaller picture. "maskable" icons fill
// their square with the dark page colour and keep the logo within the middle 80 %, which every
// mask shape leaves whole.
const darkPage = "#000000";
/** The 256-unit logo drawing `body` scaled to `share` of a square of `size`, centred. */
function placed(size: number, share: number, body: string): string {
  const offset = (size * (1 - share)) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${(size * share) / 256})">${body}</g>`;
}
function appIcon(size: number, maskable: boolean): string {
  const background = maskable ? `<rect width="${size}" height="${size}" fill="${darkPage}"/>` : "";
  return background + placed(size, maskable ? 0.72 : 1, logo(white, red));
}
for (const size of [192, 512]) {
  render(`../public/icons/icon-${size}.png`, size, size, appIcon(size, false));
  render(`../public/icons/icon-maskable-${size}.png`, size, size, appIcon(size, true));
}
// Home-screen icon of iOS Safari, which ignores the manifest's icons and draws no transparency.
render("../public/icons/apple-touch-icon.png", 180, 180, appIcon(180, true));

// The phones' icons and splash, from the same logo. iOS wants one opaque 1024-pixel square (the
// system rounds its corners). Android's adaptive icon is a foreground over a background colour
// (app.config.ts) that the launcher masks to its own shape: the logo stays within the middle
// 66 of the 108 units that every mask keeps whole. The monochrome layer, which a themed launcher
// tints, is the logo's mark alone. The splash shows the logo on the dark page.
const phoneIcon = 1024;
render(
  "icons/ios-icon.png",
  phoneIcon,
  phoneIcon,
  `<rect width="${phoneIcon}" height="${phoneIcon}" fill="${darkPage}"/>` +
    placed(phoneIcon, 0.8, logo(white, red)),
  darkPage,
);
render(
  "icons/adaptive-foreground.png",
  phoneIcon,
  phoneIcon,
  placed(phoneIcon, 0.6, logo(white, red)),
);
render(
  "icons/adaptive-monochrome.png",
  phoneIcon,
  phoneIcon,
  placed(phoneIcon, 0.6, logo("none", white)),
);
render("icons/splash-logo.png", phoneIcon, phoneIcon, placed(phoneIcon, 1, logo(white, red)));

// Pictures.
render(
  "images/placeholder.png",
  248,
  310,
  `<rect width="248" height="310" fill="#2E2E2E"/>` +
    `<circle cx="124" cy="155" r="34" fill="none" stroke="#4A4A4A" stroke-width="5"/>` +
    glyphAt("play", 100, 131, 48, "#4A4A4A"),
);

render(
  "images/ic_button_email.png",
  96,
  96,
  `<rect x="10" y="20" width="76" height="56" rx="9" fill="${white}" stroke="${deepRed}" stroke-width="4"/>` +
    `<path d="M16 27 L48 51 L80 27" fill="none" stroke="${red}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

function badge(name: GlyphName): string {
  return `<circle cx="48" cy="48" r="46" fill="${red}"/>` + glyphAt(name, 22, 22, 52, white);
}
render("images/call_us.png", 96, 96, badge("phone"));
render("images/email_us.png", 96, 96, badge("mail"));

// Help: two speech bubbles, a red one asking and a grey one answering.
render(
  "images/help_new.png",
  640,
  360,
  `<circle cx="320" cy="180" r="170" fill="rgba(124,124,124,0.14)"/>` +
    `<rect x="318" y="80" width="210" height="128" rx="34" fill="#5A5A5A"/>` +
    `<path d="M452 200 L488 246 L492 200 Z" fill="#5A5A5A"/>` +
    `<circle cx="383" cy="144" r="11" fill="${white}"/>` +
    `<circle cx="423" cy="144" r="11" fill="${white}"/>` +
    `<circle cx="463" cy="144" r="11" fill="${white}"/>` +
    `<rect x="112" y="128" width="240" height="150" rx="38" fill="${red}"/>` +
    `<path d="M150 270 L136 318 L196 270 Z" fill="${red}"/>` +
    `<g transform="translate(182 153) scale(4.2)" fill="none" stroke="${white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">` +
    glyphs.help.slice(1).map(elementSvg).join("") +
    `</g>`,
);

// Empty list: a quiet city skyline, in greys that sit on the dark and the light page.
function skyline(): string {
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const parts: string[] = [];
  const layer = (fill: string, minH: number, maxH: number, window: string | undefined) => {
    let x = -10;
    while (x < 720) {
      const w = 34 + Math.floor(rand() * 46);
      const h = minH + Math.floor(rand() * (maxH - minH));
      const top = 280 - h;
      parts.push(`<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${fill}"/>`);
      if (rand() < 0.3) {
        parts.push(
          `<rect x="${x + w / 2 - 2}" y="${top - 18}" width="4" height="18" fill="${fill}"/>`,
        );
      }
      if (window) {
        for (let wy = top + 12; wy < 266; wy += 18) {
          for (let wx = x + 8; wx + 8 < x + w - 4; wx += 14) {
            if (rand() < 0.45) {
              parts.push(
                `<rect x="${wx}" y="${wy}" width="7" height="9" rx="1" fill="${window}"/>`,
              );
            }
          }
        }
      }
      x += w + 4 + Math.floor(rand() * 10);
    }
  };
  parts.push(`<circle cx="590" cy="60" r="26" fill="rgba(160,160,160,0.45)"/>`);
  layer("rgba(140,140,140,0.45)", 90, 200, undefined);
  layer("rgba(100,100,100,0.85)", 50, 150, "rgba(190,190,190,0.8)");
  parts.push(`<rect x="0" y="276" width="720" height="4" fill="rgba(90,90,90,0.9)"/>`);
  return parts.join("");
}
render("images/bg_no_item_city.png", 720, 280, skyline());

rmSync(work, { recursive: true, force: true });
console.log("assets written");
