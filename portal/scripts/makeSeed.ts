// Writes the emulator's seed catalogue (portal/seed/*.json) from a fixed pseudo-random
// sequence, so that running it again gives the same files. The outputs are committed; run it
// only to change the catalogue:  npx tsx portal/scripts/makeSeed.ts && npx prettier --write portal/seed
import { scryptSync } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The path is built from the script's own directory, so the working directory of the caller does
 * not matter.
 */
const seedDir = join(__dirname, "..", "seed");

/**
 * Shared by every draw in this script, so the order of the draws decides the whole catalogue: one
 * extra call to random() changes everything drawn after it. The start value must not be zero,
 * because xorshift never leaves zero.
 */
let state = 20240611;
/**
 * Advances the shared state by one step and scales it to a number from 0 up to, but not including,
 * 1.
 */
function random(): number {
  // xorshift32: small, deterministic, good enough for made-up titles
  state ^= state << 13;
  // The shift must be unsigned: the xor leaves a signed 32-bit number, and >> would copy its sign
  // bit into the top.
  state ^= state >>> 17;
  state ^= state << 5;
  // The state may be negative here; >>> 0 reads the same bits as 0 to 4294967295. Dividing by 2^32
  // keeps the result below 1, so an index made with Math.floor(random() * length) stays inside the
  // list.
  return (state >>> 0) / 4294967296;
}
/**
 * Takes one draw, also for a list of one. An empty list would give undefined despite the return
 * type.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}
/**
 * Draws without repeats by removing each chosen item from a copy, so the caller's list keeps its
 * items and order. Asking for more than the list holds gives the whole list, shuffled.
 */
function pickSome<T>(list: readonly T[], count: number): T[] {
  const copy = [...list];
  const out: T[] = [];
  while (out.length < count && copy.length > 0) {
    out.push(copy.splice(Math.floor(random() * copy.length), 1)[0]);
  }
  return out;
}
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Each run of other characters becomes one hyphen, so "Learn & Play" gives "learn-play". Because
 * runs are already collapsed, trimming a single hyphen at each end is enough. Text without any a-z
 * or 0-9 gives an empty slug.
 */
const slugOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

// Every title, channel, genre, country and star has pictures of its own, drawn by
// portal/scripts/makeArtwork.ts from these records; the file names carry the id and the slug.
const cover = (id: number, t: string) => `/media/covers/${id}-${slugOf(t)}.webp`;
const backdrop = (id: number, t: string) => `/media/backdrops/${id}-${slugOf(t)}.webp`;
/**
 * Episodes have no title of their own to make a slug from, so the id alone must keep these names
 * apart.
 */
const still = (episodeId: string) => `/media/episodes/${episodeId}.webp`;
const icon = (kind: "genre" | "country", name: string) =>
  `/media/icons/${kind}-${slugOf(name)}.png`;
/**
 * Spreads the records over three sample files: 1 gives sample2, 2 gives sample3 and 3 gives
 * sample1.
 */
const video = (n: number) => `/media/videos/sample${(n % 3) + 1}.mp4`;

const adjectives = [
  "Silent",
  "Crimson",
  "Hidden",
  "Last",
  "Golden",
  "Broken",
  "Midnight",
  "Distant",
  "Wild",
  "Frozen",
  "Electric",
  "Velvet",
  "Iron",
  "Paper",
  "Burning",
  "Quiet",
  "Northern",
  "Lost",
];
const nouns = [
  "River",
  "Empire",
  "Harbour",
  "Signal",
  "Garden",
  "Horizon",
  "Lantern",
  "Orchard",
  "Station",
  "Voyage",
  "Kingdom",
  "Echo",
  "Summit",
  "Shadow",
  "Compass",
  "Tide",
  "Meadow",
  "Circuit",
];
const qualities = ["HD", "FHD", "4K", "SD"];

/**
 * Ids are positions counted from 1, and movies and series store those ids. Inserting or reordering
 * names therefore renumbers the genres and also changes which three are featured.
 */
const genres = [
  "Action",
  "Drama",
  "Comedy",
  "Thriller",
  "Romance",
  "Science Fiction",
  "Documentary",
  "Family",
].map((name, i) => ({
  genre_id: String(i + 1),
  name,
  description: `${name} titles`,
  slug: slugOf(name),
  url: `/genre/${slugOf(name)}`,
  image_url: icon("genre", name),
  featured: i < 3,
}));

