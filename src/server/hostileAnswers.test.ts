// Every REST operation against hostile answers from a loopback server: each ends in the
// operation's own result for a failure (nothing, or its error for the four that raise), never in
// an unhandled rejection, and no credential reaches a log line or a toast.
import type { ServerResponse } from "node:http";

import { ConfigurationRepositoryImpl } from "../data/repository/configRepository";
import type { Settings } from "../settings";
import { captureOutput, type CapturedOutput, credentialSecrets } from "../testing/outputCapture";
import { readBody, Repository, ResponseTooLargeError } from "./repository";
import { type Answer, LoopbackServer } from "./testing/loopbackServer";

/**
 * Takes the settings beside the repository because the configuration fetch runs without a
 * `Repository` and needs them directly. The other operations use only the repository they are
 * handed.
 */
type Call = (repo: Repository, settings: Settings) => Promise<unknown>;

/**
 * One row of the operations table, which is crossed with the hostile answers below. `raises`
 * decides what a failure looks like: with it the call must reject with a matching message, without
 * it the call must resolve to undefined.
 */
interface Operation {
  readonly name: string;
  readonly call: Call;
  /** A body the operation reads into its record. */
  readonly good: unknown;
  /** The body with its keys (or a key it needs) left out, and what the operation makes of it. */
  readonly missing: unknown;
  /**
   * Says whether the reader tolerates absent keys. The "missing keys" answer uses it, and so does
   * "deep nesting inside an object" for operations that read a record, since that object holds no
   * key they know.
   */
  readonly missingGives: "record" | "failure";
  /** Reads a record from any 2xx status, not only 200. */
  readonly any2xx?: boolean;
  /** Raises instead of yielding nothing; the error's message matches. */
  readonly raises?: RegExp;
}

const movie = { videos_id: "1", title: "Title 1" };
const user = { status: "success", user_id: "7", email: "a@x.org" };
/**
 * Every section is present but empty, which is enough for a record. The "getHomeContent" row then
 * takes `slider` away to get a body that must fail.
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
const movieDetails = {
  videos_id: "1",
  title: "Title 1",
  description: "About it",
  slug: "title-1",
  release: "2020",
  runtime: "90 min",
  video_quality: "HD",
  is_tvseries: "0",
  enable_download: "0",
  thumbnail_url: "http://x/t.jpg",
  poster_url: "http://x/p.jpg",
};
/**
 * Destructuring drops the one key and keeps the rest, so the failure expected for this body can
 * come only from the absent `poster_url`.
 */
const { poster_url: _left, ...movieDetailsWithoutPoster } = movieDetails;
const category = { live_tv_category_id: "1", description: "All news", title: "News", channels: [] };
/**
 * The cast lets this three-key object stand where `userUpdateData` asks for its full profile type.
 */
const profile = { id: "7", name: "Ann", email: "a@x.org" } as never;

/**
 * Builds the row for operations that answer with a plain list and yield nothing on failure. An
 * element without any keys still has to give a record, hence `[{}]` with "record".
 */
const pageOf = (call: Call, name: string): Operation => ({
  name,
  call,
  good: [movie],
  missing: [{}],
  missingGives: "record",
});

