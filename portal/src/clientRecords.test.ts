// The emulator's answers read through the client's own records: each must parse.
import {
  ChangePasswordModel,
  PasswordResetModel,
  ProfileDetailsModel,
  ProfileStatusModel,
  SendOtpResponseModel,
  SubmitResponseModel,
} from "../../src/models/accountModels";
import { AuthUser } from "../../src/models/authUser";
import { ConfigurationModel } from "../../src/models/configurationModel";
import { ContentByCountryModel } from "../../src/models/contentByCountry";
import { FavouriteListModel, FavouriteResponseModel } from "../../src/models/favourite";
import { CountryListModel, GenreListModel } from "../../src/models/genreList";
import { GoldListModel } from "../../src/models/goldModel";
import { HomeContent } from "../../src/models/homeContent";
import { LiveTvDetailsModel } from "../../src/models/liveTvDetails";
import { LiveTVListModel } from "../../src/models/liveTvList";
import { MovieDetailsModel } from "../../src/models/movieDetails";
import { MovieListModel } from "../../src/models/movieModel";
import { SearchResultModel } from "../../src/models/searchResult";
import { TvSeriesDetailsModel } from "../../src/models/tvSeriesDetails";
import { AddCommentsModel } from "../../src/models/videoComments/addCommentsModel";
import { AddReplyModel } from "../../src/models/videoComments/addReplyModel";
import { AllCommentModelList } from "../../src/models/videoComments/allCommentModel";
import { AllReplyModelList } from "../../src/models/videoComments/allReplyModel";
import { Catalogue } from "./catalogue";
import { demoAccount, type RunningPortal, startTestPortal } from "./testing";

/**
 * Fits the model classes themselves: what is passed around is a class whose static `fromJson` is
 * called. The result stays `unknown` because these tests mostly ask just one thing of it, that the
 * call does not throw.
 */
interface Parser {
  fromJson(json: unknown): unknown;
}

