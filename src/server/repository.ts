import type { Schema } from "../models/schema";

import { printLog } from "../log";
import {
  PasswordResetModel,
  ProfileDetailsModel,
  ProfileStatusModel,
  SubmitResponseModel,
} from "../models/accountModels";
import { AuthUser } from "../models/authUser";
import { ContentByCountryModel } from "../models/contentByCountry";
import {
  FavouriteListModel,
  type FavouriteModel,
  FavouriteResponseModel,
} from "../models/favourite";
import { CountryListModel, GenreListModel } from "../models/genreList";
import { GoldListModel, type GoldModel } from "../models/goldModel";
import { type AllCountry, type AllGenre, HomeContent } from "../models/homeContent";
import { LiveTvDetailsModel } from "../models/liveTvDetails";
import { LiveTVListModel } from "../models/liveTvList";
import { MovieDetailsModel } from "../models/movieDetails";
import { MovieListModel, type MovieModel } from "../models/movieModel";
import { SearchResultModel } from "../models/searchResult";
import { TvSeriesDetailsModel } from "../models/tvSeriesDetails";
import { AddCommentsModel } from "../models/videoComments/addCommentsModel";
import { AddReplyModel } from "../models/videoComments/addReplyModel";
import { AllCommentModelList } from "../models/videoComments/allCommentModel";
import { AllReplyModelList } from "../models/videoComments/allReplyModel";
import { ConfigApi } from "../network/apiConfiguration";
import { appendPicture } from "../network/formPart";
import type { PickedPicture } from "../network/picture";
import { settings as buildSettings, type Settings } from "../settings";
import { type Toaster, toastChannel } from "./toast";
import {
  type ApiResponse,
  decodeJson,
  errorText,
  HttpStatusError,
  isJsonContentType,
  type RawResponse,
  sendRequest,
} from "./transport";

export type { PickedPicture, PictureFile } from "../network/picture";

// The request frame, for the callers that have always taken it from here.
export * from "./transport";

/** One form field: a text (absent is sent as the empty text) or a picked picture (a file part). */
export type FormField = readonly [name: string, value: string | PickedPicture | undefined];

// A surrogate pair, or a lone half of one (which has no UTF-8 form).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Percent-encodes one query value (a URL query component). A lone surrogate (half an emoji cut
 * off in a text field) goes as U+FFFD, as browsers send it, instead of making the encoder throw.
 */
const q = (value: string | number): string =>
  encodeURIComponent(
    String(value).replace(SURROGATES, (unit) => (unit.length === 2 ? unit : "\uFFFD")),
  );

/**
 * The HTTP client of the portal's REST server: the request frame shared by `Repository`, the
 * configuration fetch and the screens' own account requests. Every request carries the headers
 * of `ConfigApi`, built anew; the address is the API root followed by the path as given. A
 * request that has not finished after `requestTimeoutMs` is aborted and fails, and so does one
 * whose body passes `maxResponseBytes`.
 */
export class ApiClient {
  private readonly api: ConfigApi;

  constructor(private readonly settings: Settings = buildSettings) {
    this.api = new ConfigApi(settings);
  }

  /** The full address of a path of the API root (paths begin with "/"). */
  address(path: string): string {
    return this.api.getApiUrl() + path;
  }

  /**
   * Sends one request and reads the whole body. Raises only for a transport failure (a body over
   * the size limit among them) or the time-out; any status is returned.
   */
  send(method: "GET" | "POST", path: string, body?: FormData): Promise<RawResponse> {
    return sendRequest(this.settings, method, path, body);
  }

  /** Raises for a status outside 200 to 299; decodes the body only for a JSON content type. */
  async accept(pending: Promise<RawResponse>): Promise<ApiResponse> {
    const response = await pending;
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, response);
    }
    const isJson = isJsonContentType(response.contentType);
    return { ...response, isJson, data: isJson ? decodeJson(response) : response.text };
  }

  /** GET of a path with its query already written into it. */
  get(path: string): Promise<ApiResponse> {
    return this.accept(this.send("GET", path));
  }

  /** POST of a multipart form whose fields go in the order given. */
  async postForm(path: string, fields: readonly FormField[]): Promise<ApiResponse> {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (value === undefined) form.append(name, "");
      else if (typeof value === "string") form.append(name, value);
      else await appendPicture(form, name, value);
    }
    return this.accept(this.send("POST", path, form));
  }
}