const operations: Operation[] = [
  {
    name: "getHomeContent",
    // The pattern `/^$/` matches an empty message only, so an error with any wording in it fails
    // this row.
    call: (r) => r.getHomeContent(),
    good: emptyHome,
    missing: { ...emptyHome, slider: undefined },
    missingGives: "failure",
    raises: /^$/,
  },
  pageOf((r) => r.getAllMovies(1), "getAllMovies"),
  pageOf((r) => r.getAllTVSeries(1), "getAllTVSeries"),
  pageOf((r) => r.getAllGoldTVSeries(1), "getAllGoldTVSeries"),
  pageOf((r) => r.getMovieByGenereID("3"), "getMovieByGenereID"),
  pageOf((r) => r.getMovieByStarID(1, "4"), "getMovieByStarID"),
  pageOf((r) => r.favouriteData("7"), "favouriteData"),
  pageOf((r) => r.getAllComments("1"), "getAllComments"),
  { ...pageOf((r) => r.getAllReply("1"), "getAllReply"), any2xx: true },
  {
    name: "contentByCountry",
    call: (r) => r.contentByCountry("2"),
    good: [movie],
    missing: [{}],
    missingGives: "record",
    raises: /^country data loading error\. /,
  },
  {
    name: "getGenreList",
    call: (r) => r.getGenreList(),
    good: [{ genre_id: "1", name: "Action" }],
    missing: [{}],
    missingGives: "record",
  },
  {
    name: "getCountryList",
    call: (r) => r.getCountryList(),
    good: [{ country_id: "1", name: "India" }],
    missing: [{}],
    missingGives: "record",
  },
  {
    name: "getAllLiveTV",
    call: (r) => r.getAllLiveTV(),
    good: [category],
    missing: [{ ...category, title: undefined }],
    missingGives: "failure",
  },
  {
    name: "searchResultData",
    call: (r) => r.searchResultData("star"),
    good: { movie: [movie], tvseries: [], tv_channels: [] },
    missing: {},
    missingGives: "record",
  },
  {
    name: "getMovieDetailsData",
    // Leaving out a single key must already raise here. The pattern `/./` accepts any message that
    // is not empty.
    call: (r) => r.getMovieDetailsData("1"),
    good: movieDetails,
    missing: movieDetailsWithoutPoster,
    missingGives: "failure",
    raises: /./,
  },
  {
    name: "getTvSeriesDetailsData",
    call: (r) => r.getTvSeriesDetailsData("1", "7"),
    good: { videos_id: "1", title: "Series 1", season: [] },
    missing: {},
    missingGives: "record",
  },
  {
    name: "getLiveTVDetailsData",
    call: (r) => r.getLiveTVDetailsData("1", undefined),
    good: { live_tv_id: "1", tv_name: "News 24", watch_count: 5 },
    missing: {},
    missingGives: "record",
  },
  ...(["verifyFavourite", "addFavourite", "removeFavourite"] as const).map((name): Operation => ({
    name,
    // The three favourite calls take the same arguments and give the same kind of answer, so one
    // row is mapped over their names; `as const` keeps the names literal so that `r[name]`
    // type-checks.
    call: (r) => r[name]("7", "1"),
    good: { status: "success", message: "Done" },
    missing: {},
    missingGives: "record",
  })),
  {
    name: "addComments",
    call: (r) => r.addComments("1", "7", "Nice"),
    good: { status: "success", message: "Added", comments_id: 5 },
    missing: {},
    missingGives: "record",
  },
  {
    name: "addReplyModel",
    call: (r) => r.addReplyModel("Me too", "5", "1", "7"),
    good: { status: "success", message: "Added", replay_id: 9 },
    missing: {},
    missingGives: "record",
    any2xx: true,
  },
  {
    name: "getLoginAuthUser",
    call: (r) => r.getLoginAuthUser("a@x.org", "pw-never-logged", "device-1", "token-1"),
    good: user,
    missing: {},
    missingGives: "failure",
    any2xx: true,
  },
  {
    name: "getRegistrationAuthUser",
    call: (r) =>
      r.getRegistrationAuthUser("30", "device-1", "token-1", "a@x.org", "99", "Ann", "pw-new"),
    good: user,
    missing: {},
    missingGives: "failure",
    any2xx: true,
  },
  {
    name: "getFirebaseAuthUser",
    call: (r) => r.getFirebaseAuthUser("a@x.org", "+15550100", "uid-1"),
    good: user,
    missing: {},
    missingGives: "failure",
    any2xx: true,
  },
  {
    name: "logoutUser",
    call: (r) => r.logoutUser("7"),
    good: { status: "success" },
    missing: {},
    missingGives: "record",
  },
  {
    name: "passwordReset",
    call: (r) => r.passwordReset("a@x.org"),
    good: { status: "success", data: "Mail sent" },
    missing: {},
    missingGives: "record",
  },
  {
    name: "sendUpdateOTP",
    call: (r) => r.sendUpdateOTP("99"),
    good: { status: "success", otp: 1234 },
    missing: {},
    missingGives: "record",
  },
  {
    name: "userUpdateData",
    call: (r) => r.userUpdateData(undefined, "old-pw", profile),
    good: { status: "success", data: "Updated" },
    missing: {},
    missingGives: "record",
  },
  {
    name: "accountDeactivate",
    call: (r) => r.accountDeactivate("Too many shows", "7"),
    good: { status: "success", data: "Account deactivated" },
    missing: {},
    missingGives: "failure",
    any2xx: true,
  },
  {
    name: "userDetailsData",
    call: (r) => r.userDetailsData("a@x.org"),
    good: { status: "success", user_id: "7", name: "Ann", password_available: true },
    missing: {},
    missingGives: "record",
  },
  {
    name: "the configuration fetch",
    // Ignores the repository and reads through the settings alone, so nothing it does can reach
    // the captured toaster through a `Repository`.
    call: (_r, settings) => ConfigurationRepositoryImpl.getConfigurationData(settings),
    good: { genre: [], country: [] },
    missing: {},
    missingGives: "record",
    raises: /./,
  },
];

