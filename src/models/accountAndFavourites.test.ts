/*
 * Feeds literal JSON bodies to the parsers of the account, favourite and comment answers, then
 * checks the parsed fields or that parsing throws. The cases pin one shared rule: a key that is
 * absent reads as undefined, while a value of the wrong JSON kind rejects the whole answer. The
 * predicates over answers are tested as well, `passwordChanged` and `isFavourite` on a freshly
 * parsed record and `otpMatches` on plain values. No case leaves state behind for another.
 */
import {
  ChangePasswordModel,
  otpMatches,
  PasswordResetModel,
  passwordChanged,
  ProfileDetailsModel,
  ProfileStatusModel,
  SendOtpResponseModel,
  SubmitResponseModel,
} from "./accountModels";
import { FavouriteListModel, FavouriteResponseModel, isFavourite } from "./favourite";
import { AddCommentsModel } from "./videoComments/addCommentsModel";
import { AddReplyModel } from "./videoComments/addReplyModel";
import { AllCommentModelList } from "./videoComments/allCommentModel";
import { AllReplyModelList } from "./videoComments/allReplyModel";

describe("account answers", () => {
  // Null has to read as undefined like a missing key, because `otpMatches` tests for undefined
  // alone: a null let through would be compared as the text "null".
  it.each([
    { name: "code as a number", json: { status: "success", otp: 4821, data: "Sent" }, otp: 4821 },
    { name: "no code", json: { status: "success" }, otp: undefined },
    { name: "null code", json: { otp: null }, otp: undefined },
  ])("one-time code answer with $name is readable", ({ json, otp }) => {
    expect(SendOtpResponseModel.fromJson(json).otp).toBe(otp);
    expect(ProfileStatusModel.fromJson(json).otp).toBe(otp);
  });

  // Nothing is converted or rounded: "4821" does not become 4821, and 48.5 is refused because the
  // code must be whole. A bad status fails the answer even when it carries no code, and an empty
  // array does not pass for an object with every field absent.
  it.each([
    { name: "code as a string of digits", json: { otp: "4821" } },
    { name: "fractional code", json: { otp: 48.5 } },
    { name: "numeric status", json: { status: 1 } },
    { name: "an array", json: [] },
  ])("one-time code answer with $name is unreadable", ({ json }) => {
    // The arrow function lets `expect` make the call and catch the error; a direct call would
    // throw before `toThrow` could look at it.
    expect(() => SendOtpResponseModel.fromJson(json)).toThrow();
    expect(() => ProfileStatusModel.fromJson(json)).toThrow();
  });

  // Texts are compared, not numbers: String(4821) is "4821", so "04821" fails although it has the
  // same numeric value. An empty input must not match an answer that has no code.
  it.each([
    { otp: 4821, typed: "4821", match: true },
    { otp: 4821, typed: "04821", match: false },
    { otp: undefined, typed: "", match: false },
    { otp: undefined, typed: "1234", match: false },
  ])("code $otp against typed $typed", ({ otp, typed, match }) => {
    expect(otpMatches(otp, typed)).toBe(match);
  });

  it("holds the reset text as message", () => {
    expect(PasswordResetModel.fromJson({ status: "success", data: "Check your mail" })).toEqual({
      status: "success",
      message: "Check your mail",
    });
  });

  // The comparison is exact down to the capital S, and the usual "success" does not count here. A
  // missing status still parses and then simply compares as false.
  it.each([
    { status: "Password updated Successfully", ok: true },
    { status: "success", ok: false },
    { status: "password updated successfully", ok: false },
    { status: undefined, ok: false },
  ])("a password change answer $status counts as $ok", ({ status, ok }) => {
    expect(passwordChanged(ChangePasswordModel.fromJson({ status }))).toBe(ok);
  });

  // `ok` says whether the parse succeeds, not what the flag holds. Rows with `ok` true need the
  // name "Ann", since the test body checks it.
  it.each([
    { name: "flag true", json: { name: "Ann", password_available: true }, ok: true },
    { name: "no flag", json: { name: "Ann" }, ok: true },
    { name: 'flag "true"', json: { password_available: "true" }, ok: false },
    { name: "numeric user id", json: { user_id: 5 }, ok: false },
  ])("profile answer with $name", ({ json, ok }) => {
    if (ok) expect(ProfileDetailsModel.fromJson(json).name).toBe("Ann");
    else expect(() => ProfileDetailsModel.fromJson(json)).toThrow();
  });

  it("makes an edited profile with the other fields absent", () => {
    const edited = ProfileDetailsModel.of({ userId: "7", name: "Ann", gender: "Female" });
    expect(edited).toMatchObject({ userId: "7", name: "Ann", gender: "Female", email: undefined });
    // Counts keys, not values: three fields are given and the other eleven are present holding
    // undefined. A new profile field changes this number.
    expect(Object.keys(edited)).toHaveLength(14);
    expect(SubmitResponseModel.fromJson({ status: "success", data: "Done" }).data).toBe("Done");
  });
});