export interface RepositoryOptions {
  /** The build settings to use (tests hand their own). */
  readonly settings?: Settings;
  /** Where the account answers' texts for the viewer go; the app's toast channel by default. */
  readonly toaster?: Toaster;
}

/** Which statuses give a record: only 200, or any 2xx (the rest of 200 to 299 give none). */
type Accept = "200" | "2xx";

interface ReadOptions {
  readonly accept?: Accept;
  /** printLog prefix for the answer's text. */
  readonly logAnswer?: string;
  /** Untagged prefix for the caught error's text; silent when not given. */
  readonly logError?: string;
  /**
   * A failed answer whose JSON body is a refusal (its "status" says so) and says why in a short
   * "message" shows that text as a toast.
   */
  readonly toastRefusal?: boolean;
}

/** The longest refusal text shown to the viewer; a longer one is not a message for people. */
const longestRefusalText = 300;

/**
 * The short "message" text of a failed answer whose JSON body is a refusal: one with a
 * "status" that is not a success ("success", or true). A failed answer whose body reads as a
 * success, or names no status at all, explains nothing: its text may even say the request
 * succeeded.
 */
function refusalText(error: unknown): string | undefined {
  if (!(error instanceof HttpStatusError) || error.response === undefined) return undefined;
  if (!isJsonContentType(error.response.contentType)) return undefined;
  let body: unknown;
  try {
    body = decodeJson(error.response);
  } catch {
    return undefined;
  }
  if (!isObject(body) || !isRefusalStatus(body.status)) return undefined;
  const message = body.message;
  if (typeof message !== "string" || message.trim() === "") return undefined;
  return message.length > longestRefusalText ? undefined : message;
}

/** Whether an answer's "status" says the request was refused: present, and not a success. */
function isRefusalStatus(status: unknown): boolean {
  return status !== undefined && status !== null && status !== "success" && status !== true;
}

/** A record's schema, or its `fromJson`. */
type Parser<T> = Schema<T> | ((json: unknown) => T);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An error that carries no message, keeping what went wrong as its cause. */
function messageless(cause: unknown): Error {
  return Object.assign(new Error(), { cause });
}

/**
 * The REST client of the portal: one operation per endpoint. Operations yield their record, or
 * `undefined` when there is none (a 2xx status other than 200, an error status, a transport
 * failure, the time-out, or a body that does not fit the record). `getHomeContent`,
 * `contentByCountry` and `getMovieDetailsData` raise instead (and so does the configuration
 * fetch, `ConfigurationRepositoryImpl`).
 */
/** How many different refusal texts a client keeps to take away later (a few in practice). */
const MAX_REFUSALS_KEPT = 8;

/** The home page's content, asked for on every start that shows it. */
export const HOME_CONTENT_PATH = "/home_content_for_android";

export class Repository {
  private readonly client: ApiClient;
  private readonly toaster: Toaster;
  /** The refusals of sign-in answers shown as toasts, taken away by the next success. */
  private readonly refusalsShown = new Set<string>();

  constructor(options: RepositoryOptions = {}) {
    this.client = new ApiClient(options.settings ?? buildSettings);
    this.toaster = options.toaster ?? toastChannel;
  }

  private async read<T>(
    request: Promise<ApiResponse>,
    record: Parser<T>,
    options: ReadOptions = {},
  ): Promise<T | undefined> {
    try {
      const response = await request;
      if (options.logAnswer !== undefined) printLog(options.logAnswer + response.text);
      if ((options.accept ?? "200") === "200" && response.status !== 200) return undefined;
      return typeof record === "function" ? record(response.data) : record.parse(response.data);
    } catch (error) {
      if (options.logError !== undefined) console.log(options.logError + errorText(error));
      const refusal = options.toastRefusal ? refusalText(error) : undefined;
      if (refusal !== undefined) this.toaster.show(refusal);
      return undefined;
    }
  }

  private get<T>(path: string, record: Parser<T>, options?: ReadOptions) {
    return this.read(this.client.get(path), record, options);
  }

  private post<T>(
    path: string,
    fields: readonly FormField[],
    record: Parser<T>,
    options?: ReadOptions,
  ) {
    return this.read(this.client.postForm(path, fields), record, options);
  }

  // ---- catalogue --------------------------------------------------------------------------