// ---- the hostile answers ----------------------------------------------------------------------

type Expect = "record" | "failure" | "same as good";

/**
 * A hostile answer and what it must lead to. Both are functions of the operation, because the body
 * is often derived from its good one and the same answer can be a record for one operation and a
 * failure for another.
 */
interface Hostile {
  readonly name: string;
  readonly answer: (op: Operation) => Answer;
  readonly expect: (op: Operation) => Expect;
  readonly settings?: Partial<Settings>;
}

/**
 * Takes the body as finished text instead of a value, so that broken JSON, an empty body or a
 * leading byte-order mark can be sent under the JSON content type unchanged.
 */
const json = (body: string, status = 200): Answer => ({ status, type: "application/json", body });
const failure = (): Expect => "failure";
const isList = (op: Operation) => Array.isArray(op.good);

/** The good body with keys it does not know, at the top and inside its first element. */
function withExtraKeys(good: unknown): unknown {
  // One extra is a plain string and the other a nested list with a null inside, so both simple and
  // structured unknown values are met.
  const extra = { unknown_key: "x", another: [1, { deep: null }] };
  // A list has no keys of its own, so each of its elements takes the extras; a record takes them
  // at its top level.
  if (Array.isArray(good)) return good.map((item: object) => ({ ...item, ...extra }));
  return { ...(good as object), ...extra };
}

/** The good body made longer than `bytes` while staying valid. */
function padded(good: unknown, bytes: number): string {
  // Repeats the first element often enough to pass `bytes` even before the commas are counted. The
  // movie above is 35 characters as JSON, so 524288 bytes need 14980 copies, or 524300 characters.
  if (Array.isArray(good)) {
    const item = JSON.stringify(good[0]);
    return `[${Array.from({ length: Math.ceil(bytes / item.length) }, () => item).join(",")}]`;
  }
  // The filler alone is `bytes` characters long, so the whole text is always longer than that. It
  // sits under an unknown key, which the "extra keys" case shows to be harmless to the record.
  return JSON.stringify({ ...(good as object), padding: "x".repeat(bytes) });
}

/** The wrong JSON kinds for an operation: a list's elements, or the record itself. */
function wrongKinds(op: Operation): string[] {
  // The scalars are wrong for every operation, as each one reads either a list or an object.
  const common = ['"text"', "0", "true", "null"];
  if (isList(op)) return [...common, "{}", "[0]", '["x"]', "[[]]", "[null]", "[true]"];
  // An empty list is a wrong kind only here, where an object is due. The good record wrapped in a
  // list must fail too: it may not be unwrapped.
  return [...common, "[]", `[${JSON.stringify(op.good)}]`];
}

/**
 * The responder ignores the path, so following the redirect meets the same 302 again, until the
 * client stops following.
 */
const redirectLoop = (res: ServerResponse) => {
  res.writeHead(302, { location: "/rest-api/v130/again" });
  res.end();
};