describe("favourites and comments", () => {
  it.each([
    { name: "empty array", body: [], count: 0 },
    {
      name: "two favourites",
      body: [
        { videos_id: "1", videos: null },
        { videos_id: "2", genre: [{ name: "Drama" }] },
      ],
      count: 2,
    },
  ])("favourites $name", ({ body, count }) => {
    const list = FavouriteListModel.fromJson(body).list;
    expect(list).toHaveLength(count);
    // One row has null for `videos` and the other has no such key; both must give an array. For
    // the empty body this loop checks nothing, so the length check above carries that row.
    list.forEach((f) => expect(f.videos).toEqual(expect.any(Array)));
  });

  it.each([
    { name: "an object body", body: { videos_id: "1" } },
    { name: "numeric runtime", body: [{ runtime: 90 }] },
    { name: "director as a text", body: [{ director: "Denis" }] },
  ])("favourites: $name fails", ({ body }) => {
    expect(() => FavouriteListModel.fromJson(body)).toThrow();
  });

  it.each([
    { json: { status: "success" }, favourite: true },
    { json: { status: "error" }, favourite: false },
    { json: {}, favourite: false },
  ])("check answer $json means favourite: $favourite", ({ json, favourite }) => {
    expect(isFavourite(FavouriteResponseModel.fromJson(json))).toBe(favourite);
  });

  it.each([
    { name: "number id", json: { status: "success", comments_id: 41 }, id: 41 },
    { name: "no id", json: { status: "success" }, id: undefined },
  ])("add-comment answer with $name", ({ json, id }) => {
    expect(AddCommentsModel.fromJson(json).commentsId).toBe(id);
  });

  // Rows hold functions because the table is built before the tests run; parsing there would throw
  // outside the test that expects it.
  it.each([
    ["add-comment answer with a text id", () => AddCommentsModel.fromJson({ comments_id: "41" })],
    ["add-reply answer with a text id", () => AddReplyModel.fromJson({ replay_id: "3" })],
    ["comment list that is an object", () => AllCommentModelList.fromJson({})],
    ["reply with a numeric text", () => AllReplyModelList.fromJson([{ comments: 3 }])],
  ])("%s fails", (_name, parse) => {
    expect(parse).toThrow();
  });

  it("reads comments and replies in server order", () => {
    const comments = AllCommentModelList.fromJson([
      { comments_id: "2", comments: "b" },
      { comments_id: "1" },
    ]);
    // The ids arrive as "2" then "1", so sorting them would fail this check.
    expect(comments.list.map((c) => c.commentsId)).toEqual(["2", "1"]);
    const replies = AllReplyModelList.fromJson([{ replay_id: "9", user_name: "Ann" }]);
    expect(replies.list[0]).toMatchObject({ replayId: "9", userName: "Ann", comments: undefined });
    // `replay_id` is a number in this answer but a text in the reply list above, so the two models
    // cannot share one field kind.
    expect(AddReplyModel.fromJson({ replay_id: 9 }).replayId).toBe(9);
  });
});
