// Draws the emulator's catalogue pictures with ImageMagick's `convert` (Debian's imagemagick,
// with fonts-dejavu, fonts-liberation and fonts-urw-base35): for every movie and series a
// portrait cover with its title and a wide backdrop, a still for every episode, a wide picture
// and a square logo for every live channel, the home slides, a symbol for every genre, a flag
// for every country and a portrait for every star. The picture addresses are read from
// portal/seed/*.json, so run makeSeed.ts first when they change. The outputs are committed; run
// this again only to change them:  npx tsx portal/scripts/makeArtwork.ts
//
// Each title's colours, shapes, font and layout come from a hash of its title, so the pictures
// differ from one another yet come out the same on every run.
import { execFile } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
const portalDir = join(__dirname, "..");
const mediaDir = join(portalDir, "media");
const seedDir = join(portalDir, "seed");

// ---------------------------------------------------------------------------------------------
// Sizes, chosen for how the app shows each picture (logical pixels, about 2x for sharpness).
//
// Covers are shown narrower than tall: cropped to fill 125x155 and 124x145 cards, stretched to
// 124x162 and 124x152 cells, as a 140x200 cover. A 3:4 picture loses at most 6% at the top and
// the bottom in those crops, so the title stays within the middle 76% of the height and 88% of
// the width.
const COVER = { w: 240, h: 320 };
// Backdrops fill a full-width header 330 high, cropped to its middle two thirds across; the
// title's cover overlaps their lower part, so their title sits in the upper middle.
const BACKDROP = { w: 480, h: 270 };
// Episode cards are 130x150 with the episode name in a band along the bottom edge.
const STILL = { w: 156, h: 180 };
// Channel pictures are stretched over 140x125 cards, or to 220x75 and cut to the grid cell's
// width (about its left half), or cropped to 140x60: the name stands at the left, centred high.
const CHANNEL = { w: 320, h: 180 };
const LOGO = { w: 160, h: 160 };
// Slides are stretched over the 240-high band (about 378x228 on a phone).
const SLIDE = { w: 576, h: 348 };
// Genre and country icons are shown contained in 35x35 over a coloured tile.
const ICON = 72;
// Cast pictures are shown as 70x70 circles.
const STAR = 140;

// WebP is about 40% smaller than JPEG at the same look, and every platform of the app reads it.
const WEBP = ["-strip", "-define", "webp:method=6"];

// ---------------------------------------------------------------------------------------------
// Deterministic variety.

