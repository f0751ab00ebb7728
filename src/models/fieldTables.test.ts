// The JSON keys of every server record, in record order, as the portal names them. Writing an
// empty value back lists each key once, in field order, so one table guards spelling and order.
import {
  PasswordResetModel,
  ProfileDetailsModel,
  ProfileStatusModel,
  SendOtpResponseModel,
  SubmitResponseModel,
} from "./accountModels";
import { FavouriteModel, FavouriteResponseModel } from "./favourite";
import { GoldModel } from "./goldModel";
import {
  AllCountry,
  AllGenre,
  FeaturesGenreAndMovies,
  HomeContent,
  HomeContentSlider,
  Movie,
  PopularStars,
  Slide,
  TvChannels,
  Tvseries,
  TvseriesGold,
} from "./homeContent";
import { AllTvChannel, LiveTvDetailsModel } from "./liveTvDetails";
import { AllLiveTVChannels } from "./liveTvList";
import {
  Cast,
  CastAndCrew,
  Country,
  Director,
  DownloadLinks,
  Genre,
  MovieDetailsModel,
  Videos,
  Writer,
} from "./movieDetails";
import { MovieModel } from "./movieModel";
import { SearchResultModel } from "./searchResult";
import { Episodes, RelatedTvseries, Season, TvSeriesDetailsModel } from "./tvSeriesDetails";
import { AddCommentsModel } from "./videoComments/addCommentsModel";
import { AddReplyModel } from "./videoComments/addReplyModel";
import { AllCommentModel } from "./videoComments/allCommentModel";
import { AllReplyModel } from "./videoComments/allReplyModel";

/**
 * The eight leading keys shared by `Movie` and `MovieModel`. Records with another order spell
 * theirs out: in `MovieDetailsModel`, `is_tvseries` follows `video_quality` instead of `release`,
 * so reusing this text there would fail.
 */
const title = "videos_id title description slug release is_tvseries runtime video_quality";
/**
 * Has no space at either end, so a row that inserts it must supply exactly one between it and its
 * neighbour. A doubled space would make `split` yield an empty key.
 */
const images = "thumbnail_url poster_url";
/**
 * One key list serves `Cast`, `Director`, `Writer` and `CastAndCrew`. If a key is added to just
 * one of them, that row needs its own text.
 */
const person = "star_id name url image_url";
/**
 * Used for both `TvChannels` and `AllTvChannel`, so the two records must keep the same nine keys
 * in the same order.
 */
const channel =
  "live_tv_id tv_name description slug stream_from stream_label stream_url thumbnail_url poster_url";

/**
 * Each row holds the test name, the record and its expected keys. The parameter type `never` lets
 * records with different value types share one array, since a function taking a specific type is
 * assignable to one taking `never`. Where a text is split with `+`, the first part must end in a
 * space, or `latest_movies` and `latest_tvseries` would merge into one key. Rows give the order of
 * writing, which can differ from that of reading: `HomeContent` writes `latest_gold_tvseries`
 * before `features_genre_and_movie` but reads them the other way round.
 */
