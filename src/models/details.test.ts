/*
 * Checks how the movie, series and live channel details parsers turn a server body into a value
 * with camel-case fields, or throw. Small builders make a body that parses, and cases then bend it
 * by an override or a dropped key before a shared assertion runs. The parsers differ in how they
 * treat absence: a movie needs some texts, while a series and a channel accept an empty object.
 */
import { LiveTvDetailsModel } from "./liveTvDetails";
import { MovieDetailsModel } from "./movieDetails";
import { TvSeriesDetailsModel } from "./tvSeriesDetails";

/**
 * Overrides are spread last, so they win over the defaults. Passing `in_app_download: undefined`
 * keeps the key but replaces `true`, which is how a link without the flag is made below.
 */
const link = (over: Record<string, unknown> = {}) => ({
  download_link_id: "1",
  label: "720p",
  download_url: "http://x/d.mp4",
  in_app_download: true,
  ...over,
});

/**
 * An override replaces the whole top-level value and is not merged into it: `movie({
 * download_links: [] })` has no links left, not the default one.
 */
const movie = (over: Record<string, unknown> = {}) => ({
  videos_id: "17",
  title: "Dune",
  description: "Sand",
  slug: "dune",
  release: "2021",
  runtime: "155",
  video_quality: "HD",
  is_tvseries: "0",
  enable_download: "1",
  download_links: [link()],
  thumbnail_url: "http://x/t.jpg",
  poster_url: "http://x/p.jpg",
  videos: [{ video_file_id: "5", label: "Server 1", file_url: "http://x/v.mp4" }],
  genre: [{ genre_id: "3", name: "Drama", url: "u" }],
  country: [{ country_id: "2", name: "India", url: "u" }],
  director: [{ star_id: "8", name: "Denis" }],
  writer: [],
  cast: [{ star_id: "9", name: "Tim" }],
  cast_and_crew: [{ star_id: "9", name: "Tim", image_url: "http://x/c.jpg" }],
  related_movie: [{ videos_id: "18" }],
  trailler_youtube_source: "http://x/trailer.mp4",
  ...over,
});

/**
 * Removes a top-level key from a shallow copy, so the argument stays intact and calls can be
 * nested, as the case without `cast` and `writer` does.
 */
const drop = (body: Record<string, unknown>, key: string) => {
  const copy = { ...body };
  delete copy[key];
  return copy;
};

describe("MovieDetailsModel", () => {
  it("parses a full answer", () => {
    const m = MovieDetailsModel.fromJson(movie());
    expect(m).toMatchObject({ videosId: "17", enableDownload: "1", posterUrl: "http://x/p.jpg" });
    // The fixture link has no `resolution`, so undefined here shows that a link parses without it.
    expect(m.downloadLinks?.[0]).toMatchObject({
      label: "720p",
      inAppDownload: true,
      resolution: undefined,
    });
    expect(m.videos?.[0].fileUrl).toBe("http://x/v.mp4");
    expect(m.castAndCrew[0].imageUrl).toBe("http://x/c.jpg");
    expect(m.relatedMovie[0].videosId).toBe("18");
    expect(m.traillerYoutubeSource).toBe("http://x/trailer.mp4");
  });

  it.each([
    {
      name: "no trailer",
      body: drop(movie(), "trailler_youtube_source"),
      check: (m: MovieDetailsModel) => m.traillerYoutubeSource === undefined,
    },
    {
      name: "null trailer",
      body: movie({ trailler_youtube_source: null }),
      check: (m: MovieDetailsModel) => m.traillerYoutubeSource === undefined,
    },
    {
      name: "no download_links",
      body: drop(movie(), "download_links"),
      check: (m: MovieDetailsModel) => m.downloadLinks === undefined,
    },
    {
      name: "empty download_links",
      body: movie({ download_links: [] }),
      // An empty list must stay distinct from a missing one, which the case above expects as
      // undefined. A caller can therefore tell "no links sent" from "sent, but none".
      check: (m: MovieDetailsModel) =>
        Array.isArray(m.downloadLinks) && m.downloadLinks.length === 0,
    },
    {
      name: "no videos",
      body: drop(movie(), "videos"),
      check: (m: MovieDetailsModel) => m.videos === undefined,
    },
    {
      name: "empty genre, director, cast_and_crew",
      body: movie({ genre: [], director: [], cast_and_crew: [] }),
      check: (m: MovieDetailsModel) =>
        m.genre.length + m.director.length + m.castAndCrew.length === 0,
    },
    {
      name: "missing person lists",
      body: drop(drop(movie(), "cast"), "writer"),
      // Missing person lists become empty ones, unlike `downloadLinks` and `videos`, so their
      // `length` can be read without a guard.
      check: (m: MovieDetailsModel) => m.cast.length === 0 && m.writer.length === 0,
    },
    {
      name: "link with in_app_download false",
      body: movie({ download_links: [link({ in_app_download: false })] }),
      check: (m: MovieDetailsModel) => m.downloadLinks?.[0].inAppDownload === false,
    },
  ])("$name parses", ({ body, check }) => {
    expect(check(MovieDetailsModel.fromJson(body))).toBe(true);
  });

  it.each([
    { name: "no poster_url", body: drop(movie(), "poster_url") },
    { name: "null thumbnail_url", body: movie({ thumbnail_url: null }) },
    { name: "no enable_download", body: drop(movie(), "enable_download") },
    { name: "numeric videos_id", body: movie({ videos_id: 17 }) },
    {
      name: 'in_app_download "1"',
      body: movie({ download_links: [link({ in_app_download: "1" })] }),
    },
    {
      name: "in_app_download missing",
      body: movie({ download_links: [link({ in_app_download: undefined })] }),
    },
    {
      name: "in_app_download null",
      body: movie({ download_links: [link({ in_app_download: null })] }),
    },
    { name: "numeric trailer", body: movie({ trailler_youtube_source: 1 }) },
    { name: "genre as an object", body: movie({ genre: {} }) },
    { name: "a cast entry that is a text", body: movie({ cast: ["Tim"] }) },
    { name: "numeric name deep in related_movie", body: movie({ related_movie: [{ title: 5 }] }) },
    { name: "an array body", body: [movie()] },
  ])("$name fails as a whole", ({ body }) => {
    // One wrong value rejects the entire body, even deep inside: `title: 5` in a related movie is
    // enough. The download flag must be a real boolean, so "1", null and a missing flag all throw.
    expect(() => MovieDetailsModel.fromJson(body)).toThrow();
  });
});