  /** The home page. Raises an error without a message for every failure. */
  /**
   * The home content; `onAnswer` is given the answer's text when it is a good one. `sent` is
   * the request when it was sent already (the browser page sends it as it starts).
   */
  async getHomeContent(
    onAnswer?: (text: string) => void,
    sent?: Promise<RawResponse>,
  ): Promise<HomeContent> {
    const path = HOME_CONTENT_PATH;
    printLog(`--auth-- getHomeContent(): ${this.client.address(path)}`);
    let content: HomeContent;
    let text: string;
    try {
      const response = await this.client.accept(sent ?? this.client.send("GET", path));
      if (response.status !== 200) throw new HttpStatusError(response.status);
      content = HomeContent.schema.parse(response.data);
      text = response.text;
    } catch (error) {
      throw messageless(error);
    }
    onAnswer?.(text);
    return content;
  }

  getAllMovies(page: string | number): Promise<readonly MovieModel[] | undefined> {
    return this.get(`/movies?page=${q(page)}`, MovieListModel.listSchema, {
      logAnswer: "--auth-- getAllMovies: ",
    });
  }

  getAllTVSeries(page: string | number): Promise<readonly MovieModel[] | undefined> {
    return this.get(`/tvseries?page=${q(page)}`, MovieListModel.listSchema, {
      logAnswer: "--auth-- getAllTVSeries: ",
    });
  }

  getAllGoldTVSeries(page: string | number): Promise<readonly GoldModel[] | undefined> {
    return this.get(`/gold_tvseries?page=${q(page)}`, GoldListModel.listSchema);
  }

  getMovieByGenereID(genreId: string): Promise<readonly MovieModel[] | undefined> {
    return this.get(`/content_by_genre_id?id=${q(genreId)}`, MovieListModel.listSchema, {
      logAnswer: "--auth-- getMovieByGenereID: ",
    });
  }

  getMovieByStarID(
    page: string | number,
    starId: string,
  ): Promise<readonly MovieModel[] | undefined> {
    return this.get(
      `/content_by_star_id?id=${q(starId)}&page=${q(page)}`,
      MovieListModel.listSchema,
      { logAnswer: "--auth-- getMovieByStarID: " },
    );
  }

  /** One country's titles. Raises "country data loading error. " followed by the cause. */
  async contentByCountry(countryId: string): Promise<ContentByCountryModel> {
    try {
      const response = await this.client.get(`/content_by_country_id?id=${q(countryId)}`);
      if (response.status !== 200) throw new Error("country data loading error.");
      return ContentByCountryModel.schema.parse(response.data);
    } catch (cause) {
      throw Object.assign(new Error(`country data loading error. ${errorText(cause)}`), { cause });
    }
  }

  getGenreList(): Promise<readonly AllGenre[] | undefined> {
    return this.get("/all_genre", GenreListModel.listSchema, { logAnswer: "--auth-- API: " });
  }

  getCountryList(): Promise<readonly AllCountry[] | undefined> {
    return this.get("/all_country", CountryListModel.listSchema);
  }

  getAllLiveTV(): Promise<LiveTVListModel | undefined> {
    return this.get("/all_tv_channel_by_category", LiveTVListModel.schema, {
      logAnswer: "--auth-- getAllLiveTV: ",
      logError: "-----------Error from getAllLiveTV: ",
    });
  }

  /** The search for a text; the text reaches the server unchanged as the value of "q". */
  searchResultData(queryText: string): Promise<SearchResultModel | undefined> {
    return this.get(`/search?q=${q(queryText)}&type=movie&range=null`, SearchResultModel.schema);
  }

  // ---- details ------------------------------------------------------------------------------

  /**
   * A movie's details. Catches nothing: a 2xx status other than 200 raises "Can't fetch movie
   * data"; an error status, a transport failure or a body that does not fit raise their own.
   */
  async getMovieDetailsData(movieId: string): Promise<MovieDetailsModel> {
    const response = await this.client.get(`/single_details?type=movie&id=${q(movieId)}`);
    if (response.status !== 200) throw new Error("Can't fetch movie data");
    return MovieDetailsModel.schema.parse(response.data);
  }

  /** A series' details; the user id goes along only when there is one. */
  getTvSeriesDetailsData(
    seriesId: string,
    userId?: string,
  ): Promise<TvSeriesDetailsModel | undefined> {
    const user = userId === undefined ? "" : `&user_id=${q(userId)}`;
    return this.get(
      `/single_details?type=tvseries&id=${q(seriesId)}${user}`,
      TvSeriesDetailsModel.schema,
    );
  }

