// The JSON kinds the client reads from each answer, key by key, and a checker that lists every
// place where an answer differs. Used by the emulator's tests to keep its answers readable.

export type Kind =
  | "text" // a JSON string, required
  | "text?" // a JSON string, null or missing
  | "flag" // a JSON boolean, required
  | "flag?"
  | "int?" // a JSON integer, null or missing
  | "any"
  | { readonly list: Table; readonly required?: boolean }
  | { readonly object: Table };

/**
 * Keys that a table does not name are never reported, because kindProblems walks the table and not
 * the answer. Tables nest through the list and object kinds.
 */
export type Table = Readonly<Record<string, Kind>>;

/**
 * Gives each key the same kind, so texts("text?", "status", "data") yields { status: "text?",
 * data: "text?" }. The result is a plain object that other tables can spread and extend.
 */
const texts = (kind: "text" | "text?", ...keys: string[]): Table =>
  Object.fromEntries(keys.map((k) => [k, kind]));
/**
 * Lists are optional unless the second argument is true: a null or missing list then passes, while
 * an empty one fits either way.
 */
const list = (table: Table, required = false): Kind => ({ list: table, required });

export const Movie = texts(
  "text?",
  "videos_id",
  "title",
  "description",
  "slug",
  "release",
  "is_tvseries",
  "runtime",
  "video_quality",
  "thumbnail_url",
  "poster_url",
);
/**
 * Copies the movie keys without is_tvseries and leaves Movie itself unchanged. An answer that
 * still sends is_tvseries also fits Tvseries, since unlisted keys are ignored.
 */
const { is_tvseries: _series, ...seriesKeys } = Movie;
export const Tvseries: Table = seriesKeys;
export const GoldModel: Table = { ...Tvseries, video_flag: "text?" };
/**
 * Shared by TvChannels, which requires each string, and by the all_tv_channel entries of
 * LiveTvDetails, which accept null. A key added here is checked in both.
 */
const channelKeys = [
  "live_tv_id",
  "tv_name",
  "description",
  "slug",
  "stream_from",
  "stream_label",
  "stream_url",
  "thumbnail_url",
  "poster_url",
];
/**
 * Uses the strict kind, so a null poster_url is a problem here although it passes in Movie.
 */
export const TvChannels = texts("text", ...channelKeys);
export const AllGenre = texts(
  "text?",
  "genre_id",
  "name",
  "description",
  "slug",
  "url",
  "image_url",
);
export const AllCountry = texts(
  "text?",
  "country_id",
  "name",
  "description",
  "slug",
  "url",
  "image_url",
);
const Slide = texts(
  "text?",
  "slider_id",
  "title",
  "description",
  "video_link",
  "image_link",
  "slug",
  "publication",
  "id",
  "action_type",
  "action_btn_text",
  "action_id",
  "action_url",
);
/**
 * Each list here is required, down to the slides and the videos of a genre, so a section with
 * nothing to show has to be sent as [] and not as null. The text values inside the entries may
 * still be null.
 */
export const HomeContent: Table = {
  slider: { object: { slider_type: "text?", slide: list(Slide, true) } },
  popular_stars: list(texts("text?", "star_id", "star_name", "image_url"), true),
  all_country: list(AllCountry, true),
  all_genre: list(AllGenre, true),
  featured_tv_channel: list(TvChannels, true),
  latest_movies: list(Movie, true),
  latest_tvseries: list(Tvseries, true),
  latest_gold_tvseries: list(GoldModel, true),
  features_genre_and_movie: list(
    {
      ...texts("text?", "genre_id", "name", "description", "slug", "url"),
      videos: list(Movie, true),
    },
    true,
  ),
};
/**
 * The category's own strings are required, but its channels list may be null or missing.
 */
export const AllLiveTVChannels: Table = {
  ...texts("text", "live_tv_category_id", "description", "title"),
  channels: list(TvChannels),
};
/**
 * No list is required, so {} fits as an answer with no results.
 */
export const SearchResult: Table = {
  movie: list(Movie),
  tvseries: list(Tvseries),
  tv_channels: list(TvChannels),
};

