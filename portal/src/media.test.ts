// The seeded catalogue's pictures: every address names a committed picture of the right shape,
// each title, episode, channel, genre, country and star has its own, and none is left over.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const portalDir = join(__dirname, "..");
const mediaDir = join(portalDir, "media");
/**
 * Read while the module loads, because `it.each` needs the lists when the tests are registered,
 * before any hook could run.
 */
const seed = (name: string) => JSON.parse(readFileSync(join(portalDir, "seed", name), "utf8"));

interface Title {
  videos_id: string;
  title: string;
  slug: string;
  thumbnail_url: string;
  poster_url: string;
  seasons?: { episodes: { image_url: string }[] }[];
}
const movies: Title[] = seed("movies.json");
const series: Title[] = seed("series.json");
const { channels } = seed("livetv.json") as {
  channels: { thumbnail_url: string; poster_url: string }[];
};
const genres: { image_url: string }[] = seed("genres.json");
const countries: { image_url: string }[] = seed("countries.json");
const stars: { image_url: string }[] = seed("stars.json");
const { slide } = seed("slider.json") as { slide: { image_link: string }[] };

/**
 * "/media/covers/a.webp" becomes "covers/a.webp" under `mediaDir`. `join` builds these paths and
 * those of the folder listing alike, so the two can be compared as strings.
 */
const fileOf = (address: string) => join(mediaDir, address.replace(/^\/media\//, ""));

/** Width and height of a WebP or PNG picture, from its header; undefined for anything else. */
function sizeOf(bytes: Buffer): { w: number; h: number; type: string } | undefined {
  if (bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") {
    const chunk = bytes.toString("latin1", 12, 16);
    if (chunk === "VP8 ") {
      // Lossy WebP: each side is in the low 14 bits of its field; the top two bits hold a scaling
      // hint and are masked off.
      return {
        w: bytes.readUInt16LE(26) & 0x3fff,
        h: bytes.readUInt16LE(28) & 0x3fff,
        type: "webp",
      };
    }
    if (chunk === "VP8X") {
      // The extended header stores each side less one in three bytes, so a stored 299 means 300.
      return { w: bytes.readUIntLE(24, 3) + 1, h: bytes.readUIntLE(27, 3) + 1, type: "webp" };
    }
    if (chunk === "VP8L") {
      // Lossless WebP packs both sides, each less one, into one number: the low 14 bits are the
      // width, the next 14 the height.
      const bits = bytes.readUInt32LE(21);
      return { w: (bits & 0x3fff) + 1, h: ((bits >> 14) & 0x3fff) + 1, type: "webp" };
    }
    return undefined;
  }
  // After the eight signature bytes, PNG puts its header chunk first, with width and height as
  // big-endian numbers at 16 and 20.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20), type: "png" };
  }
  return undefined;
}
const picture = (address: string) => sizeOf(readFileSync(fileOf(address)));

const titles = [...movies, ...series];
/**
 * The keys serve as test names, and the shape test below looks groups up by them. A series without
 * seasons adds no episodes.
 */
const groups: Record<string, string[]> = {
  covers: titles.map((t) => t.thumbnail_url),
  backdrops: titles.map((t) => t.poster_url),
  episodes: series.flatMap((s) =>
    (s.seasons ?? []).flatMap((x) => x.episodes.map((e) => e.image_url)),
  ),
  "channel pictures": channels.map((c) => c.poster_url),
  "channel logos": channels.map((c) => c.thumbnail_url),
  slides: slide.map((s) => s.image_link),
  "genre icons": genres.map((g) => g.image_url),
  "country icons": countries.map((c) => c.image_url),
  stars: stars.map((s) => s.image_url),
};
const everyAddress = Object.values(groups).flat();

describe("seeded pictures", () => {
  it.each(Object.entries(groups))("%s are each their own committed picture", (_, addresses) => {
    expect(addresses.length).toBeGreaterThan(0);
    // A repeated address makes the set smaller than the list. This compares addresses within one
    // group, not across groups.
    expect(new Set(addresses).size).toBe(addresses.length);
    for (const address of addresses) {
      expect(address).toMatch(/^\/media\/[a-z]+\/[a-z0-9-]+\.(webp|png)$/);
      // A missing file throws here, and a file that is neither WebP nor PNG gives undefined, which
      // fails the match.
      expect(picture(address)).toEqual(expect.objectContaining({ w: expect.any(Number) }));
    }
  });

  // Cards crop covers to 125x155 or 124x145 and stretch them to 124x152..162: a 3:4 picture keeps
  // its drawn title inside all of those.
  it.each([
    ["covers", 3 / 4],
    ["backdrops", 16 / 9],
    ["episodes", 130 / 150],
  ])("%s have the shape the app shows them in", (group, ratio) => {
    for (const address of groups[group]) {
      const size = picture(address)!;
      expect(size.type).toBe("webp");
      // The tolerance allows for sides rounded to whole pixels: 240x324 is 0.7407, within 0.01 of
      // 3:4, while 240x325 is 0.7385 and fails.
      expect(Math.abs(size.w / size.h - ratio)).toBeLessThan(0.01);
    }
  });

  it("names the title in each picture's file, and leaves no picture unused", () => {
    for (const t of titles) {
      // The slash and the dot bound the name: id 2 with slug "river" needs "/2-river.", which
      // "/12-river.webp" does not contain.
      expect(t.thumbnail_url).toContain(`/${t.videos_id}-${t.slug}.`);
    }
    const used = new Set(everyAddress.map(fileOf));
    // Videos are left out because `used` holds picture addresses only.
    const folders = readdirSync(mediaDir).filter(
      (name) => statSync(join(mediaDir, name)).isDirectory() && name !== "videos",
    );
    const present = folders.flatMap((f) =>
      readdirSync(join(mediaDir, f)).map((n) => join(mediaDir, f, n)),
    );
    expect(present.filter((file) => !used.has(file))).toEqual([]);
  });

  it("keeps every picture small", () => {
    for (const address of everyAddress) {
      // The limit is 16,384 bytes, and a file of exactly that size fails.
      expect(statSync(fileOf(address)).size).toBeLessThan(16 * 1024);
    }
  });
});