/**
 * The text stops inside a string value. The 20 ms pause gives the headers and the first bytes time
 * to arrive, so that the failure falls in the reading of the body and not in the wait for an
 * answer.
 */
const resetMidBody = (res: ServerResponse) => {
  res.writeHead(200, { "content-type": "application/json" });
  res.write('[{"videos_id":"1","title":"Ti');
  setTimeout(() => res.socket?.destroy(), 20);
};

/** A body that never ends: chunks of a valid-looking list until the client goes away. */
const endless = (res: ServerResponse) => {
  // Each chunk is 64 KiB, so the opening bracket and four chunks come to 262145 bytes, one more
  // than `LIMIT`. The timer has to be cleared on close, or it would go on writing after the client
  // has left.
  res.writeHead(200, { "content-type": "application/json" });
  res.write("[");
  const chunk = "0,".repeat(32 * 1024);
  const timer = setInterval(() => res.write(chunk), 1);
  res.on("close", () => clearInterval(timer));
};

/**
 * 262144 bytes. The cases about size set it as `maxResponseBytes`, and the oversized body is built
 * from it, so the two stay in step when it changes.
 */
const LIMIT = 256 * 1024;

const hostile: Hostile[] = [
  { name: "the good body", answer: (op) => json(JSON.stringify(op.good)), expect: () => "record" },
  {
    name: "extra keys",
    // The result is compared with the record of the good body, so unknown keys must not show up in
    // it either.
    answer: (op) => json(JSON.stringify(withExtraKeys(op.good))),
    expect: () => "same as good",
  },
  {
    name: "missing keys",
    // `JSON.stringify` leaves out keys whose value is undefined, so a row that sets a key to
    // undefined really sends a body without it.
    answer: (op) => json(JSON.stringify(op.missing)),
    expect: (op) => op.missingGives,
  },
  {
    name: "a 2 MB list of zeros",
    // A million zeros and 999999 commas in brackets, 2000001 characters. It is valid JSON, but its
    // elements are numbers where a list operation needs objects.
    answer: () => json(`[${Array.from({ length: 1_000_000 }, () => "0").join(",")}]`),
    expect: failure,
  },
  {
    name: "a valid body over the size limit",
    // Twice the limit and still a readable body, so the size is the only reason it has to fail.
    answer: (op) => json(padded(op.good, 2 * LIMIT)),
    expect: failure,
    settings: { maxResponseBytes: LIMIT },
  },
  {
    name: "a body that never ends",
    answer: () => ({ handle: endless }),
    expect: failure,
    settings: { maxResponseBytes: LIMIT },
  },
  { name: "non-JSON text", answer: () => json("{ this is not json"), expect: failure },
  {
    name: "an HTML page with 200",
    answer: () => ({ status: 200, type: "text/html", body: "<!doctype html><p>Welcome</p>" }),
    expect: failure,
  },
  { name: "an empty body", answer: () => json(""), expect: failure },
  {
    name: "a byte-order mark before the JSON",
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be gone before parsing for this to
    // give the same record.
    answer: (op) => json(`\uFEFF${JSON.stringify(op.good)}`),
    expect: () => "same as good",
  },
  {
    name: "deep nesting",
    // A list inside a list, 100000 levels down. Whether parsing or the check of the kind stops it,
    // the call must end as an ordinary failure and not as a crash of the run.
    answer: () => json("[".repeat(100_000) + "]".repeat(100_000)),
    expect: failure,
  },
  {
    name: "deep nesting inside an object",
    // The outermost value is an object whose only key is "a". To a record operation that is a body
    // with its keys missing, so `missingGives` applies; to a list operation it is the wrong kind.
    answer: () => json('{"a":'.repeat(100_000) + "1" + "}".repeat(100_000)),
    expect: (op) => (isList(op) ? "failure" : op.missingGives),
  },
  {
    name: "201 with the good body",
    answer: (op) => json(JSON.stringify(op.good), 201),
    // Only the operations marked `any2xx` read a record from a status other than 200, and for them
    // the status must make no difference to the record.
    expect: (op) => (op.any2xx ? "same as good" : "failure"),
  },
  {
    name: "500 with the good body",
    // The body is perfectly readable, so the status alone has to turn this into a failure.
    answer: (op) => json(JSON.stringify(op.good), 500),
    expect: failure,
  },
  { name: "a redirect loop", answer: () => ({ handle: redirectLoop }), expect: failure },
  { name: "a reset mid-body", answer: () => ({ handle: resetMidBody }), expect: failure },
  {
    name: "an answer slower than the time-out",
    // The 150 ms replaces the 5000 ms the run sets otherwise, so these cases end quickly.
    answer: () => "hang",
    expect: failure,
    settings: { requestTimeoutMs: 150 },
  },
];