const Videos = texts("text?", "video_file_id", "label", "stream_key", "file_type", "file_url");
const Person = texts("text?", "star_id", "name", "url", "image_url");
const GenreRef = texts("text?", "genre_id", "name", "url");
const CountryRef = texts("text?", "country_id", "name", "url");
/**
 * Spread into both the movie and the series details, so a change here affects both. None of these
 * lists is required.
 */
const credits: Table = {
  genre: list(GenreRef),
  country: list(CountryRef),
  director: list(Person),
  writer: list(Person),
  cast: list(Person),
  cast_and_crew: list(Person),
};
/**
 * The main strings are required here, whereas TvSeriesDetails lets the same keys be null. Within
 * each download link, in_app_download has to be a real boolean: "true" or 1 is reported.
 */
export const MovieDetails: Table = {
  ...texts(
    "text",
    "videos_id",
    "title",
    "description",
    "slug",
    "release",
    "runtime",
    "video_quality",
    "is_tvseries",
    "enable_download",
    "thumbnail_url",
    "poster_url",
  ),
  download_links: list({
    ...texts(
      "text?",
      "download_link_id",
      "label",
      "videos_id",
      "resolution",
      "file_size",
      "download_url",
    ),
    in_app_download: "flag",
  }),
  videos: list(Videos),
  ...credits,
  related_movie: list(Movie),
  trailler_youtube_source: "text?",
};
/**
 * For enable_download neither type nor presence is checked, unlike in MovieDetails, where it is a
 * required string.
 */
export const TvSeriesDetails: Table = {
  ...texts(
    "text?",
    "videos_id",
    "title",
    "description",
    "slug",
    "release",
    "runtime",
    "video_quality",
    "is_tvseries",
    "thumbnail_url",
    "poster_url",
    "trailler_youtube_source",
  ),
  enable_download: "any",
  ...credits,
  season: list({
    ...texts("text?", "seasons_id", "seasons_name"),
    episodes: list(
      texts(
        "text?",
        "episodes_id",
        "episodes_name",
        "stream_key",
        "file_type",
        "image_url",
        "file_url",
      ),
    ),
  }),
  related_tvseries: list(
    texts(
      "text?",
      "videos_id",
      "genre",
      "country",
      "title",
      "description",
      "slug",
      "release",
      "runtime",
      "video_quality",
      "thumbnail_url",
      "poster_url",
    ),
  ),
};
export const LiveTvDetails: Table = {
  ...texts(
    "text?",
    "live_tv_id",
    "tv_name",
    "description",
    "slug",
    "stream_from",
    "stream_label",
    "stream_url",
    "thumbnail_url",
    "poster_url",
    "current_program_title",
    "current_program_time",
  ),
  watch_count: "any",
  all_tv_channel: list(texts("text?", ...channelKeys)),
};
export const Favourite: Table = {
  ...Movie,
  videos: list(Videos),
  genre: list(GenreRef),
  country: list(CountryRef),
  director: list(Person),
};
export const FavouriteResponse = texts("text?", "status", "message");
export const AllComment = texts(
  "text?",
  "comments_id",
  "videos_id",
  "user_id",
  "user_name",
  "user_img_url",
  "comments",
);
export const AllReply = texts(
  "text?",
  "replay_id",
  "videos_id",
  "user_id",
  "user_name",
  "user_img_url",
  "comments",
);
/**
 * The new id is a number here but a string in AllComment: 12 fits and "12" is reported.
 */