  /** A live TV channel's details; without a signed-in user the user id is sent empty. */
  getLiveTVDetailsData(
    channelId: string,
    userId: string | undefined,
  ): Promise<LiveTvDetailsModel | undefined> {
    return this.get(
      `/single_details?type=tv&id=${q(channelId)}&user_id=${q(userId ?? "")}`,
      LiveTvDetailsModel.schema,
      { logAnswer: "--auth-- getLiveTVDetailsData: " },
    );
  }

  // ---- favourites and comments ------------------------------------------------------------

  favouriteData(userId: string): Promise<readonly FavouriteModel[] | undefined> {
    console.log(`userID:${userId}`);
    return this.get(`/favorite?user_id=${q(userId)}`, FavouriteListModel.listSchema);
  }

  verifyFavourite(userId: string, videoId: string): Promise<FavouriteResponseModel | undefined> {
    return this.get(
      `/verify_favorite_list?user_id=${q(userId)}&videos_id=${q(videoId)}`,
      FavouriteResponseModel.schema,
    );
  }

  addFavourite(userId: string, videoId: string): Promise<FavouriteResponseModel | undefined> {
    return this.get(
      `/add_favorite?user_id=${q(userId)}&videos_id=${q(videoId)}`,
      FavouriteResponseModel.schema,
    );
  }

  removeFavourite(userId: string, videoId: string): Promise<FavouriteResponseModel | undefined> {
    return this.get(
      `/remove_favorite?user_id=${q(userId)}&videos_id=${q(videoId)}`,
      FavouriteResponseModel.schema,
    );
  }

  getAllComments(videoId: string): Promise<AllCommentModelList | undefined> {
    return this.get(`/all_comments?id=${q(videoId)}`, AllCommentModelList.schema, {
      logError: "",
    });
  }

  addComments(
    videoId: string,
    userId: string,
    comment: string,
  ): Promise<AddCommentsModel | undefined> {
    return this.get(
      `/add_comments?videos_id=${q(videoId)}&user_id=${q(userId)}&comment=${q(comment)}`,
      AddCommentsModel.schema,
      { logError: "", toastRefusal: true },
    );
  }

  /** The replies to a comment; any 2xx answer whose body is a list of replies is read. */
  getAllReply(commentId: string): Promise<AllReplyModelList | undefined> {
    return this.get(`/all_replay?id=${q(commentId)}`, AllReplyModelList.schema, {
      accept: "2xx",
      logError: "",
    });
  }

  /** Adds a reply; any 2xx answer is read. */
  addReplyModel(
    reply: string,
    commentId: string,
    videoId: string,
    userId: string,
  ): Promise<AddReplyModel | undefined> {
    return this.get(
      `/add_replay?comment=${q(reply)}&comments_id=${q(commentId)}&videos_id=${q(videoId)}&user_id=${q(userId)}`,
      AddReplyModel.schema,
      { accept: "2xx", logError: "", toastRefusal: true },
    );
  }

  // ---- account ------------------------------------------------------------------------------

  /**
   * Reads a sign-in answer (any 2xx) as an `AuthUser` and judges it: `success` decides, and a
   * failure shows the answer's text under `textKey` as a toast when it is a JSON string.
   */
  private async judgeUser(
    path: string,
    fields: readonly FormField[],
    textKey: "data" | "message",
    success: (user: AuthUser, answer: Record<string, unknown>) => boolean,
  ): Promise<AuthUser | undefined> {
    let answer: Record<string, unknown>;
    let user: AuthUser;
    try {
      const response = await this.client.postForm(path, fields);
      if (!isObject(response.data)) return undefined;
      answer = response.data;
      user = AuthUser.fromJson(answer);
    } catch {
      return undefined;
    }
    if (success(user, answer)) {
      // An earlier refusal ("Invalid e-mail address, …") no longer holds.
      for (const refusal of this.refusalsShown) this.toaster.dismiss?.(refusal);
      this.refusalsShown.clear();
      return user;
    }
    const text = answer[textKey];
    if (typeof text === "string") {
      this.toaster.show(text);
      if (this.refusalsShown.size >= MAX_REFUSALS_KEPT) this.refusalsShown.clear();
      this.refusalsShown.add(text);
    }
    return undefined;
  }

