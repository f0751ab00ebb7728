/*
 * Checks the parsers behind the home page, title lists, live channel categories and search, mostly
 * by feeding them bodies built from small fixtures. The central question is which gaps are
 * tolerated: the home page throws when one of its sections is missing, while search results and a
 * category's channels fall back to empty lists. For the home page it also covers comparison, the
 * text form and writing records back to JSON. A wrong type in a known field fails the whole parse,
 * however deep it sits.
 */
import { ContentByCountryModel } from "./contentByCountry";
import { CountryListModel, GenreListModel } from "./genreList";
import { GoldListModel } from "./goldModel";
import { FeaturesGenreAndMovies, HomeContent, Movie, Slide, TvChannels } from "./homeContent";
import { LiveTVListModel } from "./liveTvList";
import { MovieListModel } from "./movieModel";
import { SearchResultModel } from "./searchResult";

/**
 * A complete channel. Cases break it through `over`, since an undefined `stream_label` or a null
 * `poster_url` is enough to make a channel invalid.
 */
const channel = (over: Record<string, unknown> = {}) => ({
  live_tv_id: "4",
  tv_name: "News 24",
  description: "All day news",
  slug: "news-24",
  stream_from: "hls",
  stream_label: "HD",
  stream_url: "http://x/live.m3u8",
  thumbnail_url: "http://x/t.jpg",
  poster_url: "http://x/p.jpg",
  ...over,
});

/**
 * Shared by several bodies, so cases that need another title spread it into a new object instead
 * of changing it.
 */
const movie = { videos_id: "17", title: "Dune", is_tvseries: "0", release: "2021" };

/**
 * Overrides replace a whole section: `home({ slider: { slider_type: "x" } })` has no `slide` list
 * left, which is what makes that case fail.
 */
const home = (over: Record<string, unknown> = {}) => ({
  slider: {
    slider_type: "image",
    slide: [{ image_link: "http://x/s.jpg", action_type: "movie", action_id: "17" }],
  },
  popular_stars: [{ star_id: "1", star_name: "Ann" }],
  all_country: [{ country_id: "2", name: "India" }],
  all_genre: [{ genre_id: "3", name: "Drama" }],
  featured_tv_channel: [channel()],
  latest_movies: [movie],
  latest_tvseries: [{ videos_id: "30", title: "Show", release: "2019" }],
  latest_gold_tvseries: [{ videos_id: "31", video_flag: "1" }],
  features_genre_and_movie: [{ genre_id: "3", name: "Drama", videos: [movie] }],
  ...over,
});

/**
 * `home()` builds a new object on each call, so the delete can't leak into other cases. The wide
 * type annotation is what allows deleting by an arbitrary key.
 */
const without = (key: string) => {
  const body: Record<string, unknown> = home();
  delete body[key];
  return body;
};