export const AddComments: Table = { ...texts("text?", "status", "message"), comments_id: "int?" };
export const AddReply: Table = { ...texts("text?", "status", "message"), replay_id: "int?" };
export const AuthUser = texts(
  "text?",
  "status",
  "user_id",
  "name",
  "email",
  "image_url",
  "mobile_no",
  "gender",
  "join_date",
  "last_login",
  "device_no",
  "age",
  "device_token",
);
export const OtpAnswer: Table = { ...texts("text?", "status", "data"), otp: "int?" };
export const StatusData = texts("text?", "status", "data");
export const ProfileDetails: Table = {
  ...texts(
    "text?",
    "status",
    "user_id",
    "name",
    "email",
    "phone",
    "image_url",
    "gender",
    "is_authorized",
    "join_date",
    "last_login",
    "profile_status",
    "device_no",
    "logout_status",
  ),
  password_available: "flag?",
};
const adsKeys = [
  "ads_enable",
  "mobile_ads_network",
  "admob_app_id",
  "admob_banner_ads_id",
  "admob_interstitial_ads_id",
  "fan_native_ads_placement_id",
  "fan_banner_ads_placement_id",
  "fan_interstitial_ads_placement_id",
  "startapp_app_id",
];
/**
 * The three object entries have to be present, as the object kind has no optional form. The empty
 * table of apk_version_info accepts whatever keys the object has, but null or an array is still a
 * problem.
 */
export const Configuration: Table = {
  app_config: {
    object: {
      menu: "any",
      program_guide_enable: "any",
      mandatory_login: "flag",
      genre_visible: "any",
      country_visible: "any",
    },
  },
  ads_config: { object: texts("text?", ...adsKeys) },
  apk_version_info: { object: {} },
  genre: list(AllGenre),
  country: list(AllCountry),
  tv_category: list(
    texts(
      "text?",
      "live_tv_category_id",
      "live_tv_category",
      "live_tv_category_desc",
      "status",
      "slug",
    ),
  ),
};

/**
 * typeof gives "object" for null and for arrays too, so both are excluded before keys are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** Every place where `value` does not have the kinds of `table`; empty when it fits. */
export function kindProblems(value: unknown, table: Table, at = "$"): string[] {
  // Ends the descent with a single problem, so a missing slider gives "$.slider: expected an
  // object" and no further lines for its keys.
  if (!isObject(value)) return [`${at}: expected an object`];
  const problems: string[] = [];
  for (const [key, kind] of Object.entries(table)) {
    const v = value[key];
    const where = `${at}.${key}`;
    // A missing key reads as undefined and counts the same as an explicit null.
    const absent = v === undefined || v === null;
    if (kind === "any") continue;
    if (kind === "text" && typeof v !== "string") problems.push(`${where}: expected a string`);
    if (kind === "text?" && !absent && typeof v !== "string") {
      problems.push(`${where}: expected a string or null`);
    }
    if (kind === "flag" && typeof v !== "boolean") problems.push(`${where}: expected a boolean`);
    if (kind === "flag?" && !absent && typeof v !== "boolean") {
      problems.push(`${where}: expected a boolean or null`);
    }
    // Number.isInteger returns false for values that are not numbers, so "7" and 7.5 are both
    // reported without a separate typeof test.
    if (kind === "int?" && !absent && !Number.isInteger(v)) {
      problems.push(`${where}: expected a whole number or null`);
    }
    // The typeof test has to come first, because the in operator throws a TypeError on a string
    // kind such as "text".
    if (typeof kind === "object" && "list" in kind) {
      if (absent) {
        if (kind.required) problems.push(`${where}: expected a list`);
      } else if (!Array.isArray(v)) {
        problems.push(`${where}: expected a list`);
      } else {
        // Checks each element and carries its index in the path: a numeric title in the second
        // movie of a SearchResult gives "$.movie[1].title: expected a string or null".
        v.forEach((e, i) => problems.push(...kindProblems(e, kind.list, `${where}[${i}]`)));
      }
    }
    // There is no test for absence here; a null or missing value goes into the recursive call,
    // which reports it.
    if (typeof kind === "object" && "object" in kind) {
      problems.push(...kindProblems(v, kind.object, where));
    }
  }
  return problems;
}

/**
 * For answers whose top level is an array. Paths then start with the index, as in "$[0].title",
 * and an empty array gives no problems.
 */
export function listProblems(value: unknown, table: Table, at = "$"): string[] {
  if (!Array.isArray(value)) return [`${at}: expected a list`];
  return value.flatMap((e, i) => kindProblems(e, table, `${at}[${i}]`));
}