/** FNV-1a: a stable 32-bit hash of a text. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A small random sequence started from a hash (mulberry32). */
function sequence(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number, alpha = 1): string {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs((2 * l) / 100 - 1)) * (s / 100);
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l / 100 - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) =>
    Math.round(Math.max(0, Math.min(1, v)) * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${byte(r + m)}${byte(g + m)}${byte(b + m)}${alpha < 1 ? byte(alpha) : ""}`;
}

interface Palette {
  /** Top of the background. */
  readonly light: string;
  /** Bottom of the background. */
  readonly dark: string;
  /** Shapes. */
  readonly shape: string;
  /** Shapes in front, more transparent. */
  readonly shade: string;
  /** The title's colour. */
  readonly ink: string;
  readonly hue: number;
}

// Words of the titles that suggest a colour; other titles get one from their hash.
const wordHues: Record<string, number> = {
  Crimson: 350,
  Golden: 42,
  Midnight: 230,
  Frozen: 195,
  Electric: 185,
  Velvet: 285,
  Iron: 210,
  Burning: 18,
  Northern: 165,
  Wild: 95,
  Paper: 35,
};

function paletteOf(title: string, rnd: () => number): Palette {
  const word = Object.keys(wordHues).find((w) => title.includes(w));
  const hue = word === undefined ? Math.floor(rnd() * 360) : wordHues[word] + (rnd() - 0.5) * 16;
  const muted = word === "Iron" || word === "Paper";
  const sat = muted ? 18 + rnd() * 12 : 45 + rnd() * 35;
  const shift = (rnd() < 0.5 ? -1 : 1) * (20 + rnd() * 30);
  const inkChoices = ["#ffffff", "#fff4d6", hsl(hue + 180, 80, 82), "#f2f2f2"];
  return {
    light: hsl(hue, sat, 38 + rnd() * 16),
    dark: hsl(hue + shift, sat * 0.8, 7 + rnd() * 8),
    shape: hsl(hue + 180 + (rnd() - 0.5) * 60, 70, 58, 0.85),
    shade: hsl(hue + shift, sat, 20, 0.55),
    ink: inkChoices[Math.floor(rnd() * inkChoices.length)],
    hue,
  };
}

// Readable display fonts, all in Debian's font packages named above.
const fonts = [
  "DejaVu-Sans-Bold",
  "DejaVu-Serif-Bold",
  "DejaVu-Sans-Condensed-Bold",
  "Liberation-Serif-Bold",
  "Liberation-Sans-Narrow-Bold",
  "URW-Gothic-Demi",
  "URW-Bookman-Demi",
  "P052-Bold",
  "C059-Bold",
];

// ---------------------------------------------------------------------------------------------
// Shape motifs: each returns `-draw` arguments for a w x h canvas.

type Motif = (w: number, h: number, p: Palette, rnd: () => number) => string[];

const fill = (colour: string) => ["-stroke", "none", "-fill", colour];
const round = (n: number) => Math.round(n);

const sun: Motif = (w, h, p, rnd) => {
  const cx = w * (0.3 + rnd() * 0.4);
  const cy = h * (0.2 + rnd() * 0.2);
  const r = Math.min(w, h) * (0.16 + rnd() * 0.12);
  const hills = h * (0.42 + rnd() * 0.1);
  return [
    ...fill(p.shape),
    "-draw",
    `circle ${round(cx)},${round(cy)} ${round(cx + r)},${round(cy)}`,
    ...fill(p.shade),
    "-draw",
    `rectangle 0,${round(hills)} ${w},${h}`,
  ];
};

const mountains: Motif = (w, h, p, rnd) => {
  const base = h * (0.5 + rnd() * 0.12);
  const peaks = (y0: number, height: number, count: number) => {
    const points = [`0,${h}`, `0,${round(y0)}`];
    for (let i = 0; i <= count; i++) {
      const x = (w * (i + 0.5)) / (count + 1);
      const up = i % 2 === 0 ? height * (0.6 + rnd() * 0.4) : height * (0.1 + rnd() * 0.3);
      points.push(`${round(x)},${round(y0 - up)}`);
    }
    points.push(`${w},${round(y0)}`, `${w},${h}`);
    return points.join(" ");
  };
  return [
    ...fill(p.shape),
    "-draw",
    `polygon ${peaks(base, h * 0.3, 4)}`,
    ...fill(p.shade),
    "-draw",
    `polygon ${peaks(base + h * 0.12, h * 0.2, 6)}`,
  ];
};

const rings: Motif = (w, h, p, rnd) => {
  const cx = round(w * (0.3 + rnd() * 0.4));
  const cy = round(h * (0.25 + rnd() * 0.25));
  const step = Math.min(w, h) * (0.08 + rnd() * 0.04);
  const out = ["-fill", "none", "-stroke", p.shape];
  for (let i = 1; i <= 6; i++) {
    out.push("-strokewidth", String(Math.max(2, round(step / (2 + i * 0.4)))));
    out.push("-draw", `circle ${cx},${cy} ${round(cx + step * i)},${cy}`);
  }
  return out;
};

const skyline: Motif = (w, h, p, rnd) => {
  const out = fill(p.shade);
  let x = 0;
  const ground = h * (0.62 + rnd() * 0.1);
  while (x < w) {
    const bw = w * (0.07 + rnd() * 0.1);
    const bh = h * (0.12 + rnd() * 0.3);
    out.push("-draw", `rectangle ${round(x)},${round(ground - bh)} ${round(x + bw)},${h}`);
    x += bw + w * 0.01;
  }
  out.push(...fill(p.shape), "-draw", `rectangle 0,${round(ground)} ${w},${round(ground + 3)}`);
  const moon = Math.min(w, h) * 0.07;
  const mx = w * (0.15 + rnd() * 0.7);
  out.push(
    "-draw",
    `circle ${round(mx)},${round(h * 0.16)} ${round(mx + moon)},${round(h * 0.16)}`,
  );
  return out;
};

const waves: Motif = (w, h, p, rnd) => {
  const out: string[] = [];
  for (let i = 0; i < 3; i++) {
    const y = h * (0.5 + i * 0.12 + rnd() * 0.04);
    const amp = h * (0.03 + rnd() * 0.03);
    const seg = w / 4;
    const d = [`M 0,${round(y)}`];
    for (let k = 0; k < 4; k++) {
      const x0 = k * seg;
      d.push(
        `Q ${round(x0 + seg / 2)},${round(y + (k % 2 === 0 ? -amp : amp) * 2)} ${round(x0 + seg)},${round(y)}`,
      );
    }
    d.push(`L ${w},${h} L 0,${h} Z`);
    out.push(...fill(i === 0 ? p.shape : p.shade), "-draw", `path '${d.join(" ")}'`);
  }
  return out;
};

const stripes: Motif = (w, h, p, rnd) => {
  const out = fill(p.shade);
  const gap = w * (0.14 + rnd() * 0.08);
  const slant = h * 0.6;
  for (let x = -slant; x < w + slant; x += gap) {
    const x0 = round(x);
    const x1 = round(x + gap * 0.45);
    out.push(
      "-draw",
      `polygon ${x0},${h} ${x1},${h} ${round(x1 + slant)},0 ${round(x0 + slant)},0`,
    );
  }
  const r = Math.min(w, h) * 0.2;
  const cx = w * (0.25 + rnd() * 0.5);
  out.push(
    ...fill(p.shape),
    "-draw",
    `circle ${round(cx)},${round(h * 0.3)} ${round(cx + r)},${round(h * 0.3)}`,
  );
  return out;
};

const sail: Motif = (w, h, p, rnd) => {
  const mast = w * (0.35 + rnd() * 0.3);
  const top = h * 0.12;
  const deck = h * 0.55;
  return [
    ...fill(p.shape),
    "-draw",
    `polygon ${round(mast)},${round(top)} ${round(mast)},${round(deck)} ${round(mast + w * 0.3)},${round(deck)}`,
    "-draw",
    `polygon ${round(mast - 4)},${round(top + h * 0.08)} ${round(mast - 4)},${round(deck)} ${round(mast - w * 0.22)},${round(deck)}`,
    ...fill(p.shade),
    "-draw",
    `rectangle 0,${round(deck + h * 0.04)} ${w},${h}`,
  ];
};

const dots: Motif = (w, h, p, rnd) => {
  const out = fill(p.shape);
  for (let i = 0; i < 34; i++) {
    const x = rnd() * w;
    const y = rnd() * h * 0.9;
    const r = 1 + rnd() * Math.min(w, h) * (i < 4 ? 0.08 : 0.015);
    out.push("-draw", `circle ${round(x)},${round(y)} ${round(x + r)},${round(y)}`);
  }
  out.push(
    ...fill(p.shade),
    "-draw",
    `ellipse ${round(w / 2)},${h} ${round(w * 0.9)},${round(h * 0.35)} 180,360`,
  );
  return out;
};

const compass: Motif = (w, h, p, rnd) => {
  const cx = w * (0.3 + rnd() * 0.4);
  const cy = h * (0.3 + rnd() * 0.1);
  const r = Math.min(w, h) * 0.28;
  const q = r * 0.22;
  const pts = (a: number) =>
    `${round(cx + Math.cos(a) * r)},${round(cy + Math.sin(a) * r)} ${round(cx + Math.cos(a + Math.PI / 2) * q)},${round(cy + Math.sin(a + Math.PI / 2) * q)} ${round(cx)},${round(cy)} ${round(cx + Math.cos(a - Math.PI / 2) * q)},${round(cy + Math.sin(a - Math.PI / 2) * q)}`;
  const out = ["-fill", "none", "-stroke", p.shade, "-strokewidth", "3"];
  out.push("-draw", `circle ${round(cx)},${round(cy)} ${round(cx + r * 1.1)},${round(cy)}`);
  out.push(...fill(p.shape));
  for (let k = 0; k < 4; k++) out.push("-draw", `polygon ${pts((k * Math.PI) / 2 - Math.PI / 2)}`);
  return out;
};

const grid: Motif = (w, h, p, rnd) => {
  const out = ["-fill", "none", "-stroke", p.shape, "-strokewidth", "2"];
  const step = Math.min(w, h) * (0.1 + rnd() * 0.04);
  for (let x = step / 2; x < w; x += step)
    out.push("-draw", `line ${round(x)},0 ${round(x)},${round(h * 0.55)}`);
  for (let y = step / 2; y < h * 0.55; y += step)
    out.push("-draw", `line 0,${round(y)} ${w},${round(y)}`);
  out.push(...fill(p.shape));
  for (let i = 0; i < 8; i++) {
    const x = round(step / 2 + Math.floor(rnd() * (w / step)) * step);
    const y = round(step / 2 + Math.floor(rnd() * ((h * 0.55) / step)) * step);
    out.push("-draw", `circle ${x},${y} ${x + 5},${y}`);
  }
  return out;
};

// The nouns of the titles choose their motif; other names get one from their hash.
const nounMotifs: Record<string, Motif> = {
  River: waves,
  Tide: waves,
  Harbour: sail,
  Voyage: sail,
  Empire: skyline,
  Station: skyline,
  Kingdom: mountains,
  Summit: mountains,
  Meadow: mountains,
  Signal: rings,
  Echo: rings,
  Horizon: sun,
  Lantern: sun,
  Garden: dots,
  Orchard: dots,
  Shadow: stripes,
  Compass: compass,
  Circuit: grid,
};
const motifs = [sun, mountains, rings, skyline, waves, stripes, sail, dots, compass, grid];

function motifOf(title: string, rnd: () => number): Motif {
  const noun = Object.keys(nounMotifs).find((n) => title.endsWith(n));
  return noun === undefined ? motifs[Math.floor(rnd() * motifs.length)] : nounMotifs[noun];
}

// ---------------------------------------------------------------------------------------------
// Drawing.

/** The background: a gradient from the palette's light to its dark colour, then the motif. */
function background(w: number, h: number, p: Palette, motif: Motif, rnd: () => number): string[] {
  const radial = rnd() < 0.3;
  return [
    "-size",
    `${w}x${h}`,
    radial ? `radial-gradient:${p.light}-${p.dark}` : `gradient:${p.light}-${p.dark}`,
    ...motif(w, h, p, rnd),
    // A dark veil over the lower half keeps light titles readable.
    "(",
    "-size",
    `${w}x${h}`,
    "gradient:#00000000-#000000aa",
    ")",
    "-compose",
    "over",
    "-composite",
  ];
}

/**
 * The text fitted into a w x h box (largest size that fits, words wrapped), with a soft shadow,
 * laid over the canvas with its box's top-left corner at (x, y).
 */
function text(
  content: string,
  box: { x: number; y: number; w: number; h: number },
  font: string,
  colour: string,
  options: { pointsize?: number; gravity?: string; kerning?: number } = {},
): string[] {
  const blur = 3;
  return [
    "(",
    "-size",
    `${round(box.w)}x${round(box.h)}`,
    "-background",
    "none",
    "-font",
    font,
    "-fill",
    colour,
    "-stroke",
    "none",
    "-strokewidth",
    "1",
    "-gravity",
    options.gravity ?? "center",
    // Settings outlive the parentheses, so both are set (or reset) every time.
    ...(options.pointsize === undefined
      ? ["+pointsize"]
      : ["-pointsize", String(options.pointsize)]),
    "-kerning",
    String(options.kerning ?? 0),
    `caption:${content}`,
    "(",
    "+clone",
    "-background",
    "black",
    "-shadow",
    `85x${blur}+1+2`,
    ")",
    "+swap",
    "-background",
    "none",
    "-layers",
    "merge",
    "+repage",
    ")",
    "-gravity",
    "northwest",
    "-geometry",
    // The shadow widens the layer by twice its blur on each side.
    `+${round(box.x - 2 * blur)}+${round(box.y - 2 * blur)}`,
    "-compose",
    "over",
    "-composite",
  ];
}

interface Artwork {
  readonly file: string;
  readonly args: string[];
}

/** A title's look: the same for its cover, backdrop, episodes and slide. */
function lookOf(title: string) {
  const rnd = sequence(hashOf(title));
  const palette = paletteOf(title, rnd);
  const motif = motifOf(title, rnd);
  const font = fonts[Math.floor(rnd() * fonts.length)];
  const upper = rnd() < 0.55;
  const layout = Math.floor(rnd() * 3);
  // Two lines, the last word on the second, so that the title is drawn as large as it fits.
  const twoLines = title.replace(/ (?=\S+$)/, "\n");
  return { palette, motif, font, shown: upper ? twoLines.toUpperCase() : twoLines, layout, rnd };
}

function coverArt(file: string, title: string, label: string, labelColour: string): Artwork {
  const { w, h } = COVER;
  const look = lookOf(title);
  // Three layouts, all within the part every card shows (the middle 76% of the height).
  const titleTop = [0.52, 0.36, 0.2][look.layout];
  const labelTop = look.layout === 2 ? 0.78 : 0.12;
  return {
    file,
    args: [
      ...background(w, h, look.palette, look.motif, look.rnd),
      ...text(
        look.shown,
        { x: w * 0.08, y: h * titleTop, w: w * 0.84, h: h * 0.28 },
        look.font,
        look.palette.ink,
      ),
      ...text(
        label,
        { x: w * 0.1, y: h * labelTop, w: w * 0.8, h: h * 0.06 },
        "DejaVu-Sans-Bold",
        labelColour,
        { pointsize: 11, kerning: 2 },
      ),
      ...WEBP,
      "-quality",
      "55",
    ],
  };
}

function backdropArt(file: string, title: string): Artwork {
  const { w, h } = BACKDROP;
  const look = lookOf(title);
  return {
    file,
    args: [
      ...background(w, h, look.palette, look.motif, look.rnd),
      ...text(
        look.shown,
        { x: w * 0.2, y: h * 0.14, w: w * 0.6, h: h * 0.36 },
        look.font,
        look.palette.ink,
      ),
      ...WEBP,
      "-quality",
      "50",
    ],
  };
}

function stillArt(file: string, title: string, season: number, episode: number): Artwork {
  const { w, h } = STILL;
  const look = lookOf(title);
  // Each episode gets its own shapes in the series' colours.
  const rnd = sequence(hashOf(`${title} ${season} ${episode}`));
  const motif = motifs[Math.floor(rnd() * motifs.length)];
  return {
    file,
    args: [
      ...background(w, h, look.palette, motif, rnd),
      ...text(
        `S${season} · E${episode}`,
        { x: w * 0.08, y: h * 0.1, w: w * 0.84, h: h * 0.2 },
        "DejaVu-Sans-Bold",
        "#ffffff",
      ),
      ...text(
        title,
        { x: w * 0.08, y: h * 0.33, w: w * 0.84, h: h * 0.3 },
        look.font,
        look.palette.ink,
      ),
      ...WEBP,
      "-quality",
      "40",
    ],
  };
}

function slideArt(file: string, title: string, kind: string): Artwork {
  const { w, h } = SLIDE;
  const look = lookOf(title);
  return {
    file,
    args: [
      ...background(w, h, look.palette, look.motif, look.rnd),
      ...text(
        `NOW ON ZELVO · ${kind}`,
        { x: w * 0.07, y: h * 0.16, w: w * 0.6, h: h * 0.08 },
        "DejaVu-Sans-Bold",
        "#ffd54f",
        { pointsize: 16, gravity: "west", kerning: 2 },
      ),
      ...text(
        look.shown,
        { x: w * 0.07, y: h * 0.27, w: w * 0.62, h: h * 0.42 },
        look.font,
        look.palette.ink,
        { gravity: "west" },
      ),
      ...text(
        "Watch now",
        { x: w * 0.07, y: h * 0.74, w: w * 0.4, h: h * 0.09 },
        "DejaVu-Sans-Bold",
        "#ffffff",
        { pointsize: 20, gravity: "west" },
      ),
      ...WEBP,
      "-quality",
      "55",
    ],
  };
}

function channelArt(file: string, name: string): Artwork {
  const { w, h } = CHANNEL;
  const look = lookOf(name);
  // At most two lines: the last word on the second.
  const words = name.replace(/ (?=\S+$)/, "\n");
  return {
    file,
    args: [
      ...background(w, h, look.palette, look.motif, look.rnd),
      // The name at the left, where every way the app shows this picture keeps it.
      ...text(
        words,
        { x: w * 0.05, y: h * 0.2, w: w * 0.44, h: h * 0.56 },
        look.font,
        look.palette.ink,
        { gravity: "west" },
      ),
      "-stroke",
      "none",
      "-fill",
      "#e53935",
      "-draw",
      `roundrectangle ${round(w * 0.72)},${round(h * 0.1)} ${round(w * 0.93)},${round(h * 0.26)} 6,6`,
      "-fill",
      "#ffffff",
      "-font",
      "DejaVu-Sans-Bold",
      "-pointsize",
      "17",
      "-gravity",
      "northwest",
      "-annotate",
      `+${round(w * 0.75)}+${round(h * 0.115)}`,
      "LIVE",
      ...WEBP,
      "-quality",
      "55",
    ],
  };
}

function logoArt(file: string, name: string): Artwork {
  const { w, h } = LOGO;
  const look = lookOf(name);
  const initials = name
    .split(/\s+/)
    .map((word) => word[0])
    .filter((c) => /[A-Za-z0-9]/.test(c))
    .join("")
    .slice(0, 2)
    .toUpperCase();
  return {
    file,
    args: [
      "-size",
      `${w}x${h}`,
      `gradient:${look.palette.light}-${look.palette.dark}`,
      ...fill(look.palette.shape),
      "-draw",
      `circle ${w / 2},${round(h * 0.4)} ${w / 2},${round(h * 0.12)}`,
      ...text(initials, { x: w * 0.28, y: h * 0.2, w: w * 0.44, h: h * 0.4 }, look.font, "#ffffff"),
      ...text(
        name,
        { x: w * 0.06, y: h * 0.72, w: w * 0.88, h: h * 0.2 },
        "DejaVu-Sans-Bold",
        "#ffffff",
      ),
      ...WEBP,
      "-quality",
      "55",
    ],
  };
}

// Genre symbols, drawn from DejaVu Sans; the tile under them carries the genre's name.
const genreSymbols: Record<string, string> = {
  Action: "⚔",
  Drama: "☂",
  Comedy: "☺",
  Thriller: "⚡",
  Romance: "♥",
  "Science Fiction": "⚛",
  Documentary: "✇",
  Family: "⌂",
};

function genreArt(file: string, name: string): Artwork {
  const symbol = genreSymbols[name] ?? name.slice(0, 1);
  return {
    file,
    args: [
      "-size",
      `${ICON}x${ICON}`,
      "-background",
      "none",
      "-fill",
      "#ffffff",
      "-font",
      "DejaVu-Sans",
      "-gravity",
      "center",
      `label:${symbol}`,
      "(",
      "+clone",
      "-background",
      "#000000",
      "-shadow",
      "60x2+0+1",
      ")",
      "+swap",
      "-background",
      "none",
      "-layers",
      "merge",
      "+repage",
      "-resize",
      `${ICON}x${ICON}`,
      "-strip",
      "PNG8:" + file,
    ],
  };
}

// Flags as simple shapes, 3:2 with a thin light border.
function flag(name: string, w: number, h: number): string[] {
  const r = (x0: number, y0: number, x1: number, y1: number, c: string) => [
    "-fill",
    c,
    "-draw",
    `rectangle ${round(x0)},${round(y0)} ${round(x1)},${round(y1)}`,
  ];
  const disc = (cx: number, cy: number, rad: number, c: string) => [
    "-fill",
    c,
    "-draw",
    `circle ${round(cx)},${round(cy)} ${round(cx + rad)},${round(cy)}`,
  ];
  switch (name) {
    case "India":
      return [
        ...r(0, 0, w, h / 3, "#ff9933"),
        ...r(0, h / 3, w, (2 * h) / 3, "#ffffff"),
        ...r(0, (2 * h) / 3, w, h, "#138808"),
        "-fill",
        "none",
        "-stroke",
        "#000080",
        "-strokewidth",
        "2",
        "-draw",
        `circle ${w / 2},${h / 2} ${w / 2 + h / 7},${h / 2}`,
        "-stroke",
        "none",
      ];
    case "Bangladesh":
      return [...r(0, 0, w, h, "#006a4e"), ...disc(w * 0.45, h / 2, h * 0.3, "#f42a41")];
    case "Japan":
      return [...r(0, 0, w, h, "#ffffff"), ...disc(w / 2, h / 2, h * 0.3, "#bc002d")];
    case "France":
      return [
        ...r(0, 0, w / 3, h, "#0055a4"),
        ...r(w / 3, 0, (2 * w) / 3, h, "#ffffff"),
        ...r((2 * w) / 3, 0, w, h, "#ef4135"),
      ];
    case "Nigeria":
      return [
        ...r(0, 0, w / 3, h, "#008751"),
        ...r(w / 3, 0, (2 * w) / 3, h, "#ffffff"),
        ...r((2 * w) / 3, 0, w, h, "#008751"),
      ];
    case "United States": {
      const out = r(0, 0, w, h, "#ffffff");
      for (let i = 0; i < 13; i += 2)
        out.push(...r(0, (i * h) / 13, w, ((i + 1) * h) / 13, "#b22234"));
      out.push(...r(0, 0, w * 0.4, (7 * h) / 13, "#3c3b6e"));
      for (let y = 0; y < 4; y++)
        for (let x = 0; x < 5; x++)
          out.push(...disc(w * 0.04 + x * w * 0.08, h * 0.06 + y * h * 0.12, 1, "#ffffff"));
      return out;
    }
    default:
      return r(0, 0, w, h, "#888888");
  }
}

function countryArt(file: string, name: string): Artwork {
  const w = ICON;
  const h = round((ICON * 2) / 3);
  return {
    file,
    args: [
      "-size",
      `${w}x${h}`,
      "xc:#ffffff",
      "-stroke",
      "none",
      ...flag(name, w, h),
      "-bordercolor",
      "#ffffffcc",
      "-border",
      "1",
      "-strip",
      "PNG8:" + file,
    ],
  };
}

const skinTones = ["#f1c7a5", "#e0ac69", "#c68642", "#8d5524", "#5c3a1e", "#ffdbac"];
const hairColours = ["#1b1b1b", "#3b2314", "#6a4e23", "#a56b2f", "#d8b26e", "#777777"];

function starArt(file: string, name: string): Artwork {
  const s = STAR;
  const rnd = sequence(hashOf(name));
  const hue = rnd() * 360;
  const skin = skinTones[Math.floor(rnd() * skinTones.length)];
  const hair = hairColours[Math.floor(rnd() * hairColours.length)];
  const shirt = hsl(hue + 150 + rnd() * 60, 45, 35);
  const long = rnd() < 0.5;
  const cx = s / 2;
  const headY = s * 0.42;
  const headR = s * 0.17;
  return {
    file,
    args: [
      "-size",
      `${s}x${s}`,
      `radial-gradient:${hsl(hue, 40, 62)}-${hsl(hue, 45, 28)}`,
      "-stroke",
      "none",
      // Hair behind the head, then shoulders, neck, face and the hair's top.
      ...(long
        ? [
            "-fill",
            hair,
            "-draw",
            `roundrectangle ${round(cx - headR * 1.25)},${round(headY - headR)} ${round(cx + headR * 1.25)},${round(headY + headR * 1.9)} 18,18`,
          ]
        : []),
      "-fill",
      shirt,
      "-draw",
      `ellipse ${cx},${s} ${round(s * 0.38)},${round(s * 0.3)} 180,360`,
      "-fill",
      skin,
      "-draw",
      `rectangle ${round(cx - headR * 0.4)},${round(headY + headR * 0.6)} ${round(cx + headR * 0.4)},${round(s * 0.76)}`,
      "-draw",
      `ellipse ${cx},${round(headY)} ${round(headR * 0.9)},${round(headR * 1.1)} 0,360`,
      "-fill",
      hair,
      "-draw",
      `ellipse ${cx},${round(headY - headR * 0.45)} ${round(headR)},${round(headR * 0.75)} 180,360`,
      ...WEBP,
      "-quality",
      "65",
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// The catalogue.

interface SeedTitle {
  videos_id: string;
  title: string;
  thumbnail_url: string;
  poster_url: string;
  gold?: boolean;
  seasons?: { seasons_name: string; episodes: { episodes_name: string; image_url: string }[] }[];
}
interface SeedChannel {
  tv_name: string;
  thumbnail_url: string;
  poster_url: string;
}
interface SeedNamed {
  name: string;
  image_url: string;
}
interface SeedStar {
  star_name: string;
  image_url: string;
}
interface SeedSlide {
  title: string;
  image_link: string;
  action_type: string;
}

const readSeed = <T>(name: string): T => JSON.parse(readFileSync(join(seedDir, name), "utf8")) as T;

/** The media file an address such as "/media/covers/1-x.webp" names. */
function fileOf(address: string): string {
  const path = address.replace(/^\/media\//, "");
  if (path === address || path.includes("..")) throw new Error(`not a media address: ${address}`);
  return join(mediaDir, path);
}

function artworks(): Artwork[] {
  const movies = readSeed<SeedTitle[]>("movies.json");
  const series = readSeed<SeedTitle[]>("series.json");
  const { channels } = readSeed<{ channels: SeedChannel[] }>("livetv.json");
  const genres = readSeed<SeedNamed[]>("genres.json");
  const countries = readSeed<SeedNamed[]>("countries.json");
  const stars = readSeed<SeedStar[]>("stars.json");
  const { slide } = readSeed<{ slide: SeedSlide[] }>("slider.json");

  const out: Artwork[] = [];
  for (const m of movies) {
    out.push(coverArt(fileOf(m.thumbnail_url), m.title, "A ZELVO FILM", "#ffffff"));
    out.push(backdropArt(fileOf(m.poster_url), m.title));
  }
  for (const s of series) {
    const label = s.gold ? "ZELVO GOLD SERIES" : "A ZELVO SERIES";
    out.push(coverArt(fileOf(s.thumbnail_url), s.title, label, s.gold ? "#ffd54f" : "#ffffff"));
    out.push(backdropArt(fileOf(s.poster_url), s.title));
    (s.seasons ?? []).forEach((season, si) =>
      season.episodes.forEach((e, ei) =>
        out.push(stillArt(fileOf(e.image_url), s.title, si + 1, ei + 1)),
      ),
    );
  }
  for (const c of channels) {
    out.push(channelArt(fileOf(c.poster_url), c.tv_name));
    out.push(logoArt(fileOf(c.thumbnail_url), c.tv_name));
  }
  const kinds: Record<string, string> = { movie: "FILM", tvseries: "SERIES", tv: "LIVE TV" };
  for (const s of slide)
    out.push(slideArt(fileOf(s.image_link), s.title, kinds[s.action_type] ?? ""));
  for (const g of genres) out.push(genreArt(fileOf(g.image_url), g.name));
  for (const c of countries) out.push(countryArt(fileOf(c.image_url), c.name));
  for (const s of stars) out.push(starArt(fileOf(s.image_url), s.star_name));

  const files = new Set<string>();
  for (const a of out) {
    if (files.has(a.file)) throw new Error(`two pictures would share ${a.file}`);
    files.add(a.file);
  }
  return out;
}

async function main(): Promise<void> {
  const jobs = artworks();
  // The folders this script owns are drawn afresh; videos and the avatar are left alone.
  for (const folder of [
    "covers",
    "backdrops",
    "episodes",
    "channels",
    "slides",
    "icons",
    "stars",
    "thumbs",
    "posters",
  ]) {
    rmSync(join(mediaDir, folder), { recursive: true, force: true });
  }
  for (const job of jobs) mkdirSync(dirname(job.file), { recursive: true });

  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const last = job.args[job.args.length - 1];
      // Icons name their own output (with its format); the rest are written as WebP.
      const args = last.startsWith("PNG8:") ? job.args : [...job.args, job.file];
      await run("convert", args);
    }
  };
  const parallel = Math.max(1, Math.min(4, cpus().length - 1));
  await Promise.all(Array.from({ length: parallel }, worker));
  console.log(`${jobs.length} pictures written under ${mediaDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