  /**
   * Signs in. Gives the user for "success", and for "status" "0" with "data" exactly
   * "Already login" (the account is signed in on another device; the record keeps status "0").
   */
  getLoginAuthUser(
    email: string,
    password: string,
    deviceId: string | undefined,
    pushToken: string | undefined,
  ): Promise<AuthUser | undefined> {
    return this.judgeUser(
      "/login?",
      [
        ["email", email],
        ["password", password],
        ["device_no", deviceId],
        ["device_token", pushToken],
      ],
      "data",
      (user, answer) =>
        user.status === "success" || (user.status === "0" && answer.data === "Already login"),
    );
  }

  /** Signs up; the country fields are always "India" and "+91". */
  getRegistrationAuthUser(
    age: string | undefined,
    deviceId: string | undefined,
    pushToken: string | undefined,
    email: string | undefined,
    mobileNumber: string | undefined,
    name: string | undefined,
    password: string | undefined,
  ): Promise<AuthUser | undefined> {
    return this.judgeUser(
      "/signup",
      [
        ["email", email],
        ["password", password],
        ["name", name],
        ["mobile_no", mobileNumber],
        ["device_no", deviceId],
        ["age", age],
        ["device_token", pushToken],
        ["fromCountry", "India"],
        ["countrycode", "+91"],
      ],
      "data",
      (user) => user.status === "success",
    );
  }

  /**
   * Signs in with a verified identity; a failure shows the answer's "message". The identity
   * service's ID token goes last, as "id_token": the portal checks the identity with the service
   * (a portal that does not read the field ignores it).
   */
  getFirebaseAuthUser(
    email: string | undefined,
    phone: string | undefined,
    firebaseUserId: string,
    idToken?: string,
  ): Promise<AuthUser | undefined> {
    return this.judgeUser(
      "/firebase_auth",
      [
        ["uid", firebaseUserId],
        ["email", email],
        ["phone", phone],
        ["id_token", idToken],
      ],
      "message",
      (user) => user.status === "success",
    );
  }

  /** Signs out on the server; any readable 200 answer gives the record, whatever its status. */
  logoutUser(userId: string): Promise<AuthUser | undefined> {
    return this.post("/logout", [["user_id", userId]], AuthUser.fromJson);
  }

  passwordReset(email: string): Promise<PasswordResetModel | undefined> {
    return this.post("/password_reset", [["email", email]], PasswordResetModel.schema);
  }

  /** Asks for a one-time code before a profile change. */
  sendUpdateOTP(mobileNumber: string): Promise<ProfileStatusModel | undefined> {
    return this.post("/verify_otp", [["mobile_no", mobileNumber]], ProfileStatusModel.schema);
  }

  /**
   * Updates the profile; without a picture "photo" goes as an empty text field. The one-time
   * code typed for the change goes last as "otp", for the server to check.
   */
  userUpdateData(
    picture: PickedPicture | undefined,
    currentPassword: string | undefined,
    profile: ProfileDetailsModel,
    otp?: string,
  ): Promise<SubmitResponseModel | undefined> {
    return this.post(
      "/update_profile",
      [
        ["id", profile.userId],
        ["name", profile.name],
        ["email", profile.email],
        ["phone", profile.phone],
        ["current_password", currentPassword],
        ["gender", profile.gender],
        ["photo", picture],
        ...(otp === undefined ? [] : [["otp", otp] as const]),
      ],
      SubmitResponseModel.schema,
    );
  }

  /**
   * Deactivates the account. Any readable 2xx answer's "data" is shown as a toast; the record
   * comes back only when "status" is "success". A "success" without a text still gives its
   * record: the account is gone on the server, so the caller must sign the viewer out.
   */
  async accountDeactivate(
    reason: string,
    userId: string,
  ): Promise<SubmitResponseModel | undefined> {
    const answer = await this.post(
      "/deactivate_account/",
      [
        ["id", userId],
        ["reason", reason],
      ],
      SubmitResponseModel.schema,
      { accept: "2xx" },
    );
    if (answer === undefined) return undefined;
    if (answer.data !== undefined) this.toaster.show(answer.data);
    return answer.status === "success" ? answer : undefined;
  }

  userDetailsData(email: string): Promise<ProfileDetailsModel | undefined> {
    return this.get(`/user_details_by_user_email?email=${q(email)}`, ProfileDetailsModel.schema);
  }
}