const countries = ["India", "Bangladesh", "United States", "France", "Japan", "Nigeria"].map(
  (name, i) => ({
    country_id: String(i + 1),
    name,
    description: `Titles from ${name}`,
    slug: slugOf(name),
    url: `/country/${slugOf(name)}`,
    image_url: icon("country", name),
  }),
);

const firstNames = [
  "Asha",
  "Rafi",
  "Mina",
  "Jonas",
  "Leila",
  "Tomas",
  "Priya",
  "Kenji",
  "Ada",
  "Omar",
  "Nadia",
  "Luc",
];
const lastNames = [
  "Rahman",
  "Okafor",
  "Moreau",
  "Tanaka",
  "Sen",
  "Walker",
  "Haque",
  "Diallo",
  "Costa",
  "Ivers",
  "Bose",
  "Lind",
];
/**
 * First and last names are paired by position, so lastNames needs at least as many entries as
 * firstNames; a missing one would put "undefined" in the name and the slug.
 */
const stars = firstNames.map((first, i) => ({
  star_id: String(i + 1),
  star_name: `${first} ${lastNames[i]}`,
  image_url: `/media/stars/${i + 1}-${slugOf(`${first} ${lastNames[i]}`)}.webp`,
  popular: i < 8,
}));

/**
 * Movies and series share this set, so no series repeats a movie's title.
 */
const usedTitles = new Set<string>();
/**
 * Draws again until the title is new, using two more draws for each retry. The lists allow 18 * 18
 * = 324 titles and the catalogue takes 60 + 80 = 140; asking for more than 324 would loop forever.
 */
function title(): string {
  for (;;) {
    const t = `The ${pick(adjectives)} ${pick(nouns)}`;
    if (!usedTitles.has(t)) {
      usedTitles.add(t);
      return t;
    }
  }
}
function description(kind: string, t: string): string {
  return `${t} is a ${kind} about people who find more than they were looking for. A sample title of the Zelvo demo catalogue.`;
}
/**
 * Gives ids only, which refer to the genres, countries and stars above. A title gets one or two
 * genres and three different cast members, but the director, writer and cast are drawn separately,
 * so one star can hold several roles. The order of the properties is the order of the draws.
 */
function credits() {
  return {
    genres: pickSome(genres, 1 + Math.floor(random() * 2)).map((g) => g.genre_id),
    countries: pickSome(countries, 1).map((c) => c.country_id),
    directors: pickSome(stars, 1).map((s) => s.star_id),
    writers: pickSome(stars, 1).map((s) => s.star_id),
    cast: pickSome(stars, 3).map((s) => s.star_id),
  };
}

// Movies: ids 1 to 60, so the paged list has pages of 24, 24 and 12.
const movies = Array.from({ length: 60 }, (_, i) => {
  const id = i + 1;
  const t = title();
  // Gives 1995 to 2024.
  const year = 1995 + Math.floor(random() * 30);
  // Downloads vary by id: every fourth movie has them switched off and every fifth has no links,
  // so movie 4 keeps its links while switched off and movie 20 has neither. Link ids go up in
  // twos, 2002 and 2003 for movie 1, then 2004 and 2005 for movie 2, so they never overlap.
  return {
    videos_id: String(id),
    title: t,
    description: description("film", t),
    slug: slugOf(t),
    release: String(year),
    runtime: `${80 + Math.floor(random() * 70)} min`,
    video_quality: pick(qualities),
    thumbnail_url: cover(id, t),
    poster_url: backdrop(id, t),
    ...credits(),
    trailer: video(id),
    videos: [
      {
        video_file_id: String(1000 + id),
        label: "Server 1",
        stream_key: `movie-${id}`,
        file_type: "mp4",
        file_url: video(id),
      },
    ],
    enable_download: id % 4 === 0 ? "0" : "1",
    download_links:
      id % 5 === 0
        ? []
        : [
            {
              download_link_id: String(2000 + id * 2),
              label: "Download 360p",
              resolution: "360p",
              file_size: "40 KB",
              download_url: video(id),
              in_app_download: true,
            },
            {
              download_link_id: String(2001 + id * 2),
              label: "Open in browser",
              resolution: "360p",
              file_size: "40 KB",
              download_url: video(id + 1),
              in_app_download: false,
            },
          ],
  };
});