/**
 * Here `enable_download` is a number where the movie fixture sends a text, and a related series
 * holds `genre` and `country` as plain texts rather than lists.
 */
const series = (over: Record<string, unknown> = {}) => ({
  videos_id: "30",
  title: "Show",
  enable_download: 1,
  trailler_youtube_source: "http://x/t.mp4",
  season: [
    {
      seasons_id: "1",
      seasons_name: "Season 1",
      episodes: [{ episodes_id: "1", episodes_name: "Pilot", file_url: "http://x/e1.mp4" }],
    },
  ],
  related_tvseries: [
    { videos_id: "31", genre: "Drama", country: "India", thumbnail_url: "http://x/r.jpg" },
  ],
  ...over,
});

describe("TvSeriesDetailsModel", () => {
  it("parses seasons, episodes and related series", () => {
    const s = TvSeriesDetailsModel.fromJson(series());
    expect(s.season[0].episodes[0].episodesName).toBe("Pilot");
    expect(s.relatedTvseries[0]).toMatchObject({ genre: "Drama", country: "India" });
    expect(s.enableDownload).toBe(1);
    expect(s.genre).toEqual([]);
  });

  it.each([
    { name: "no trailer", body: drop(series(), "trailler_youtube_source"), trailer: "" },
    { name: "null trailer", body: series({ trailler_youtube_source: null }), trailer: "" },
    { name: "a trailer", body: series(), trailer: "http://x/t.mp4" },
  ])("$name gives the trailer text $trailer", ({ body, trailer }) => {
    // A missing or null trailer still gives a text here, whereas the movie parser gives undefined
    // for both, so one check for absence can't serve the two.
    expect(TvSeriesDetailsModel.fromJson(body).traillerYoutubeSource).toBe(trailer);
  });

  it.each([
    { name: "null season", body: series({ season: null }), seasons: 0 },
    { name: "missing season", body: drop(series(), "season"), seasons: 0 },
    {
      name: "season without episodes",
      body: series({ season: [{ seasons_name: "S" }] }),
      seasons: 1,
    },
    { name: "every text missing", body: {}, seasons: 0 },
  ])("$name parses", ({ body, seasons }) => {
    expect(TvSeriesDetailsModel.fromJson(body).season).toHaveLength(seasons);
  });

  it.each([
    { name: "season as an object", body: series({ season: {} }) },
    { name: "related genre as a list", body: series({ related_tvseries: [{ genre: [] }] }) },
    {
      name: "numeric episode name",
      body: series({ season: [{ episodes: [{ episodes_name: 1 }] }] }),
    },
    { name: "boolean title", body: series({ title: true }) },
  ])("$name fails", ({ body }) => {
    expect(() => TvSeriesDetailsModel.fromJson(body)).toThrow();
  });
});

describe("LiveTvDetailsModel", () => {
  it("parses an answer where every field is missing", () => {
    const tv = LiveTvDetailsModel.fromJson({});
    expect(tv.allTvChannel).toEqual([]);
    const { allTvChannel: _list, ...rest } = tv;
    expect(Object.values(rest).every((v) => v === undefined)).toBe(true);
    // `every` is true for an empty array, so this count is what proves the fields exist. Of 13
    // fields, taking out `allTvChannel` leaves 12, each present as a key holding undefined.
    expect(Object.keys(rest)).toHaveLength(12);
  });

  it.each([
    { name: "text count", watch: "12", expected: "12" },
    { name: "number count", watch: 12, expected: 12 },
    { name: "null count", watch: null, expected: undefined },
  ])("keeps watch_count as sent: $name", ({ watch, expected }) => {
    // `toBe` compares the type as well, so "12" and 12 must both come back unconverted, and code
    // using the count has to handle either.
    expect(LiveTvDetailsModel.fromJson({ watch_count: watch }).watchCount).toBe(expected);
  });

  it.each([
    { name: "numeric stream_url", body: { stream_url: 5 } },
    { name: "bad other channel", body: { all_tv_channel: [{ tv_name: false }] } },
    { name: "all_tv_channel as a text", body: { all_tv_channel: "none" } },
  ])("$name fails", ({ body }) => {
    // Leaving a field out is allowed, but a wrong type is not: the text "none" is not read as an
    // empty channel list.
    expect(() => LiveTvDetailsModel.fromJson(body)).toThrow();
  });
});