describe("HomeContent", () => {
  it("parses a full home page into its nine fields", () => {
    const value = HomeContent.fromJson(home());
    expect(value.slider.sliderType).toBe("image");
    expect(value.slider.slide[0]).toMatchObject({
      imageLink: "http://x/s.jpg",
      actionType: "movie",
      actionId: "17",
      title: undefined,
    });
    expect(value.featuredTvChannel[0].streamLabel).toBe("HD");
    // The field is `goldTvseries` although its JSON key is `latest_gold_tvseries`, so this also
    // guards the one renamed section.
    expect(value.goldTvseries[0].videoFlag).toBe("1");
    expect(value.featuresGenreAndMovie[0].videos[0].videosId).toBe("17");
    expect(value.popularStars[0]).toEqual({ starId: "1", starName: "Ann", imageUrl: undefined });
  });

  it.each([
    "slider",
    "popular_stars",
    "all_country",
    "all_genre",
    "featured_tv_channel",
    "latest_movies",
    "latest_tvseries",
    "latest_gold_tvseries",
    "features_genre_and_movie",
  ])("fails as a whole when %s is missing", (key) => {
    // A missing section is an error here, not an empty list, so one absent key costs the whole
    // page.
    expect(() => HomeContent.fromJson(without(key))).toThrow();
  });

  it.each([
    ["null list", home({ all_genre: null })],
    ["list that is an object", home({ latest_movies: {} })],
    ["element that is not an object", home({ latest_movies: ["17"] })],
    [
      "number id in a nested movie",
      home({ features_genre_and_movie: [{ videos: [{ videos_id: 17 }] }] }),
    ],
    ["slider that is an array", home({ slider: [] })],
    ["slider without slides", home({ slider: { slider_type: "x" } })],
    ["featured genre without videos", home({ features_genre_and_movie: [{ genre_id: "3" }] })],
    [
      "channel without stream_label",
      home({ featured_tv_channel: [channel({ stream_label: undefined })] }),
    ],
    ["body that is an array", []],
    ["body that is a text", "home"],
  ])("fails for a %s", (_name, body) => {
    // The slider case fails for lack of `slide`, not because of its type text; a slider with an
    // empty `slide` list and no type parses further down.
    expect(() => HomeContent.fromJson(body)).toThrow();
  });

  it("names the first failing key in read order first", () => {
    // features_genre_and_movie is read before latest_gold_tvseries.
    const body = home({ latest_gold_tvseries: null, features_genre_and_movie: null });
    // If parsing succeeds, the thrown "parsed" error lands in the same catch. It carries no
    // `issues`, so indexing them there throws and the test still fails.
    try {
      HomeContent.fromJson(body);
      throw new Error("parsed");
    } catch (error) {
      const issues = (error as { issues: { path: unknown[] }[] }).issues;
      // The first path element is the top-level key. The body lists the gold section first, so the
      // result follows the parser's own order, not that of the input.
      expect(issues[0].path[0]).toBe("features_genre_and_movie");
    }
  });

  it("parses a page whose lists are all empty", () => {
    const empty = HomeContent.fromJson({
      slider: { slide: [] },
      popular_stars: [],
      all_country: [],
      all_genre: [],
      featured_tv_channel: [],
      latest_movies: [],
      latest_tvseries: [],
      latest_gold_tvseries: [],
      features_genre_and_movie: [],
    });
    expect(empty.slider).toEqual({ sliderType: undefined, slide: [] });
    expect(empty.latestTvseries).toEqual([]);
  });

  it("compares by value, field by field", () => {
    const a = HomeContent.fromJson(home());
    // Both sides are parsed separately and share no parsed object, so a comparison by identity
    // would give false here.
    expect(HomeContent.equals(a, HomeContent.fromJson(home()))).toBe(true);
    expect(HomeContent.equals(a, HomeContent.fromJson(home({ latest_movies: [] })))).toBe(false);
    expect(
      HomeContent.equals(
        a,
        HomeContent.fromJson(home({ latest_movies: [{ ...movie, title: "Other" }] })),
      ),
    ).toBe(false);
    // An absent field and a missing key read the same.
    expect(
      HomeContent.equals(
        a,
        HomeContent.fromJson(home({ latest_movies: [{ ...movie, slug: null }] })),
      ),
    ).toBe(true);
  });

  it("has a text form naming every field in record order", () => {
    const text = HomeContent.toText(HomeContent.fromJson(home()));
    expect(text.startsWith("HomeContent{slider: {")).toBe(true);
    // The last field is a list, so the text must close with its bracket and then the record's
    // brace.
    expect(text.endsWith("]}")).toBe(true);
    const order = [
      "popularStars",
      "allCountry",
      "allGenre",
      "featuredTvChannel",
      "latestMovies",
      "latestTvseries",
      "goldTvseries",
      "featuresGenreAndMovie",
    ];
    // The leading comma and the opening bracket tie each match to a list field's label, not to the
    // same word inside a value. `slider` is left out because it comes first and is an object. A
    // name that isn't found gives -1 and fails the next check.
    const positions = order.map((name) => text.indexOf(`, ${name}: [`));
    expect(positions.every((p) => p > 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The numeric comparator matters too: by default 1000 would sort before 900, as text.
    expect([...positions].sort((x, y) => x - y)).toEqual(positions);
    expect(text).toContain('"videos_id":"17"');
  });

  it("writes element records back under their keys", () => {
    const slide = Slide.fromJson({ slider_id: "9", action_url: null });
    // A null and a missing key are both written as null: `action_url` was sent as null and
    // `image_link` not at all.
    expect(Slide.toJson(slide)).toMatchObject({
      slider_id: "9",
      action_url: null,
      image_link: null,
    });
    const row = FeaturesGenreAndMovies.fromJson({ name: "Drama", videos: [movie] });
    const json = FeaturesGenreAndMovies.toJson(row);
    expect(json.videos).toEqual([Movie.toJson(Movie.fromJson(movie))]);
    // Reading the written JSON must give the same value, so the nulls written for absent texts
    // have to be accepted on the way in.
    expect(FeaturesGenreAndMovies.fromJson(json)).toEqual(row);
    expect(TvChannels.fromJson(TvChannels.toJson(TvChannels.fromJson(channel())))).toEqual(
      TvChannels.fromJson(channel()),
    );
  });
});

describe("Movie and the title records", () => {
  it.each([
    { name: "text id", json: { videos_id: "123" }, ok: true },
    { name: "number id", json: { videos_id: 123 }, ok: false },
    { name: "boolean flag", json: { is_tvseries: true }, ok: false },
    { name: "object title", json: { title: {} }, ok: false },
    { name: "null texts", json: { title: null, slug: null }, ok: true },
    { name: "unknown keys", json: { extra: 5 }, ok: true },
  ])("$name", ({ json, ok }) => {
    // For "null texts" and "unknown keys" no id is sent, so both sides are undefined and the case
    // shows only that parsing succeeds.
    if (ok) expect(Movie.fromJson(json).videosId).toBe((json as { videos_id?: string }).videos_id);
    else expect(() => Movie.fromJson(json)).toThrow();
  });

  it.each([
    ["1", "1"],
    ["0", "0"],
    [undefined, undefined],
  ])("keeps is_tvseries %s as the text received", (flag, expected) => {
    // The flag is never turned into a boolean. Since "0" is a truthy string, code using it has to
    // compare the text.
    expect(Movie.fromJson({ is_tvseries: flag }).isTvseries).toBe(expected);
  });
});

describe("list wrappers", () => {
  it.each([
    ["MovieListModel", MovieListModel],
    ["GoldListModel", GoldListModel],
    ["GenreListModel", GenreListModel],
    ["CountryListModel", CountryListModel],
    ["ContentByCountryModel", ContentByCountryModel],
  ] as const)("%s keeps the array's order and refuses other shapes", (_name, wrapper) => {
    // One body suits all five wrappers: `name` is a known text for genres and countries and an
    // ignored extra key for titles, and an empty object is a valid element.
    const parsed = wrapper.fromJson([{ name: "a" }, { name: "b" }, {}]);
    expect(parsed.list).toHaveLength(3);
    expect(wrapper.fromJson([]).list).toEqual([]);
    expect(() => wrapper.fromJson({})).toThrow();
    expect(() => wrapper.fromJson([1])).toThrow();
    expect(() => wrapper.fromJson(null)).toThrow();
  });

  it("reads movie pages in order", () => {
    const page = MovieListModel.fromJson([{ videos_id: "2" }, { videos_id: "1" }]);
    // The ids arrive as "2", "1" and must stay so, which would fail if the list were sorted by id.
    expect(page.list.map((m) => m.videosId)).toEqual(["2", "1"]);
  });
});

describe("LiveTVListModel", () => {
  const category = (over: Record<string, unknown> = {}) => ({
    live_tv_category_id: "1",
    title: "News",
    description: "News channels",
    channels: [channel()],
    ...over,
  });

  it.each([
    { name: "category with channels", body: [category()], channels: 1 },
    { name: "category without channels", body: [category({ channels: undefined })], channels: 0 },
    { name: "category with null channels", body: [category({ channels: null })], channels: 0 },
    { name: "category with an empty list", body: [category({ channels: [] })], channels: 0 },
  ])("$name parses", ({ body, channels }) => {
    const list = LiveTVListModel.fromJson(body).list;
    expect(list[0]).toMatchObject({
      liveTVCategoryId: "1",
      title: "News",
      description: "News channels",
    });
    // Undefined, null and an empty list all give 0 channels, unlike a featured genre on the home
    // page, which fails without its `videos`.
    expect(list[0].channels).toHaveLength(channels);
  });

  it.each([
    {
      name: "channel without stream_label",
      body: [category({ channels: [channel({ stream_label: undefined })] })],
    },
    {
      name: "channel with null poster",
      body: [category({ channels: [channel({ poster_url: null })] })],
    },
    { name: "category without title", body: [category({ title: undefined })] },
    { name: "category with numeric id", body: [category({ live_tv_category_id: 1 })] },
    { name: "channels as an object", body: [category({ channels: {} })] },
    { name: "a body that is an object", body: { list: [] } },
  ])("$name fails the whole list", ({ body }) => {
    // One bad channel rejects every category, not just its own. The last body shows that the input
    // must be a bare array, even though the parsed value wraps it in `list`.
    expect(() => LiveTVListModel.fromJson(body)).toThrow();
  });
});

describe("SearchResultModel", () => {
  it.each([
    { name: "empty object", body: {}, counts: [0, 0, 0] },
    {
      name: "null lists",
      body: { movie: null, tvseries: null, tv_channels: null },
      counts: [0, 0, 0],
    },
    {
      name: "full result",
      body: { movie: [movie], tvseries: [{}, {}], tv_channels: [channel()] },
      counts: [1, 2, 1],
    },
  ])("$name parses", ({ body, counts }) => {
    const result = SearchResultModel.fromJson(body);
    // The two empty series objects still count as 2, so elements without any data are kept, not
    // filtered out.
    expect([result.movie.length, result.tvseries.length, result.tvChannels.length]).toEqual(counts);
  });

  it.each([
    { name: "movie as an object", body: { movie: {} } },
    { name: "bad channel", body: { tv_channels: [{ live_tv_id: "1" }] } },
    { name: "an array body", body: [] },
  ])("$name fails", ({ body }) => {
    // A list may be absent, but its elements are still checked in full: a channel with just
    // `live_tv_id` fails the search result.
    expect(() => SearchResultModel.fromJson(body)).toThrow();
  });
});