describe("emulator answers read by the client's records", () => {
  let portal: RunningPortal;
  // Built while the tests are being collected, because `gets` below reads its titles before
  // `beforeAll` has run. The ids it yields must be ones the portal also serves.
  const catalogue = new Catalogue();
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  // Pairs a request with the record that must read its answer. The pairs run in this order against
  // one portal without a reset, and `/add_comments` and `/add_replay` write although they are
  // GETs, so they stand after the reads of comments and replies.
  const gets: [string, Parser][] = [
    ["/config", ConfigurationModel],
    ["/home_content_for_android", HomeContent],
    ["/movies?page=3", MovieListModel],
    ["/tvseries?page=2", MovieListModel],
    ["/gold_tvseries?page=3", GoldListModel],
    ["/content_by_genre_id?id=1", MovieListModel],
    ["/content_by_star_id?id=2&page=1", MovieListModel],
    ["/content_by_country_id?id=1", ContentByCountryModel],
    ["/all_genre", GenreListModel],
    ["/all_country", CountryListModel],
    ["/all_tv_channel_by_category", LiveTVListModel],
    ["/search?q=the&type=movie&range=null", SearchResultModel],
    ["/favorite?user_id=1", FavouriteListModel],
    ["/verify_favorite_list?user_id=1&videos_id=42", FavouriteResponseModel],
    ["/all_comments?id=42", AllCommentModelList],
    ["/all_replay?id=1", AllReplyModelList],
    ["/add_comments?videos_id=42&user_id=1&comment=Hi", AddCommentsModel],
    ["/add_replay?comment=Hi&comments_id=1&videos_id=42&user_id=1", AddReplyModel],
    ["/user_details_by_user_email?email=demo%40zelvo.example", ProfileDetailsModel],
    ...catalogue.movies.map((m): [string, Parser] => [
      `/single_details?type=movie&id=${m.videos_id}`,
      MovieDetailsModel,
    ]),
    ...catalogue.series.map((s): [string, Parser] => [
      `/single_details?type=tvseries&id=${s.videos_id}`,
      TvSeriesDetailsModel,
    ]),
    ...catalogue.channels.map((c): [string, Parser] => [
      `/single_details?type=tv&id=${c.live_tv_id}&user_id=1`,
      LiveTvDetailsModel,
    ]),
  ];

  // Gathers failures instead of stopping at the first, so one run names every answer that has
  // drifted from its record. The longer timeout at the end allows for one request per catalogue
  // title, made in turn.
  it("parses every catalogue, detail, favourite and comment answer", async () => {
    const failures: string[] = [];
    for (const [path, record] of gets) {
      // Read outside the `try`: an answer that is not JSON at all ends the test here and is not
      // listed as a parse failure.
      const body: unknown = await (await portal.get(path)).json();
      try {
        record.fromJson(body);
      } catch (error) {
        // Cut to 300 characters, since a parse error may quote much of a large answer.
        failures.push(`${path}: ${String(error).slice(0, 300)}`);
      }
    }
    expect(failures).toEqual([]);
  }, 30_000);

  it("parses every account answer", async () => {
    // Returns the parsed body whatever the status, because the refusals are answers the client has
    // to read too.
    const post = async (path: string, fields: Record<string, string>) =>
      (await portal.post(path, fields)).json();
    const signIn = {
      email: demoAccount.email,
      password: demoAccount.password,
      device_no: "A",
      device_token: "",
    };
    // The one-time code of each flow is read from its answer, or from /dev/otp for the reset.
    const liveCode = async () => {
      // `/dev/otp` lists codes oldest first, so the last one is the newest. With no live code the
      // result is an empty text.
      const listed: { code: string }[] = await (await portal.dev("GET", "/dev/otp")).json();
      return listed.at(-1)?.code ?? "";
    };
    // The calls from here on build on each other: device "A" signs in first, so that the same
    // account on device "B" gets the "Already login" answer, and the move to "B" then uses the
    // code asked for in between.
    const signedIn = await post("/login?", signIn);
    const alreadyLogin = await post("/login?", { ...signIn, device_no: "B" });
    const wrongPassword = await post("/login?", { ...signIn, password: "wrong1" });
    const code = await post("/login_otp?", { email: demoAccount.email, mobile_no: "" });
    // Names the account by the email the code was requested with, though the field is `mobile_no`.
    const moved = await post("/updatedevice", {
      mobile_no: demoAccount.email,
      device_no: "B",
      device_token: "",
      otp: String((code as { otp?: number }).otp),
    });
    // Asks for a second code, this time under the mobile number; the profile update below spends
    // it.
    const profileCode = await post("/verify_otp", { mobile_no: demoAccount.mobile });
    // Sends the demo account's own email and phone, so the later steps can still find it by them.
    const profile = await post("/update_profile", {
      id: "1",
      name: "Demo Viewer",
      email: demoAccount.email,
      phone: demoAccount.mobile,
      current_password: "",
      gender: "Male",
      photo: "",
      otp: String((profileCode as { otp?: number }).otp),
    });
    const reset = await post("/password_reset", { email: demoAccount.mobile });
    // Must follow the reset, whose code is then the newest one listed. Setting the same password
    // again leaves the account's sign-in details as they were.
    const change = await post("/update_password", {
      mobile_no: demoAccount.mobile,
      password: demoAccount.password,
      otp: await liveCode(),
    });
    // The last two requests are sent while this list is being built, so sign-out and deactivation
    // come after all the flows above. Deactivation takes account 2, not the account used so far.
    const cases: [string, unknown, Parser][] = [
      ["sign-in", signedIn, AuthUser],
      ["Already login", alreadyLogin, AuthUser],
      ["wrong password", wrongPassword, AuthUser],
      ["code", code, SendOtpResponseModel],
      ["device move", moved, AuthUser],
      ["profile code", profileCode, ProfileStatusModel],
      ["profile update", profile, SubmitResponseModel],
      ["reset", reset, PasswordResetModel],
      ["change", change, ChangePasswordModel],
      ["sign-out", await post("/logout", { user_id: "1" }), AuthUser],
      [
        "deactivate",
        await post("/deactivate_account/", { id: "2", reason: "Moving away" }),
        SubmitResponseModel,
      ],
    ];
    const failures: string[] = [];
    for (const [name, body, record] of cases) {
      try {
        record.fromJson(body);
      } catch (error) {
        failures.push(`${name}: ${String(error).slice(0, 300)}`);
      }
    }
    expect(failures).toEqual([]);
    // An error answer can parse as well as a good one, so the flows that depend on a code are also
    // checked for having succeeded.
    expect(AuthUser.fromJson(moved).status).toBe("success");
    expect(SubmitResponseModel.fromJson(profile).status).toBe("success");
    expect(ChangePasswordModel.fromJson(change).status).toBe("Password updated Successfully");
  });
});