// ---- running them ------------------------------------------------------------------------------

type Outcome =
  | { readonly kind: "record"; readonly value: unknown }
  | { readonly kind: "absent" }
  | { readonly kind: "raised"; readonly error: unknown };

/**
 * Turns the three ways a call can end into one value that can be compared. Only undefined counts
 * as "absent"; a null would count as a record. Each call gets a new `Repository` whose toasts go
 * to the captured output.
 */
async function outcomeOf(op: Operation, settings: Settings, output: CapturedOutput) {
  const repo = new Repository({ settings, toaster: output.toaster });
  try {
    const value = await op.call(repo, settings);
    return value === undefined ? { kind: "absent" } : ({ kind: "record", value } as Outcome);
  } catch (error) {
    return { kind: "raised", error } as Outcome;
  }
}

let server: LoopbackServer;
let output: CapturedOutput;

// One server serves the whole suite. Tests do not share answers, because each sets `responder`
// before its call.
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
// Capturing starts anew for each test and is undone after it, so the leak check looks at the
// output of one case only.
beforeEach(() => {
  output = captureOutput();
});
afterEach(() => output.restore());

/**
 * Makes a hostile answer of a JSON text. Only the title is cut, at 40 characters; the body is sent
 * whole.
 */
const wrongKind = (body: string): Hostile => ({
  name: `the wrong JSON kind ${body.length > 40 ? `${body.slice(0, 40)}...` : body}`,
  answer: () => json(body),
  expect: failure,
});

/**
 * Each operation meets the 17 shared answers and its own wrong kinds: ten for a list operation and
 * six for a record one, so 27 or 23 tests per row.
 */
const table = operations.flatMap((op) =>
  [...hostile, ...wrongKinds(op).map(wrongKind)].map((h) => ({
    title: `${op.name}: ${h.name}`,
    op,
    h,
  })),
);

describe("hostile answers", () => {
  it.each(table)("$title", async ({ op, h }) => {
    // The case's settings are spread last, so a shorter time-out of its own wins over the 5000 ms.
    const settings = server.settings({ requestTimeoutMs: 5000, ...h.settings });
    server.responder = () => h.answer(op);
    const got = await outcomeOf(op, settings, output);
    const expected = h.expect(op);

    if (expected === "failure") {
      if (op.raises) {
        expect(got.kind).toBe("raised");
        const error = (got as { error: unknown }).error;
        // Node's fetch raises errors of the outer realm: not instances of this realm's Error.
        expect(typeof (error as Error).message).toBe("string");
        // The pattern is the row's own, so a failure must carry that operation's wording and not
        // just any error.
        expect((error as Error).message).toMatch(op.raises);
      } else {
        // Comparing the whole outcome rules out a rejection as well as a record.
        expect(got).toEqual({ kind: "absent" });
      }
    } else {
      expect(got.kind).toBe("record");
      if (expected === "same as good") {
        // Reads the good body afresh with status 200 and default settings. The responder is
        // replaced only now, after the hostile call has ended, or that call would have received
        // the good body.
        server.responder = () => json(JSON.stringify(op.good));
        const good = await outcomeOf(op, server.settings(), output);
        expect(got).toEqual(good);
      }
    }

    // Jest fails the running test on an unhandled rejection; give one left behind (a second
    // read, a cancelled stream) the time to surface within this test.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Runs after the wait so that late log lines are covered as well.
    expect(output.leaks(credentialSecrets(settings))).toEqual([]);
  });

  // An undefined result alone would not prove an early stop, since this body is no valid JSON
  // anyway. The proof is the closed connection and the count of bytes the server wrote.
  it("cuts an endless body off at the limit instead of reading it whole", async () => {
    let written = 0;
    let closed = false;
    server.responder = () => ({
      handle: (res) => {
        res.writeHead(200, { "content-type": "application/json" });
        // 16 KiB of ASCII, so `length` equals the bytes sent. Sixteen chunks reach `LIMIT` exactly
        // and the seventeenth passes it.
        const chunk = "0,".repeat(8 * 1024);
        const timer = setInterval(() => {
          written += chunk.length;
          res.write(chunk);
        }, 1);
        res.on("close", () => {
          closed = true;
          clearInterval(timer);
        });
      },
    });
    const repo = new Repository({ settings: server.settings({ maxResponseBytes: LIMIT }) });
    await expect(repo.getAllMovies(1)).resolves.toBeUndefined();
    // The server learns of the closed connection a little later than the client's call ends.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(true);
    // The bound is 4 MiB, not `LIMIT` itself, because the server can write ahead into socket
    // buffers before the close reaches it.
    expect(written).toBeLessThan(16 * LIMIT);
  });
});