const tables: [string, { toJson: (value: never) => Record<string, unknown> }, string][] = [
  [
    "HomeContent",
    HomeContent,
    "slider popular_stars all_country all_genre featured_tv_channel latest_movies " +
      "latest_tvseries latest_gold_tvseries features_genre_and_movie",
  ],
  ["HomeContentSlider", HomeContentSlider, "slider_type slide"],
  [
    "Slide",
    Slide,
    "slider_id title description video_link image_link slug publication id action_type " +
      "action_btn_text action_id action_url",
  ],
  ["PopularStars", PopularStars, "star_id star_name image_url"],
  ["AllGenre", AllGenre, "genre_id name description slug url image_url"],
  ["AllCountry", AllCountry, "country_id name description slug url image_url"],
  ["TvChannels", TvChannels, channel],
  ["AllLiveTVChannels", AllLiveTVChannels, "live_tv_category_id description title channels"],
  ["Movie", Movie, `${title} ${images}`],
  [
    "Tvseries",
    Tvseries,
    `videos_id title description slug release runtime video_quality ${images}`,
  ],
  [
    "TvseriesGold",
    TvseriesGold,
    `videos_id title description slug video_flag release runtime video_quality ${images}`,
  ],
  ["FeaturesGenreAndMovies", FeaturesGenreAndMovies, "genre_id name description slug url videos"],
  ["MovieModel", MovieModel, `${title} ${images}`],
  [
    "GoldModel",
    GoldModel,
    `videos_id title description slug release video_flag runtime video_quality ${images}`,
  ],
  ["SearchResultModel", SearchResultModel, "movie tvseries tv_channels"],
  [
    "MovieDetailsModel",
    MovieDetailsModel,
    `videos_id title description slug release runtime video_quality is_tvseries enable_download ` +
      `download_links ${images} videos genre country director writer cast cast_and_crew ` +
      "related_movie trailler_youtube_source",
  ],
  [
    "TvSeriesDetailsModel",
    TvSeriesDetailsModel,
    `videos_id title description slug release runtime video_quality is_tvseries enable_download ` +
      `${images} trailler_youtube_source genre country director writer cast cast_and_crew ` +
      "season related_tvseries",
  ],
  [
    "LiveTvDetailsModel",
    LiveTvDetailsModel,
    "live_tv_id tv_name watch_count description slug stream_from stream_label stream_url " +
      `${images} all_tv_channel current_program_title current_program_time`,
  ],
  ["Videos", Videos, "video_file_id label stream_key file_type file_url"],
  [
    "DownloadLinks",
    DownloadLinks,
    "download_link_id label videos_id resolution file_size download_url in_app_download",
  ],
  ["Cast", Cast, person],
  ["Director", Director, person],
  ["Writer", Writer, person],
  ["CastAndCrew", CastAndCrew, person],
  ["Genre", Genre, "genre_id name url"],
  ["Country", Country, "country_id name url"],
  ["Season", Season, "seasons_id seasons_name episodes"],
  ["Episodes", Episodes, "episodes_id episodes_name stream_key file_type image_url file_url"],
  [
    "RelatedTvseries",
    RelatedTvseries,
    `videos_id genre country title description slug release runtime video_quality ${images}`,
  ],
  ["AllTvChannel", AllTvChannel, channel],
  ["SendOtpResponseModel", SendOtpResponseModel, "status otp data"],
  ["ProfileStatusModel", ProfileStatusModel, "status otp data"],
  ["PasswordResetModel", PasswordResetModel, "status data"],
  ["SubmitResponseModel", SubmitResponseModel, "status data"],
  [
    "ProfileDetailsModel",
    ProfileDetailsModel,
    "status user_id name email phone password_available image_url gender is_authorized " +
      "join_date last_login profile_status device_no logout_status",
  ],
  [
    "FavouriteModel",
    FavouriteModel,
    `videos_id title description slug release runtime video_quality is_tvseries ${images} ` +
      "videos genre country director",
  ],
  ["FavouriteResponseModel", FavouriteResponseModel, "status message"],
  [
    "AllCommentModel",
    AllCommentModel,
    "comments_id videos_id user_id user_name user_img_url comments",
  ],
  ["AllReplyModel", AllReplyModel, "replay_id videos_id user_id user_name user_img_url comments"],
  ["AddCommentsModel", AddCommentsModel, "status message comments_id"],
  ["AddReplyModel", AddReplyModel, "status message replay_id"],
];

// The name only fills `%s` in the test title, so a failing record can be found at once; the
// assertion needs just the record and its keys.
it.each(tables)("%s has its JSON keys in record order", (_name, record, keys) => {
  // No field is set, yet every key must still be written, so a writer that skipped undefined
  // values would fail. The array comparison is strict on order and length:
  // `FavouriteResponseModel` must give exactly `status`, then `message`. The values themselves are
  // not looked at. The cast is needed because an object literal is not assignable to `never`.
  expect(Object.keys(record.toJson({} as never))).toEqual(keys.split(" "));
});
