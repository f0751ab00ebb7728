/*
 * Runs the repository against a real HTTP server on the loopback interface and checks both ends of
 * an exchange: the request as it went over the wire, and the record, error, toast or log line that
 * comes out of the answer. A test sets `server.responder` to the answer it wants, calls an
 * operation and then looks at `server.last`, the result, `toasts` or `logs`. These variables are
 * shared by all groups and set up afresh before each test, while the server itself runs from the
 * first test to the last. Many groups are tables of rows, so a further case usually means a
 * further row and no new test code.
 */
import { base64, ConfigApi } from "../network/apiConfiguration";
import { readSettings } from "../settings";
import {
  ApiClient,
  HttpStatusError,
  isJsonContentType,
  Repository,
  RequestTimeoutError,
} from "./repository";
import { formFields, formParts, jsonAnswer, LoopbackServer } from "./testing/loopbackServer";
import { ToastChannel } from "./toast";

let server: LoopbackServer;
let toasts: string[];
let repo: Repository;
let logs: string[];

// One server serves the whole file, so whatever a test leaves on it (recorded requests, a changed
// responder) would reach the next test if `beforeEach` did not reset it.
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Emptied in place because the array belongs to the server. The GET group counts the recorded
  // requests, so leftovers from an earlier test would break its check for exactly one.
  server.requests.length = 0;
  // The default answer is an empty JSON object. Operations that need an array or required fields
  // cannot read it, which is why tests interested in the request alone either ignore the result or
  // catch the error.
  server.responder = () => jsonAnswer({});
  toasts = [];
  // The toaster looks up `toasts` when it is called, not when it is built, so it writes to
  // whichever array the variable holds at that moment. It has no `dismiss`; the test about taking
  // a toast away builds a repository of its own.
  repo = new Repository({ settings: server.settings(), toaster: { show: (t) => toasts.push(t) } });
  logs = [];
  // Each `console.log` call becomes one entry, its arguments joined by a space, so tests can
  // compare whole lines. Arguments go through `String`, which puts the name of an `Error` object
  // in front of its message; a test that expects the bare message therefore also fixes that the
  // text is logged and not the object.
  jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The path in front of every operation's target, version segment included. Expected targets in the
 * tables below are written without it.
 */
const ROOT = "/rest-api/v130";
/**
 * The smallest movie record the list operations accept. The id has to be a text: a row of the
 * result table sends `videos_id: 1` as a number and gets nothing back.
 */
const movie = (id: string) => ({ videos_id: id, title: `Title ${id}` });

