// Lists inside server records end their parse at the first element that does not fit: a hostile
// answer of many wrong elements yields a single issue instead of one per element.
import { ContentByCountryModel } from "./contentByCountry";
import { FavouriteListModel } from "./favourite";
import { CountryListModel, GenreListModel } from "./genreList";
import { GoldListModel } from "./goldModel";
import { HomeContent } from "./homeContent";
import { LiveTVListModel } from "./liveTvList";
import { MovieDetailsModel } from "./movieDetails";
import { MovieListModel } from "./movieModel";
import { arrayOf, defineRecord, listOf, optionalListOf, requiredText } from "./recordKinds";
import type { Issue, Schema } from "./schema";
import { SearchResultModel } from "./searchResult";
import { TvSeriesDetailsModel } from "./tvSeriesDetails";
import { AllCommentModelList } from "./videoComments/allCommentModel";
import { AllReplyModelList } from "./videoComments/allReplyModel";

/**
 * Every slot holds the same value, so an object passed here would be shared; the calls below pass
 * only numbers and texts.
 */
const many = (n: number, value: unknown) => Array.from({ length: n }, () => value);
/**
 * 0 is no JSON object, so a record schema rejects the very first element; a parse that went on
 * would gather 100,000 issues.
 */
const bad = many(100_000, 0);

/**
 * Throws when the value unexpectedly fits, so a schema that became too lenient fails the test
 * instead of handing back nothing to compare.
 */
function issuesOf(schema: Schema<unknown>, json: unknown): readonly Issue[] {
  const result = schema.safeParse(json);
  if (result.success) throw new Error("parsed");
  return result.error.issues;
}

/**
 * Holds a value for each required key of the home page, so replacing one list with bad elements
 * leaves that list as the only cause of failure. slider_type can be left out because it is an
 * optional text.
 */
const emptyHome = {
  slider: { slide: [] },
  popular_stars: [],
  all_country: [],
  all_genre: [],
  featured_tv_channel: [],
  latest_movies: [],
  latest_tvseries: [],
  latest_gold_tvseries: [],
  features_genre_and_movie: [],
};

describe("a list of 100,000 wrong elements fails with one issue, at the first element", () => {
  it.each([
    { name: "movie page", schema: MovieListModel.listSchema, json: bad, path: [0] },
    { name: "gold page", schema: GoldListModel.listSchema, json: bad, path: [0] },
    { name: "genres", schema: GenreListModel.listSchema, json: bad, path: [0] },
    { name: "countries", schema: CountryListModel.listSchema, json: bad, path: [0] },
    { name: "favourites", schema: FavouriteListModel.listSchema, json: bad, path: [0] },
    { name: "country content", schema: ContentByCountryModel.schema, json: bad, path: [0] },
    { name: "live TV", schema: LiveTVListModel.schema, json: bad, path: [0] },
    { name: "comments", schema: AllCommentModelList.schema, json: bad, path: [0] },
    { name: "replies", schema: AllReplyModelList.schema, json: bad, path: [0] },
    {
      name: "home page list",
      schema: HomeContent.schema,
      json: { ...emptyHome, latest_movies: bad },
      path: ["latest_movies", 0],
    },
    {
      name: "search result list",
      schema: SearchResultModel.schema,
      json: { movie: bad },
      path: ["movie", 0],
    },
    {
      name: "movie details list",
      schema: MovieDetailsModel.schema,
      json: { videos_id: "1", title: "T", genre: bad },
      path: ["genre", 0],
    },
    {
      name: "series details list",
      schema: TvSeriesDetailsModel.schema,
      json: { season: bad },
      path: ["season", 0],
    },
  ])("$name", ({ schema, json, path }) => {
    // Other keys of the record may fail too (one issue each); the list gives a single issue.
    const list = path.slice(0, -1);
    // The prefix is the expected path without its index. For the movie details it is ["genre"],
    // which drops the issues of required keys the sample leaves out, such as description. For a
    // bare list it is empty, so every() is true for each issue and nothing is filtered away.
    const issues = issuesOf(schema, json).filter((issue) =>
      list.every((key, i) => issue.path[i] === key),
    );
    expect(issues).toHaveLength(1);
    expect(issues[0].path).toEqual(path);
  });
});

describe("arrayOf", () => {
  const Named = defineRecord({ name: ["name", requiredText] });

  it("keeps every element in order when all fit", () => {
    // The key "extra" causes no failure and is missing from the result, since a record is built
    // from its field table alone.
    expect(arrayOf(Named.schema).parse([{ name: "a" }, { name: "b", extra: 1 }])).toEqual([
      { name: "a" },
      { name: "b" },
    ]);
  });

  it("names the first bad element and the key inside it", () => {
    // Indexes 2 and 3 are both wrong; only index 2 may be reported.
    const json = [{ name: "a" }, { name: "b" }, { name: 3 }, { name: 4 }];
    const issues = issuesOf(arrayOf(Named.schema), json);
    expect(issues).toHaveLength(1);
    expect(issues[0].path).toEqual([2, "name"]);
    expect(issues[0].message).toMatch(/expected string/);
  });

  it.each([
    ["an object", {}, "object"],
    ["a text", "[]", "string"],
    ["a number", 0, "number"],
    ["null", null, "null"],
    ["a missing value", undefined, "undefined"],
  ])("refuses %s in place of a list", (_name, json, kind) => {
    // arrayOf by itself refuses null and undefined; the leniency comes from the nullish() that
    // optionalListOf and listOrAbsent add.
    const issues = issuesOf(arrayOf(Named.schema), json);
    expect(issues).toHaveLength(1);
    expect(issues[0].message).toBe(`Invalid input: expected array, received ${kind}`);
  });

  it("a required list refuses a missing key; an optional one reads it as empty", () => {
    const required = defineRecord({ items: ["items", listOf(Named)] });
    const optional = defineRecord({ items: ["items", optionalListOf(Named)] });
    expect(issuesOf(required.schema, {})[0].path).toEqual(["items"]);
    expect(optional.fromJson({})).toEqual({ items: [] });
    expect(optional.fromJson({ items: null })).toEqual({ items: [] });
    // Optional covers only null and a missing key; a list that is present is still checked and
    // fails at its first bad element.
    expect(issuesOf(optional.schema, { items: many(50_000, "x") })).toHaveLength(1);
  });

  it("parses a list nested in a list element, stopping at its first bad element", () => {
    // The field is called members but is read from the key "m", and the expected path shows that
    // issues name the JSON key.
    const Group = defineRecord({ name: ["name", requiredText], members: ["m", listOf(Named)] });
    // Member 0 fits, so the first 7 stands at index 1 and the path is [0, "m", 1].
    const json = [{ name: "g", m: [{ name: "a" }, ...many(1000, 7)] }];
    const issues = issuesOf(arrayOf(Group.schema), json);
    expect(issues).toHaveLength(1);
    expect(issues[0].path).toEqual([0, "m", 1]);
  });
});