// Series: ids 101 to 180 (pages of 24, 24, 24 and 8); the first 52 are "Gold" (24, 24, 4).
// The gold series came out 2000 to 2019 and the others 2020 to 2024, so the home page's
// "Series" row (the newest series) and its gold row (the newest gold ones) share no title.
const series = Array.from({ length: 80 }, (_, i) => {
  const id = 101 + i;
  const t = title();
  // One draw from 0 to 24 serves both year ranges, so gold and other series use the random
  // sequence alike.
  const drawn = Math.floor(random() * 25);
  // The largest draw, 24, gives 2000 + floor(96 / 5) = 2019 for a gold series and 2020 + floor(24
  // / 5) = 2024 for another.
  const year = i < 52 ? 2000 + Math.floor((drawn * 4) / 5) : 2020 + Math.floor(drawn / 5);
  const seasonCount = 1 + (i % 3);
  // The gold field and video_flag must agree, so both test i < 52. Every seventh series, starting
  // with id 107, has a null trailer.
  return {
    videos_id: String(id),
    title: t,
    description: description("series", t),
    slug: slugOf(t),
    release: String(year),
    runtime: `${20 + Math.floor(random() * 40)} min`,
    video_quality: pick(qualities),
    thumbnail_url: cover(id, t),
    poster_url: backdrop(id, t),
    gold: i < 52,
    video_flag: i < 52 ? "1" : "0",
    ...credits(),
    trailer: i % 7 === 6 ? null : video(id),
    seasons: Array.from({ length: seasonCount }, (_, s) => ({
      seasons_id: String(id * 10 + s + 1),
      seasons_name: `Season ${s + 1}`,
      episodes: Array.from({ length: 3 }, (_, e) => {
        // Season and episode numbers are appended as digits: series 101, season 2, episode 3 gives
        // 10123. This stays unique only while both are single digits; an eleventh episode of
        // season 1 would also get 10121, the id of season 2, episode 1.
        const episodesId = String((id * 10 + s + 1) * 10 + e + 1);
        return {
          episodes_id: episodesId,
          episodes_name: `Episode ${e + 1}`,
          stream_key: `series-${id}-${s + 1}-${e + 1}`,
          file_type: "mp4",
          image_url: still(episodesId),
          file_url: video(id + s + e),
        };
      }),
    })),
  };
});

/**
 * Channels find their category by position in this list, so its order matters.
 */
const categories = [
  { live_tv_category_id: "1", title: "News", description: "News around the clock" },
  { live_tv_category_id: "2", title: "Sports", description: "Live games and highlights" },
  { live_tv_category_id: "3", title: "Entertainment", description: "Shows and music" },
  { live_tv_category_id: "4", title: "Kids", description: "For the young ones" },
];
/**
 * Listed in threes, one group for each category in the order above.
 */
const channelNames = [
  "Zelvo News",
  "World Report",
  "City 24",
  "Sport One",
  "Goal TV",
  "Arena Live",
  "Zelvo Plus",
  "Music Box",
  "Comedy Hour",
  "Kids Land",
  "Cartoon Bay",
  "Learn & Play",
];
/**
 * Channel index 4 falls in group floor(4 / 3) = 1, Sports; Math.min keeps channels added after the
 * twelfth in the last category. Programme times run from "08:00 - 09:00" to "19:00 - 20:00".
 * Programme titles do not go through title(), so they may repeat.
 */
const channels = channelNames.map((name, i) => ({
  live_tv_id: String(i + 1),
  tv_name: name,
  description: `${name}, a live channel of the Zelvo demo.`,
  slug: slugOf(name),
  stream_from: "mp4",
  stream_label: "HD",
  stream_url: video(i),
  thumbnail_url: `/media/channels/${i + 1}-${slugOf(name)}-logo.webp`,
  poster_url: `/media/channels/${i + 1}-${slugOf(name)}.webp`,
  category_id: categories[Math.min(3, Math.floor(i / 3))].live_tv_category_id,
  featured: i % 2 === 0,
  watch_count: String(100 + Math.floor(random() * 5000)),
  current_program_title: `${pick(adjectives)} ${pick(nouns)} Live`,
  current_program_time: `${pad(8 + (i % 12))}:00 - ${pad(9 + (i % 12))}:00`,
}));