describe("ConfigApi", () => {
  // Builds the settings from a plain object, so these tests do not depend on the environment of
  // the machine. The base URL ends in a slash on purpose: the version segment must follow it
  // without a second one.
  const api = (user: string, password: string) =>
    new ConfigApi(
      readSettings({
        EXPO_PUBLIC_SERVER_BASE_URL: "http://portal.test/rest-api/",
        EXPO_PUBLIC_API_KEY: "key-9",
        EXPO_PUBLIC_BASIC_USER: user,
        EXPO_PUBLIC_BASIC_PASSWORD: password,
      }),
    );

  it("appends the version segment to the base URL", () => {
    expect(api("u", "p").getApiUrl()).toBe("http://portal.test/rest-api/v130");
  });

  // The rows cover an empty password, characters outside ASCII and a colon inside the password.
  // The euro sign matters most: it lies beyond Latin-1 and takes three bytes in UTF-8, so an
  // encoder that maps each character to one byte fails here. The expected value comes from Node's
  // `Buffer` and not from the code under test.
  it.each([
    { user: "zelvo", password: "zelvo-demo" },
    { user: "user", password: "" },
    { user: "jürgen", password: "pässwörd€" },
    { user: "a", password: "with:colon" },
  ])("Basic credentials for $user / '$password'", ({ user, password }) => {
    const headers = api(user, password).getHeaders();
    expect(headers["API-KEY"]).toBe("key-9");
    expect(headers.authorization).toBe(
      `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`,
    );
  });

  // A literal expectation next to the computed ones. The colon stays even when nothing follows it,
  // so five bytes are encoded: one full group of three and a rest of two, which gives eight
  // characters with one padding sign at the end.
  it("gives an empty password as Base64 of the user and a colon", () => {
    expect(api("user", "").getHeaders().authorization).toBe("Basic dXNlcjo=");
  });

  // Lengths 0 to 5 meet each remainder of the three-byte grouping twice: 0 and 3 need no padding,
  // 1 and 4 need two signs, 2 and 5 need one. 255 adds a long input of 85 full groups.
  it.each([0, 1, 2, 3, 4, 5, 255])("encodes %i bytes like Node's Base64", (length) => {
    // Gives a repeatable spread of values: 13, 110, 207, then 304 - 256 = 48, and so on. Since 97
    // is odd, no value repeats within 256 steps, so the long case runs through 255 different
    // bytes, many of them above 127.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) % 256);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

describe("request frame of the GET operations", () => {
  type Call = (r: Repository) => Promise<unknown>;
  // `target` is the exact path and query, so the order of the query fields and their escaping are
  // part of what is checked. Adding, dropping or reordering a field makes the row fail.
  const cases: { name: string; call: Call; target: string }[] = [
    { name: "getAllMovies", call: (r) => r.getAllMovies(2), target: "/movies?page=2" },
    { name: "getAllTVSeries", call: (r) => r.getAllTVSeries("3"), target: "/tvseries?page=3" },
    {
      name: "getAllGoldTVSeries",
      call: (r) => r.getAllGoldTVSeries(1),
      target: "/gold_tvseries?page=1",
    },
    {
      name: "getMovieByGenereID",
      call: (r) => r.getMovieByGenereID("7"),
      target: "/content_by_genre_id?id=7",
    },
    {
      name: "getMovieByStarID",
      // The page comes first in the call but last in the query. The space in the id must go out as
      // `%20`, not as a plus sign.
      call: (r) => r.getMovieByStarID(4, "s 1"),
      target: "/content_by_star_id?id=s%201&page=4",
    },
    {
      name: "contentByCountry",
      // The default answer is an object where this operation needs an array, so it raises. The
      // error is swallowed because the request has reached the server by then, and the request is
      // all this table looks at.
      call: (r) => r.contentByCountry("2").catch(() => 0),
      target: "/content_by_country_id?id=2",
    },
    { name: "getGenreList", call: (r) => r.getGenreList(), target: "/all_genre" },
    { name: "getCountryList", call: (r) => r.getCountryList(), target: "/all_country" },
    { name: "getAllLiveTV", call: (r) => r.getAllLiveTV(), target: "/all_tv_channel_by_category" },
    {
      name: "getHomeContent",
      call: (r) => r.getHomeContent().catch(() => 0),
      target: "/home_content_for_android",
    },
    {
      name: "getMovieDetailsData",
      call: (r) => r.getMovieDetailsData("17").catch(() => 0),
      target: "/single_details?type=movie&id=17",
    },
    {
      name: "getTvSeriesDetailsData with a user",
      // With a user the id is added as the last field. The next row leaves the user out and
      // expects no `user_id` at all, neither empty nor as the text "undefined".
      call: (r) => r.getTvSeriesDetailsData("30", "5"),
      target: "/single_details?type=tvseries&id=30&user_id=5",
    },
    {
      name: "getTvSeriesDetailsData without a user",
      call: (r) => r.getTvSeriesDetailsData("30"),
      target: "/single_details?type=tvseries&id=30",
    },
    {
      name: "getLiveTVDetailsData",
      call: (r) => r.getLiveTVDetailsData("4", "5"),
      target: "/single_details?type=tv&id=4&user_id=5",
    },
    { name: "favouriteData", call: (r) => r.favouriteData("5"), target: "/favorite?user_id=5" },
    {
      name: "verifyFavourite",
      call: (r) => r.verifyFavourite("5", "17"),
      target: "/verify_favorite_list?user_id=5&videos_id=17",
    },
    {
      name: "addFavourite",
      call: (r) => r.addFavourite("5", "17"),
      target: "/add_favorite?user_id=5&videos_id=17",
    },
    {
      name: "removeFavourite",
      call: (r) => r.removeFavourite("5", "17"),
      target: "/remove_favorite?user_id=5&videos_id=17",
    },
    { name: "getAllComments", call: (r) => r.getAllComments("17"), target: "/all_comments?id=17" },
    {
      name: "addComments",
      // The ampersand and the question mark must be escaped. A bare `&` would end the comment
      // after "Nice " and start a new query field.
      call: (r) => r.addComments("17", "5", "Nice & good?"),
      target: "/add_comments?videos_id=17&user_id=5&comment=Nice%20%26%20good%3F",
    },
    { name: "getAllReply", call: (r) => r.getAllReply("41"), target: "/all_replay?id=41" },
    {
      name: "addReplyModel",
      call: (r) => r.addReplyModel("Me too", "41", "17", "5"),
      target: "/add_replay?comment=Me%20too&comments_id=41&videos_id=17&user_id=5",
    },
    {
      name: "userDetailsData",
      // A plus sign left as it is would be read as a space by form-style query parsing, turning
      // the address into another one; hence `%2B`.
      call: (r) => r.userDetailsData("a+b@x.org"),
      target: "/user_details_by_user_email?email=a%2Bb%40x.org",
    },
    {
      name: "searchResultData",
      // `range=null` is the four-letter text "null" on the wire, not a missing value. The type is
      // fixed to movies as well, since the caller passes nothing but the search text.
      call: (r) => r.searchResultData("star wars"),
      target: "/search?q=star%20wars&type=movie&range=null",
    },
  ];

  it.each(cases)("$name", async ({ call, target }) => {
    await call(repo);
    // One call makes exactly one request. A retry or an additional lookup inside an operation
    // would show up here.
    expect(server.requests).toHaveLength(1);
    const request = server.last;
    expect(request.method).toBe("GET");
    expect(request.target).toBe(ROOT + target);
    expect(request.headers["api-key"]).toBe("test-key");
    expect(request.headers.authorization).toBe(
      `Basic ${Buffer.from("tester:s3cret").toString("base64")}`,
    );
    expect(request.body).toHaveLength(0);
  });

  // These texts contain the characters that mean something in a query: `&` separates fields, `#`
  // ends the query, `+` can stand for a space and `%` starts an escape. The spaces around one text
  // show that the repository does not trim what was typed.
  it.each(["a b", "rock & roll", "#1 hit", "1+1", "  spaced  ", "ümlaut/?=%", "😀 smile"])(
    "a search for %j reaches the server unchanged as q",
    async (text) => {
      await repo.searchResultData(text);
      // Decodes the way a server would, so the test checks the text that arrives and not one
      // particular escaping. The host in the second argument is needed only because a recorded
      // target is a bare path, which `URL` cannot parse alone.
      const query = new URL(server.last.target, "http://x").searchParams;
      expect(query.get("q")).toBe(text);
      expect(query.get("type")).toBe("movie");
      expect(query.get("range")).toBe("null");
    },
  );

  // `encodeURIComponent` throws a `URIError` for half of a surrogate pair, so the text has to be
  // repaired before it is escaped. The rows put a first half at the end, a second half at the
  // start, and a first half between two letters.
  it.each([
    { name: "search", call: (r: Repository) => r.searchResultData("ab\uD83D") },
    { name: "comment", call: (r: Repository) => r.addComments("1", "2", "\uDE00 hi") },
    { name: "reply", call: (r: Repository) => r.addReplyModel("x\uD83Dy", "3", "1", "2") },
  ])("a $name text with a broken emoji half is sent, not thrown", async ({ call }) => {
    // A lone surrogate cannot be written as UTF-8; it goes as U+FFFD like a browser form does.
    await expect(call(repo)).resolves.toBeDefined();
    expect(server.last.target).toContain("%EF%BF%BD");
  });

  it("builds the headers for every request from the current settings", async () => {
    const settings = { ...server.settings(), apiKey: "first" };
    const repository = new Repository({ settings });
    await repository.getGenreList();
    // Changes the very object the repository was given. The second request must carry the new key,
    // which fails if the repository copies the settings or builds its headers once and keeps them.
    Object.assign(settings, { apiKey: "second" });
    await repository.getGenreList();
    expect(server.requests.map((r) => r.headers["api-key"])).toEqual(["first", "second"]);
  });
});

describe("request frame of the POST operations", () => {
  type Call = (r: Repository) => Promise<unknown>;
  // `fields` is a list of pairs and not an object, so the comparison also covers the order of the
  // form fields and would notice a name sent twice.
  const cases: { name: string; call: Call; path: string; fields: [string, string][] }[] = [
    {
      name: "getLoginAuthUser",
      // A missing device token is sent as an empty field. Left out or turned into the text
      // "undefined", it would fail this row.
      call: (r) => r.getLoginAuthUser("a@x.org", "pw", "dev-1", undefined),
      path: "/login?",
      fields: [
        ["email", "a@x.org"],
        ["password", "pw"],
        ["device_no", "dev-1"],
        ["device_token", ""],
      ],
    },
    {
      name: "getRegistrationAuthUser",
      // The arguments follow another order than the form: age, device number, token, e-mail,
      // mobile number, name, password. They are all texts, so the type checker does not notice two
      // of them swapped; each has a different value here so that a swap shows in the fields. The
      // last two fields are fixed and not taken from the caller.
      call: (r) => r.getRegistrationAuthUser("30", "dev-1", "tok", "a@x.org", "99", "Ann", "pw"),
      path: "/signup",
      fields: [
        ["email", "a@x.org"],
        ["password", "pw"],
        ["name", "Ann"],
        ["mobile_no", "99"],
        ["device_no", "dev-1"],
        ["age", "30"],
        ["device_token", "tok"],
        ["fromCountry", "India"],
        ["countrycode", "+91"],
      ],
    },
    {
      name: "getRegistrationAuthUser with nothing entered",
      // With all seven arguments undefined the form still has its nine fields: seven empty ones
      // and the two fixed ones.
      call: (r) =>
        r.getRegistrationAuthUser(
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
        ),
      path: "/signup",
      fields: [
        ["email", ""],
        ["password", ""],
        ["name", ""],
        ["mobile_no", ""],
        ["device_no", ""],
        ["age", ""],
        ["device_token", ""],
        ["fromCountry", "India"],
        ["countrycode", "+91"],
      ],
    },
    {
      name: "getFirebaseAuthUser",
      call: (r) => r.getFirebaseAuthUser("a@x.org", "+15550100", "uid-1", "id-token-1"),
      path: "/firebase_auth",
      fields: [
        ["uid", "uid-1"],
        ["email", "a@x.org"],
        ["phone", "+15550100"],
        ["id_token", "id-token-1"],
      ],
    },
    {
      name: "logoutUser",
      call: (r) => r.logoutUser("5"),
      path: "/logout",
      fields: [["user_id", "5"]],
    },
    {
      name: "passwordReset",
      call: (r) => r.passwordReset("a@x.org"),
      path: "/password_reset",
      fields: [["email", "a@x.org"]],
    },
    {
      name: "sendUpdateOTP",
      call: (r) => r.sendUpdateOTP("99"),
      path: "/verify_otp",
      fields: [["mobile_no", "99"]],
    },
    {
      name: "accountDeactivate",
      call: (r) => r.accountDeactivate("Too many shows", "5"),
      path: "/deactivate_account/",
      fields: [
        ["id", "5"],
        ["reason", "Too many shows"],
      ],
    },
    {
      name: "userUpdateData without a picture",
      // The cast lets a partial record stand in for the full user. The undefined phone becomes an
      // empty field, and so does the photo when no picture was picked.
      call: (r) =>
        r.userUpdateData(undefined, "old-pw", {
          userId: "5",
          name: "Ann",
          email: "a@x.org",
          phone: undefined,
          gender: "Female",
        } as never),
      path: "/update_profile",
      fields: [
        ["id", "5"],
        ["name", "Ann"],
        ["email", "a@x.org"],
        ["phone", ""],
        ["current_password", "old-pw"],
        ["gender", "Female"],
        ["photo", ""],
      ],
    },
    {
      name: "userUpdateData with the typed code",
      // The fourth argument adds "otp" at the end of the form. The row before passes no code and
      // expects no such field, so an empty "otp" must not be sent in its place.
      call: (r) =>
        r.userUpdateData(
          undefined,
          "",
          { userId: "5", name: "Ann", email: "a@x.org", phone: "99", gender: undefined } as never,
          "4821",
        ),
      path: "/update_profile",
      fields: [
        ["id", "5"],
        ["name", "Ann"],
        ["email", "a@x.org"],
        ["phone", "99"],
        ["current_password", ""],
        ["gender", ""],
        ["photo", ""],
        ["otp", "4821"],
      ],
    },
  ];

  it.each(cases)("$name", async ({ call, path, fields }) => {
    await call(repo);
    const request = server.last;
    expect(request.method).toBe("POST");
    // "/login?" ends in an empty query, which the URL parser of fetch leaves off the wire.
    expect(request.target).toBe(ROOT + path.replace(/\?$/, ""));
    expect(request.headers["api-key"]).toBe("test-key");
    expect(request.headers.authorization).toMatch(/^Basic /);
    // Compares all form fields at once, in order. The check that follows looks at the same parts
    // again, because a text sent as a file would still have the right name and value.
    expect(formFields(request)).toEqual(fields);
    // Texts only: no part is sent as a file.
    expect(formParts(request).every((part) => part.filename === undefined)).toBe(true);
  });

  const profile = {
    userId: "5",
    name: "Ann",
    email: "a@x.org",
    phone: "99",
    gender: "Male",
  } as never;
  // Contains bytes that are not valid UTF-8, such as 255, and a zero. If the picture were handled
  // as text anywhere on the way, these would change and the byte comparison would fail.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255]);

  it.each([
    {
      name: "a browser File",
      picture: () => new File([png], "me.png", { type: "image/png" }),
      filename: "me.png",
    },
    {
      name: "a phone file description",
      // The form React Native uses for a file: an address, a name and a type in place of the
      // content. A `data:` address carries the bytes in itself, so the test needs no file on disk.
      picture: () => ({
        uri: `data:image/png;base64,${Buffer.from(png).toString("base64")}`,
        name: "shot.png",
        type: "image/png",
      }),
      filename: "shot.png",
    },
  ])("sends a picked picture as a file part: $name", async ({ picture, filename }) => {
    await repo.userUpdateData(picture(), "pw", profile);
    const parts = formParts(server.last);
    // The picture takes the same last place that the empty "photo" text has without one, and there
    // is one such part, not an empty text plus a file. The index 6 used below relies on this
    // order.
    expect(parts.map((p) => p.name)).toEqual([
      "id",
      "name",
      "email",
      "phone",
      "current_password",
      "gender",
      "photo",
    ]);
    const photo = parts[6];
    expect(photo.filename).toBe(filename);
    expect(photo.type).toBe("image/png");
    // Both sides are spread into plain arrays of numbers, so the kind of byte container the server
    // helper returns does not matter.
    expect([...photo.value]).toEqual([...png]);
  });
});

describe("result convention", () => {
  // For a movie page only status 200, a JSON content type and an array of readable records
  // together give a result. 201 and 204 count as success in HTTP but yield nothing here, valid
  // JSON labelled as HTML or plain text is turned down, and one record with a numeric id costs the
  // whole page.
  it.each([
    { status: 200, type: "application/json", body: [movie("1"), movie("2")], result: ["1", "2"] },
    { status: 200, type: "application/json; charset=utf-8", body: [movie("1")], result: ["1"] },
    { status: 201, type: "application/json", body: [movie("1")], result: undefined },
    { status: 204, type: "application/json", body: "", result: undefined },
    { status: 404, type: "application/json", body: [movie("1")], result: undefined },
    { status: 500, type: "text/html", body: "<h1>oops</h1>", result: undefined },
    { status: 200, type: "text/html", body: JSON.stringify([movie("1")]), result: undefined },
    { status: 200, type: "text/plain", body: "[]", result: undefined },
    { status: 200, type: "application/json", body: "{not json", result: undefined },
    { status: 200, type: "application/json", body: { list: [] }, result: undefined },
    { status: 200, type: "application/json", body: [{ videos_id: 1 }], result: undefined },
  ])("a movie page answered $status $type with $body", async ({ status, type, body, result }) => {
    server.responder = () => ({ status, type, body });
    const page = await repo.getAllMovies(1);
    // `page?.map` is undefined when the page is, so one comparison covers both the rows with ids
    // and the rows without a result.
    expect(page?.map((m) => m.videosId)).toEqual(result);
  });

  // An empty array and undefined mean different things to a caller: the first is a page without
  // entries, the second a request that failed.
  it("yields an empty page for an empty array", async () => {
    server.responder = () => jsonAnswer([]);
    await expect(repo.getAllMovies(9)).resolves.toEqual([]);
  });

  it.each([
    { name: "series details", call: (r: Repository) => r.getTvSeriesDetailsData("30") },
    { name: "live TV details", call: (r: Repository) => r.getLiveTVDetailsData("4", undefined) },
    { name: "search", call: (r: Repository) => r.searchResultData("x") },
    { name: "live TV list", call: (r: Repository) => r.getAllLiveTV() },
  ])("a 2xx answer that is not JSON yields nothing: $name", async ({ call }) => {
    // The body would parse as an object, so the content type alone decides this case.
    server.responder = () => ({ status: 200, type: "text/html", body: "{}" });
    await expect(call(repo)).resolves.toBeUndefined();
  });

  // Unlike the list operations, the movie details reject. `toBeInstanceOf(Error)` is also true for
  // subclasses such as `HttpStatusError`, so in the rows with plain `Error` it is the message that
  // tells the cases apart.
  it.each([
    {
      name: "404",
      answer: { status: 404, body: {} },
      error: HttpStatusError,
      message: "Request failed with status code 404",
    },
    {
      name: "500",
      answer: { status: 500, body: {} },
      error: HttpStatusError,
      message: "Request failed with status code 500",
    },
    {
      name: "201",
      answer: { status: 201, body: {} },
      error: Error,
      message: "Can't fetch movie data",
    },
    {
      name: "a bad body",
      answer: { status: 200, body: { videos_id: "17" } },
      error: Error,
      message: /poster_url|title/,
    },
    {
      name: "a text body",
      answer: { status: 200, type: "text/html", body: "<p>" },
      error: Error,
      message: /expected object/,
    },
  ])("the movie details raise for $name", async ({ answer, error, message }) => {
    server.responder = () => answer;
    // The promise is kept and examined twice, for the error's class and for its message. Calling
    // the operation again would send a second request.
    const pending = repo.getMovieDetailsData("17");
    await expect(pending).rejects.toBeInstanceOf(error);
    await expect(pending).rejects.toThrow(message);
  });

  it.each([
    { name: "500", answer: { status: 500, body: {} } },
    { name: "201", answer: { status: 201, body: {} } },
    {
      name: "a body without popular_stars",
      answer: { status: 200, body: { slider: { slide: [] } } },
    },
    { name: "a text body", answer: { status: 200, type: "text/plain", body: "home" } },
  ])("the home content raises an error without a message for $name", async ({ answer }) => {
    server.responder = () => answer;
    // Turns the outcome into a value: the error if the call rejects, undefined if it resolves. A
    // call that wrongly succeeds therefore fails at the first check below.
    const error = await repo.getHomeContent().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // The message is empty on purpose, so code that displays it would show nothing. The reason for
    // the failure is kept in `cause`.
    expect((error as Error).message).toBe("");
    expect((error as { cause?: unknown }).cause).toBeDefined();
  });

  // The operation puts its own phrase in front of the message of the error beneath. For 500 that
  // message is the status text; for 201 it is the same phrase again, which is why the expected
  // text contains it twice.
  it.each([
    {
      name: "201",
      answer: { status: 201, body: [] },
      message: "country data loading error. country data loading error.",
    },
    {
      name: "500",
      answer: { status: 500, body: [] },
      message: "country data loading error. Request failed with status code 500",
    },
    {
      name: "an object body",
      answer: { status: 200, body: {} },
      message: /^country data loading error\. /,
    },
  ])("the country content raises for $name", async ({ answer, message }) => {
    server.responder = () => answer;
    await expect(repo.contentByCountry("2")).rejects.toThrow(message);
  });

  it("yields the country content wrapper on success", async () => {
    server.responder = () => jsonAnswer([movie("3")]);
    const content = await repo.contentByCountry("2");
    expect(content.list.map((m) => m.title)).toEqual(["Title 3"]);
  });

  // Both reply operations accept any 2xx status, shown with 201 here, whereas `getAllComments`
  // insists on 200. A shared status check for all operations would break one side or the other.
  it.each([
    {
      name: "getAllReply",
      call: (r: Repository) => r.getAllReply("41"),
      body: [{ replay_id: "1", comments: "hi" }],
    },
    {
      name: "addReplyModel",
      call: (r: Repository) => r.addReplyModel("hi", "41", "17", "5"),
      body: { status: "success", replay_id: 8 },
    },
  ])("$name reads any 2xx answer", async ({ call, body }) => {
    server.responder = () => ({ status: 201, body });
    await expect(call(repo)).resolves.toBeDefined();
    server.responder = () => ({ status: 500, body });
    await expect(call(repo)).resolves.toBeUndefined();
  });

  // Together the rows say when a refusal's message becomes a toast: the HTTP status is a failure,
  // the content type is JSON, the body parses, its own `status` is "error" or false, and `message`
  // is a text that is not too long (301 characters are too many). A failure whose body claims
  // success or names no status stays silent, so "Comment was added" never appears for a comment
  // that was not.
  const refusals = [
    {
      name: "a JSON refusal with a message shows it",
      answer: { status: 400, body: { status: "error", message: "A comment has at most 2000" } },
      toasts: ["A comment has at most 2000"],
    },
    {
      name: "a JSON refusal without a message shows nothing",
      answer: { status: 400, body: { status: "error" } },
      toasts: [],
    },
    {
      name: "a refusal of another content type shows nothing",
      answer: { status: 500, type: "text/html", body: '{"message":"Internal"}' },
      toasts: [],
    },
    {
      name: "an over-long message is not shown",
      answer: { status: 400, body: { message: "x".repeat(301) } },
      toasts: [],
    },
    {
      name: "a refusal whose body is not JSON shows nothing",
      answer: { status: 400, body: "{not json" },
      toasts: [],
    },
    {
      name: "a 500 whose body reads as a success shows nothing",
      answer: { status: 500, body: { status: "success", message: "Comment was added" } },
      toasts: [],
    },
    {
      name: "a 503 whose body's status is true shows nothing",
      answer: { status: 503, body: { status: true, message: "Reply was added" } },
      toasts: [],
    },
    {
      name: "a failure whose body names no status shows nothing",
      answer: { status: 500, body: { message: "Comment was added" } },
      toasts: [],
    },
    {
      name: "a throttled add shows the throttle's reason",
      answer: {
        status: 429,
        body: { status: "error", data: "Too many comments", message: "Too many comments" },
      },
      toasts: ["Too many comments"],
    },
    {
      name: "a refusal whose status is false shows its reason",
      answer: { status: 503, body: { status: false, message: "Comments are paused" } },
      toasts: ["Comments are paused"],
    },
  ];
  it.each([
    { op: "addComments", call: (r: Repository) => r.addComments("17", "5", "hi") },
    { op: "addReplyModel", call: (r: Repository) => r.addReplyModel("hi", "41", "17", "5") },
  ])("$op yields nothing for a refusal and shows its short message", async ({ call }) => {
    for (const refusal of refusals) {
      // All refusals run inside one test, so `beforeEach` does not clear the toasts between them.
      toasts.length = 0;
      // The type comes before the spread, so a row with a type of its own, like the HTML one,
      // replaces the default.
      server.responder = () => ({ type: "application/json", ...refusal.answer });
      await expect(call(repo)).resolves.toBeUndefined();
      // The refusal's name is compared along with the toasts for one reason: inside the loop, it
      // tells which row failed.
      expect({ name: refusal.name, toasts }).toEqual({
        name: refusal.name,
        toasts: refusal.toasts,
      });
    }
  });

  // Showing a refusal's message belongs to the two adding operations. Reading comments and adding
  // a favourite get the same kind of answer and stay silent.
  it("the other operations show nothing for a refusal with a message", async () => {
    server.responder = () => ({ status: 400, body: { message: "Refused" } });
    await expect(repo.getAllComments("17")).resolves.toBeUndefined();
    await expect(repo.addFavourite("5", "17")).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it("reads comments only from a 200 answer", async () => {
    server.responder = () => ({ status: 201, body: [{ comments_id: "1" }] });
    await expect(repo.getAllComments("17")).resolves.toBeUndefined();
    server.responder = () => jsonAnswer([{ comments_id: "1" }]);
    const comments = await repo.getAllComments("17");
    expect(comments?.list[0].commentsId).toBe("1");
  });

  // The id of a new comment must be a number, while the ids in a comment list are texts, as the
  // test above shows. The answer says "success" but cannot be read, so the caller gets nothing and
  // the log names the field at fault.
  it("an add-comment answer with a text id yields nothing and logs the error", async () => {
    server.responder = () => jsonAnswer({ status: "success", comments_id: "41" });
    await expect(repo.addComments("17", "5", "hi")).resolves.toBeUndefined();
    expect(logs.some((line) => line.includes("comments_id"))).toBe(true);
  });

  it("a favourites answer that is an object yields nothing; an empty array an empty list", async () => {
    server.responder = () => jsonAnswer({ videos_id: "1" });
    await expect(repo.favouriteData("5")).resolves.toBeUndefined();
    server.responder = () => jsonAnswer([]);
    await expect(repo.favouriteData("5")).resolves.toEqual([]);
    expect(logs).toContain("userID:5");
  });

  it("a transport failure yields nothing, or raises for the raising operations", async () => {
    // Starting a second server and stopping it again gives an address with nothing listening on
    // it. The shared server stays up for the other tests.
    const gone = await LoopbackServer.start();
    const settings = gone.settings();
    await gone.stop();
    const r = new Repository({ settings, toaster: { show: (t) => toasts.push(t) } });
    await expect(r.getAllMovies(1)).resolves.toBeUndefined();
    await expect(r.getLoginAuthUser("a", "b", "c", "d")).resolves.toBeUndefined();
    await expect(r.getMovieDetailsData("1")).rejects.toThrow();
    await expect(r.getHomeContent()).rejects.toThrow();
    await expect(r.contentByCountry("1")).rejects.toThrow(/^country data loading error\. /);
    expect(toasts).toEqual([]);
  });
});

describe("time-out", () => {
  // The time limit has to cover the body as well as the start of the answer. If the timer were
  // stopped once the headers arrive, the second row would wait without end.
  it.each([
    { name: "an answer that never starts", answer: "hang" as const },
    { name: "a body that never ends", answer: "hang-body" as const },
  ])("fails as a transport failure for $name", async ({ answer }) => {
    server.responder = () => answer;
    // A short limit keeps the test quick. The figure returns in the message expected below, so the
    // two have to change together.
    const settings = server.settings({ requestTimeoutMs: 150 });
    await expect(new ApiClient(settings).get("/movies?page=1")).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    // The same time-out seen one level up: the list operation turns it into undefined, while the
    // movie details pass it on with its message.
    const r = new Repository({ settings });
    await expect(r.getAllMovies(1)).resolves.toBeUndefined();
    await expect(r.getMovieDetailsData("1")).rejects.toThrow("Request timed out after 150 ms");
  });
});

describe("account answers", () => {
  // Without `data` the key is missing from the answer, because JSON has no undefined. The rows on
  // failures without a text rely on that.
  const user = (status: string, data?: unknown) => ({
    status,
    data,
    user_id: "5",
    name: "Ann",
    email: "a@x.org",
  });

  // Two answers sign in: "success", and status "0" with exactly the text "Already login", which
  // gives a record and no toast. In lower case the same words are an ordinary refusal. Other
  // refusals show `data` if it is a text, but an error status such as 500 shows nothing even when
  // the body has one.
  it.each([
    { name: "success", body: user("success"), status: 201, record: "success", toast: [] },
    {
      name: "Already login",
      body: user("0", "Already login"),
      status: 200,
      record: "0",
      toast: [],
    },
    {
      name: "status 0 with another text",
      body: user("0", "Wrong password"),
      status: 200,
      record: undefined,
      toast: ["Wrong password"],
    },
    {
      name: "Already login spelled otherwise",
      body: user("0", "already login"),
      status: 200,
      record: undefined,
      toast: ["already login"],
    },
    {
      name: "a failure without a text",
      body: user("error"),
      status: 200,
      record: undefined,
      toast: [],
    },
    {
      name: "a failure with a numeric text",
      body: user("error", 5),
      status: 200,
      record: undefined,
      toast: [],
    },
    {
      name: "an unreadable answer",
      body: { status: "success", user_id: 5 },
      status: 200,
      record: undefined,
      toast: [],
    },
    {
      name: "an error status",
      body: user("0", "Server down"),
      status: 500,
      record: undefined,
      toast: [],
    },
  ])("sign-in: $name", async ({ body, status, record, toast }) => {
    server.responder = () => ({ status, body });
    const signedIn = await repo.getLoginAuthUser("a@x.org", "pw", "dev", "tok");
    expect(signedIn?.status).toBe(record);
    // "0" is a non-empty text and therefore truthy, so the user id is checked for the "Already
    // login" row too.
    if (record) expect(signedIn?.userId).toBe("5");
    expect(toasts).toEqual(toast);
  });

  // At sign-up, "Already login" is no special case: it gives no record and is shown like any other
  // refusal, in contrast to sign-in.
  it.each([
    { body: { status: "success", user_id: "5" }, record: true, toast: [] },
    {
      body: { status: "error", data: "E-mail already used" },
      record: false,
      toast: ["E-mail already used"],
    },
    { body: { status: "0", data: "Already login" }, record: false, toast: ["Already login"] },
  ])("sign-up answer $body", async ({ body, record, toast }) => {
    server.responder = () => jsonAnswer(body);
    const signedUp = await repo.getRegistrationAuthUser(
      "30",
      "d",
      "t",
      "a@x.org",
      "99",
      "Ann",
      "pw",
    );
    expect(signedUp !== undefined).toBe(record);
    expect(toasts).toEqual(toast);
  });

  // This operation takes the toast from `message`. The row fills `data` as well, to show that it
  // is not used.
  it.each([
    { body: { status: "success", user_id: "5" }, record: true, toast: [] },
    {
      body: { status: "error", message: "Unknown phone", data: "not this" },
      record: false,
      toast: ["Unknown phone"],
    },
  ])("identity sign-in answer $body", async ({ body, record, toast }) => {
    server.responder = () => jsonAnswer(body);
    expect((await repo.getFirebaseAuthUser(undefined, "+1", "uid")) !== undefined).toBe(record);
    expect(toasts).toEqual(toast);
  });

  // A 200 answer gives its record even when the record says "error", so the caller has to look at
  // `status` and cannot take a result for a success. Nothing is shown in any of these cases.
  it.each([
    { status: 200, body: { status: "error" }, record: "error" },
    { status: 200, body: { status: "success" }, record: "success" },
    { status: 201, body: { status: "success" }, record: undefined },
  ])("sign-out answered $status $body", async ({ status, body, record }) => {
    server.responder = () => ({ status, body });
    expect((await repo.logoutUser("5"))?.status).toBe(record);
    expect(toasts).toEqual([]);
  });

  // Deactivation shows `data` after a success as well as after a failure, and reads 2xx answers
  // other than 200. A numeric `data` makes the answer unreadable, so even a reported success then
  // gives no record.
  it.each([
    {
      name: "success",
      status: 200,
      body: { status: "success", data: "Account deactivated" },
      record: true,
      toast: ["Account deactivated"],
    },
    {
      name: "a 2xx failure",
      status: 202,
      body: { status: "error", data: "Wrong user" },
      record: false,
      toast: ["Wrong user"],
    },
    {
      name: "success without a text",
      status: 200,
      body: { status: "success" },
      record: true,
      toast: [],
    },
    {
      name: "a numeric text",
      status: 200,
      body: { status: "success", data: 1 },
      record: false,
      toast: [],
    },
    {
      name: "an error status",
      status: 500,
      body: { status: "error", data: "Oops" },
      record: false,
      toast: [],
    },
  ])("deactivation: $name", async ({ status, body, record, toast }) => {
    server.responder = () => ({ status, body });
    expect((await repo.accountDeactivate("why", "5")) !== undefined).toBe(record);
    expect(toasts).toEqual(toast);
  });

  it.each([
    {
      name: "passwordReset",
      call: (r: Repository) => r.passwordReset("a@x.org"),
      body: { status: "success", data: "Mail sent" },
    },
    {
      name: "sendUpdateOTP",
      call: (r: Repository) => r.sendUpdateOTP("99"),
      body: { status: "success", otp: 1234 },
    },
    {
      name: "userUpdateData",
      call: (r: Repository) => r.userUpdateData(undefined, "pw", {} as never),
      body: { status: "success", data: "Saved" },
    },
    {
      name: "userDetailsData",
      call: (r: Repository) => r.userDetailsData("a@x.org"),
      body: { name: "Ann", password_available: false },
    },
  ])("$name gives its record only for status 200 and shows no toast", async ({ call, body }) => {
    server.responder = () => ({ status: 200, body });
    // An empty pattern matches any object but not undefined, so this checks that there is a record
    // and leaves its content open. The next answer differs in nothing but the status, 201, and
    // must give none.
    await expect(call(repo)).resolves.toMatchObject({});
    server.responder = () => ({ status: 201, body });
    await expect(call(repo)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  // The text "true" is not converted to a boolean; the whole record is dropped instead.
  it("a profile answer whose password_available is a text gives no record", async () => {
    server.responder = () => jsonAnswer({ name: "Ann", password_available: "true" });
    await expect(repo.userDetailsData("a@x.org")).resolves.toBeUndefined();
  });

  it.each([
    { name: "getLoginAuthUser", call: (r: Repository) => r.getLoginAuthUser("a", "b", "c", "d") },
    {
      name: "getRegistrationAuthUser",
      call: (r: Repository) => r.getRegistrationAuthUser("1", "d", "t", "a@x.org", "0", "A", "p"),
    },
  ])("$name: a success takes away the refusal it showed before", async ({ call }) => {
    const shown: string[] = [];
    const dismissed: string[] = [];
    // Needs a toaster with `dismiss`, which the shared one lacks. The repository has to remember
    // the text it showed, since that same text is what it hands to `dismiss` after a later
    // success. That memory lives in the instance, so all calls go through this one.
    const r = new Repository({
      settings: server.settings(),
      toaster: { show: (t) => shown.push(t), dismiss: (t) => dismissed.push(t) },
    });
    const refusal = "Invalid e-mail address, mobile number or password";
    server.responder = () => jsonAnswer({ status: "error", data: refusal });
    await expect(call(r)).resolves.toBeUndefined();
    expect(dismissed).toEqual([]);
    server.responder = () => jsonAnswer({ status: "success", user_id: "7" });
    await expect(call(r)).resolves.toMatchObject({ userId: "7" });
    expect(shown).toEqual([refusal]);
    expect(dismissed).toEqual([refusal]);
    // Taken away once: a later success has nothing left to take away.
    await call(r);
    expect(dismissed).toEqual([refusal]);
  });

  it("sends toasts to the toast channel by default", async () => {
    const channel = new ToastChannel();
    const shown: string[] = [];
    channel.subscribe((text) => shown.push(text));
    server.responder = () => jsonAnswer({ status: "error", data: "Bad login" });
    await new Repository({ settings: server.settings(), toaster: channel }).getLoginAuthUser(
      "a",
      "b",
      "c",
      "d",
    );
    expect(shown).toEqual(["Bad login"]);
  });
});

describe("log lines", () => {
  // The line must hold the answer's text unchanged, here `[]`. The tags are not all built from the
  // operation's name: the genre list logs under "API".
  it.each([
    {
      name: "getAllMovies",
      call: (r: Repository) => r.getAllMovies(1),
      prefix: "[ZELVO]--auth-- getAllMovies: ",
    },
    {
      name: "getAllTVSeries",
      call: (r: Repository) => r.getAllTVSeries(1),
      prefix: "[ZELVO]--auth-- getAllTVSeries: ",
    },
    {
      name: "getMovieByGenereID",
      call: (r: Repository) => r.getMovieByGenereID("1"),
      prefix: "[ZELVO]--auth-- getMovieByGenereID: ",
    },
    {
      name: "getMovieByStarID",
      call: (r: Repository) => r.getMovieByStarID(1, "2"),
      prefix: "[ZELVO]--auth-- getMovieByStarID: ",
    },
    {
      name: "getAllLiveTV",
      call: (r: Repository) => r.getAllLiveTV(),
      prefix: "[ZELVO]--auth-- getAllLiveTV: ",
    },
    {
      name: "getGenreList",
      call: (r: Repository) => r.getGenreList(),
      prefix: "[ZELVO]--auth-- API: ",
    },
    {
      name: "getLiveTVDetailsData",
      call: (r: Repository) => r.getLiveTVDetailsData("1", "2"),
      prefix: "[ZELVO]--auth-- getLiveTVDetailsData: ",
    },
  ])("$name logs the answer's text", async ({ call, prefix }) => {
    server.responder = () => jsonAnswer([]);
    // The result is ignored: the line is expected whether or not the operation can make a record
    // out of an empty array.
    await call(repo);
    expect(logs).toContain(`${prefix}[]`);
  });

  it("getHomeContent logs its address", async () => {
    // The default answer makes this operation raise, but the address must be in the log all the
    // same. The expected line is built from the server's port because that is known only at run
    // time.
    await repo.getHomeContent().catch(() => undefined);
    expect(logs).toContain(
      `[ZELVO]--auth-- getHomeContent(): http://127.0.0.1:${server.port}${ROOT}/home_content_for_android`,
    );
  });

  it("getAllLiveTV prints the error of a failure", async () => {
    server.responder = () => jsonAnswer([{ title: "News" }]);
    await expect(repo.getAllLiveTV()).resolves.toBeUndefined();
    // Only the start of the line is compared. What follows is the text of the reading error, which
    // depends on the missing fields.
    expect(logs.some((line) => line.startsWith("-----------Error from getAllLiveTV: "))).toBe(true);
  });

  it.each([
    { name: "getAllComments", call: (r: Repository) => r.getAllComments("17"), logged: true },
    { name: "addComments", call: (r: Repository) => r.addComments("17", "5", "hi"), logged: true },
    { name: "getAllReply", call: (r: Repository) => r.getAllReply("41"), logged: true },
    {
      name: "addReplyModel",
      call: (r: Repository) => r.addReplyModel("hi", "41", "17", "5"),
      logged: true,
    },
    {
      name: "verifyFavourite",
      call: (r: Repository) => r.verifyFavourite("5", "17"),
      logged: false,
    },
    { name: "getCountryList", call: (r: Repository) => r.getCountryList(), logged: false },
    { name: "passwordReset", call: (r: Repository) => r.passwordReset("a@x.org"), logged: false },
  ])("$name prints a failure's error text untagged: $logged", async ({ call, logged }) => {
    server.responder = () => ({ status: 500, body: {} });
    await expect(call(repo)).resolves.toBeUndefined();
    // Compares the whole log, so a failure prints one line with the bare message or nothing at
    // all. A tag in front or a second line would fail the test.
    expect(logs).toEqual(logged ? ["Request failed with status code 500"] : []);
  });

  // Covers a refused sign-in, a list and an operation that raises, so the log lines of different
  // paths are all searched.
  it("never writes the headers or the password", async () => {
    server.responder = () => jsonAnswer({ status: "error", data: "x" });
    await repo.getLoginAuthUser("a@x.org", "pw-secret", "d", "t");
    await repo.getAllMovies(1);
    await repo.getHomeContent().catch(() => undefined);
    const all = logs.join("\n");
    expect(all).not.toContain("test-key");
    expect(all).not.toContain("s3cret");
    // The authorization header carries the credentials as Base64, in which the plain password
    // cannot be found by a text search. The encoded form therefore needs a check of its own.
    expect(all).not.toContain(Buffer.from("tester:s3cret").toString("base64"));
    expect(all).not.toContain("pw-secret");
  });
});

describe("content types", () => {
  // Parameters after the semicolon do not count, and a `+json` ending is accepted beside the plain
  // types. "application/jsonp" begins like a JSON type but is a script, so testing the start of
  // the text would not be enough.
  it.each([
    ["application/json", true],
    ["application/json; charset=utf-8", true],
    ["application/problem+json", true],
    ["text/json", true],
    ["text/html", false],
    ["application/jsonp", false],
    ["", false],
  ])("%j is JSON: %s", (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });
});