describe("reading a body within the limit", () => {
  // Puts each array in the stream as a chunk of its own, so a test decides where the chunk borders
  // fall.
  const stream = (chunks: Uint8Array[]) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      }),
    );
  /** A reader like React Native's: no body stream, the text handed over whole. */
  const whole = (text: string) =>
    ({ headers: new Headers(), body: null, text: async () => text }) as unknown as Response;

  it("joins a character split between two chunks", async () => {
    // The text is 10 bytes. The first cut falls between the two bytes of "é" and the second in the
    // middle of the four bytes of the emoji, so decoding each chunk by itself would garble both.
    const bytes = new TextEncoder().encode('["é😀"]');
    const chunks = [bytes.subarray(0, 3), bytes.subarray(3, 6), bytes.subarray(6)];
    await expect(readBody(stream(chunks), 1024, () => undefined)).resolves.toBe('["é😀"]');
  });

  it("reads malformed bytes as U+FFFD and drops a leading byte-order mark", async () => {
    // The first three bytes are the mark, which must vanish. 0xff can never occur in UTF-8, so it
    // becomes U+FFFD between the two quotes instead of raising.
    const chunks = [Uint8Array.of(0xef, 0xbb, 0xbf, 0x22, 0xff, 0x22)];
    await expect(readBody(stream(chunks), 1024, () => undefined)).resolves.toBe('"\uFFFD"');
  });

  // The limit of 64 counts UTF-8 bytes, not characters: 32 "é" are exactly 64 bytes, and 17 emoji
  // are 68 bytes although their string length is only 34. The limit itself is still allowed.
  it.each([
    { name: "a stream exactly at the limit", read: () => stream([new Uint8Array(64)]), ok: true },
    { name: "a stream one byte over", read: () => stream([new Uint8Array(65)]), ok: false },
    { name: "a whole text at the limit", read: () => whole("é".repeat(32)), ok: true },
    { name: "a whole text one byte over", read: () => whole("é".repeat(32) + "x"), ok: false },
    { name: "a whole text of emoji over", read: () => whole("😀".repeat(17)), ok: false },
  ])("$name", async ({ read, ok }) => {
    const reading = readBody(read(), 64, () => undefined);
    if (ok) await expect(reading).resolves.toEqual(expect.any(String));
    else await expect(reading).rejects.toBeInstanceOf(ResponseTooLargeError);
  });

  it("ends the request when a stream passes the limit", async () => {
    // Stands for the callback that ends the request. The first 40 bytes fit within 64 and the
    // second chunk makes 80, so it must be called on that chunk, and once only.
    const stop = jest.fn();
    await expect(
      readBody(stream([new Uint8Array(40), new Uint8Array(40)]), 64, stop),
    ).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
