// Record parsing against a bare JSON.parse of the same text, measured side by side in one run so
// the ratios hold on a noisy machine. Aim: a parsed response costs at most 3 times the decoding.
import { HomeContent } from "../src/models/homeContent";
import { MovieListModel } from "../src/models/movieModel";
import type { BenchFigure } from "./run";

const text = (i: number, what: string) => `${what} ${i} with a few more words in it`;

/**
 * Fields vary with `i` so that parsing meets different shapes: every fifth film record is flagged
 * as a series and every seventh has a null poster. For i = 35 both hold, with release "1990" and
 * runtime "115 min". With `series` set, the is_tvseries field is left out altogether.
 */
function title(i: number, series = false): Record<string, unknown> {
  return {
    videos_id: String(i),
    title: text(i, "Title"),
    description: text(i, "A description of title").repeat(3),
    slug: `title-${i}`,
    release: String(1990 + (i % 35)),
    ...(series ? {} : { is_tvseries: i % 5 === 0 ? "1" : "0" }),
    runtime: `${80 + (i % 90)} min`,
    video_quality: i % 2 ? "HD" : "FHD",
    thumbnail_url: `http://localhost:8080/media/thumb/${i}.jpg`,
    poster_url: i % 7 === 0 ? null : `http://localhost:8080/media/poster/${i}.jpg`,
  };
}

function channel(i: number): Record<string, unknown> {
  return {
    live_tv_id: String(i),
    tv_name: text(i, "Channel"),
    description: text(i, "Channel description"),
    slug: `channel-${i}`,
    stream_from: "hls",
    stream_label: "HD",
    stream_url: `http://localhost:8080/media/live/${i}.m3u8`,
    thumbnail_url: `http://localhost:8080/media/tv/${i}.jpg`,
    poster_url: `http://localhost:8080/media/tv/${i}-p.jpg`,
  };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Both texts are built once, when the module loads, so no measured time includes making them and
 * every round reads the same text.
 */
const moviePage = JSON.stringify(range(10_000).map((i) => title(i)));
/**
 * Adds up to 20 slides, 500 stars, 200 countries, 200 genres, 300 channels, 3 x 1000 titles and 30
 * genre rows of 200 titles each: 10,250 records. Title ids in the rows start at g * 1000, so no
 * two rows share one.
 */
const homePage = JSON.stringify({
  slider: {
    slider_type: "image",
    slide: range(20).map((i) => ({
      slider_id: String(i),
      title: text(i, "Slide"),
      image_link: `http://x/s/${i}.jpg`,
      action_type: "movie",
      action_id: String(i),
    })),
  },
  popular_stars: range(500).map((i) => ({
    star_id: String(i),
    star_name: text(i, "Star"),
    image_url: `http://x/st/${i}.jpg`,
  })),
  all_country: range(200).map((i) => ({
    country_id: String(i),
    name: text(i, "Country"),
    slug: `c-${i}`,
    url: "u",
    image_url: "i",
  })),
  all_genre: range(200).map((i) => ({
    genre_id: String(i),
    name: text(i, "Genre"),
    slug: `g-${i}`,
    url: "u",
    image_url: "i",
  })),
  featured_tv_channel: range(300).map(channel),
  latest_movies: range(1000).map((i) => title(i)),
  latest_tvseries: range(1000).map((i) => title(i, true)),
  latest_gold_tvseries: range(1000).map((i) => ({ ...title(i, true), video_flag: "1" })),
  features_genre_and_movie: range(30).map((g) => ({
    genre_id: String(g),
    name: text(g, "Genre"),
    videos: range(200).map((i) => title(g * 1000 + i)),
  })),
});

/**
 * `parse` receives the already decoded value, not the text, so the caller decides whether decoding
 * is inside the timed part.
 */
interface Case {
  readonly name: string;
  readonly text: string;
  readonly parse: (json: unknown) => unknown;
}

const cases: Case[] = [
  {
    name: "movie page, 10,000 titles",
    text: moviePage,
    parse: (json) => MovieListModel.listSchema.parse(json),
  },
  {
    name: "home content, ~10,000 records",
    text: homePage,
    parse: (json) => HomeContent.fromJson(json),
  },
];

/**
 * Sorts a copy, leaving the caller's list in measuring order. With the default 25 rounds it takes
 * index 12, the true middle; for an even count it takes the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const AIM = 3;

/** `npm run bench`: the time of JSON.parse + records over the time of JSON.parse alone. */
export default async function recordsBench(rounds = 25): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const c of cases) {
    // Warm both paths up before measuring.
    for (let i = 0; i < 5; i++) c.parse(JSON.parse(c.text));
    // Fresh lists for each case, filled by the two closures below; the warm-up runs above are not
    // in them.
    const bare: number[] = [];
    const parsed: number[] = [];
    const timeBare = () => {
      const t = performance.now();
      JSON.parse(c.text);
      bare.push(performance.now() - t);
    };
    // Decodes the text again inside the timed part, so the time is decoding plus records. A ratio
    // of 1 would mean that records cost nothing on top, and the aim of 3 leaves them twice the
    // decoding time.
    const timeParsed = () => {
      const t = performance.now();
      c.parse(JSON.parse(c.text));
      parsed.push(performance.now() - t);
    };
    for (let round = 0; round < rounds; round++) {
      // Alternate the order so that neither path always runs on a warmer heap.
      if (round % 2 === 0) {
        timeBare();
        timeParsed();
      } else {
        timeParsed();
        timeBare();
      }
    }
    // Medians keep a single slow round, such as one hit by garbage collection, from moving the
    // result. Medians of 10 ms bare and 25 ms parsed give 2.5, which meets the aim.
    const ratio = median(parsed) / median(bare);
    // Counts characters, which equal bytes here because the generated text is plain ASCII.
    const size = `${(c.text.length / 1e6).toFixed(1)} MB`;
    figures.push(
      { name: `${c.name} (${size}): JSON.parse`, value: median(bare), unit: "ms" },
      { name: `${c.name} (${size}): JSON.parse + records`, value: median(parsed), unit: "ms" },
      {
        name: `${c.name}: records over JSON.parse`,
        value: ratio,
        unit: "x",
        aim: `at most ${AIM}`,
        met: ratio <= AIM,
      },
    );
  }
  return figures;
}

// Runnable alone: `npx tsx bench/records.bench.ts`.
if (require.main === module) {
  // The bench runner imports this module and calls its default export itself, so this block is
  // skipped there and the figures are not measured twice.
  void recordsBench().then((figures) => {
    for (const f of figures) console.log(`  ${f.name}: ${f.value.toFixed(2)} ${f.unit}`);
  });
}