const slider = {
  slider_type: "image",
  slide: [
    { action_type: "movie", action_id: "42" },
    { action_type: "tvseries", action_id: "101" },
    { action_type: "tv", action_id: "1" },
    { action_type: "movie", action_id: "7" },
    { action_type: "tvseries", action_id: "105" },
  ].map((s, i) => {
    // The slide takes its title from the record it opens. An action_id that is not in the
    // catalogue makes the lookup throw, and since files are written last, the script then stops
    // before writing any.
    const target =
      s.action_type === "movie"
        ? movies.find((m) => m.videos_id === s.action_id)!.title
        : s.action_type === "tv"
          ? channels.find((c) => c.live_tv_id === s.action_id)!.tv_name
          : series.find((m) => m.videos_id === s.action_id)!.title;
    // Here id is the slide's own position, like slider_id; action_id is what names the title or
    // channel to open.
    return {
      slider_id: String(i + 1),
      title: target,
      description: `Now on Zelvo: ${target}`,
      video_link: "",
      image_link: `/media/slides/${i + 1}-${slugOf(target)}.webp`,
      slug: slugOf(target),
      publication: "1",
      id: String(i + 1),
      action_type: s.action_type,
      action_btn_text: "Watch now",
      action_id: s.action_id,
      action_url: "",
    };
  }),
};

/**
 * Switches in app_config are booleans, while ads_enable and is_skipable are the strings "0" and
 * "1".
 */
const config = {
  app_config: {
    menu: "vertical",
    program_guide_enable: false,
    mandatory_login: false,
    genre_visible: true,
    country_visible: true,
  },
  ads_config: {
    ads_enable: "0",
    mobile_ads_network: "none",
    admob_app_id: "",
    admob_banner_ads_id: "",
    admob_interstitial_ads_id: "",
    fan_native_ads_placement_id: "",
    fan_banner_ads_placement_id: "",
    fan_interstitial_ads_placement_id: "",
    startapp_app_id: "",
  },
  apk_version_info: {
    version_code: "1",
    version_name: "1.0.0",
    whats_new: "First release",
    apk_url: "",
    is_skipable: "1",
  },
};

// Seeded accounts. Passwords are kept only as salted scrypt hashes; the demo passwords are
// documented in portal/README.md.
function hash(password: string, salt: string): string {
  // The salt is stored beside the hash, so a check can repeat the computation. A 16-byte salt and
  // a 32-byte key give 32 and 64 hex digits. Fixed salts keep accounts.json the same from run to
  // run.
  return `scrypt$${salt}$${scryptSync(password, Buffer.from(salt, "hex"), 32).toString("hex")}`;
}
const accounts = [
  {
    user_id: "1",
    name: "Demo Viewer",
    email: "demo@zelvo.example",
    mobile_no: "0123456789",
    gender: "Male",
    age: "1",
    password_hash: hash("demo1234", "5eb07d0fa215cb029c178d1ea15f4cd0"),
    join_date: "2024-01-15",
  },
  {
    user_id: "2",
    name: "Second Viewer",
    email: "second@zelvo.example",
    mobile_no: "0198765432",
    gender: "Female",
    age: "1",
    password_hash: hash("second1234", "5e07ebbd525925014bff3dd1ba0144fd"),
    join_date: "2024-03-02",
  },
];
/**
 * These ids must exist in accounts, movies and series: 42 is a movie and 101 the first series.
 */
const favourites = [
  { user_id: "1", videos_id: "42" },
  { user_id: "1", videos_id: "101" },
];
const comments = [
  {
    comments_id: 1,
    videos_id: "42",
    user_id: "2",
    comments: "Loved the ending!",
    replies: [{ replay_id: 1, user_id: "1", comments: "Me too, what a twist." }],
  },
  { comments_id: 2, videos_id: "42", user_id: "1", comments: "The music is great.", replies: [] },
];

// With recursive set, a directory that already exists is not an error.
mkdirSync(seedDir, { recursive: true });
const files: Record<string, unknown> = {
  "config.json": config,
  "genres.json": genres,
  "countries.json": countries,
  "stars.json": stars,
  "movies.json": movies,
  "series.json": series,
  "livetv.json": { categories, channels },
  "slider.json": slider,
  "accounts.json": { accounts, favourites, comments },
};
// Existing files are overwritten whole, so edits made by hand in the seed directory are lost.
for (const [name, value] of Object.entries(files)) {
  writeFileSync(join(seedDir, name), `${JSON.stringify(value, null, 2)}\n`);
}
console.log(`seed written to ${seedDir}`);
