// The REST client end to end against the portal emulator, on loopback over a temporary data
// folder: the frames of the client must be understood and the answers parsed into records.
import { demoAccount, type RunningPortal, startTestPortal } from "../../portal/src/testing";
import { ConfigurationRepositoryImpl } from "../data/repository/configRepository";
import { readSettings, type Settings } from "../settings";
import { Repository } from "./repository";

/**
 * One portal and its settings serve the whole suite, while the toasts and the repository are made
 * anew for each test.
 */
let portal: RunningPortal;
let settings: Settings;
let toasts: string[];
let repo: Repository;

beforeAll(async () => {
  portal = await startTestPortal();
  // The base address is built from the portal's origin, so the settings can be read only once the
  // portal has started.
  settings = readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: `${portal.origin}/rest-api/` });
});
afterAll(() => portal.dispose());
// The tests add favourites and comments and change the profile on the shared portal, so it is
// reset before each one. The status is checked so that a failed reset shows up here and not as a
// puzzling failure later.
beforeEach(async () => {
  expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
  toasts = [];
  repo = new Repository({ settings, toaster: { show: (t) => toasts.push(t) } });
  // Keeps the client's log lines out of the test output until `restoreAllMocks` puts the real
  // function back.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("against the portal emulator", () => {
  it("reads the configuration, the home page and the catalogue", async () => {
    const config = await ConfigurationRepositoryImpl.getConfigurationData(settings);
    expect(typeof config.appConfig?.mandatoryLogin).toBe("boolean");

    const home = await repo.getHomeContent();
    expect(home.slider.slide.length).toBeGreaterThan(0);

    const movies = await repo.getAllMovies(1);
    expect(movies?.length).toBeGreaterThan(0);
    // Picks an entry that is not a series, because its id is then used for the movie details. The
    // ids in this test come from earlier answers, so it does not depend on particular catalogue
    // entries.
    const movieId = movies?.find((m) => m.isTvseries === "0")?.videosId ?? "";
    const details = await repo.getMovieDetailsData(movieId);
    expect(details.videosId).toBe(movieId);

    const series = await repo.getAllTVSeries(1);
    const seriesId = series?.[0]?.videosId ?? "";
    const seriesDetails = await repo.getTvSeriesDetailsData(seriesId, demoAccount.userId);
    expect(seriesDetails?.videosId).toBe(seriesId);

    const live = await repo.getAllLiveTV();
    const channelId = live?.list[0]?.channels[0]?.liveTvId ?? "";
    expect((await repo.getLiveTVDetailsData(channelId, undefined))?.liveTvId).toBe(channelId);

    const genres = await repo.getGenreList();
    expect(genres?.length).toBeGreaterThan(0);
    expect(await repo.getMovieByGenereID(genres?.[0]?.genreId ?? "")).toEqual(expect.any(Array));
    const countries = await repo.getCountryList();
    const byCountry = await repo.contentByCountry(countries?.[0]?.countryId ?? "");
    expect(byCountry.list).toEqual(expect.any(Array));
    expect(await repo.getAllGoldTVSeries(1)).toEqual(expect.any(Array));

    // Searches for the first four characters of a title just read, so the same movie must be among
    // the hits.
    const found = await repo.searchResultData(details.title.slice(0, 4));
    expect(found?.movie.some((m) => m.videosId === movieId)).toBe(true);
  });

  it("signs in, keeps favourites, comments and replies", async () => {
    const user = await repo.getLoginAuthUser(
      demoAccount.email,
      demoAccount.password,
      "dev-1",
      "tok",
    );
    expect(user?.status).toBe("success");
    // The id from the sign-in is used for every later call, so the favourites and comments belong
    // to the account that signed in.
    const userId = user?.userId ?? "";
    const movieId = (await repo.getAllMovies(1))?.[0]?.videosId ?? "";

    expect((await repo.addFavourite(userId, movieId))?.message).toEqual(expect.any(String));
    // The status of `verifyFavourite` tells whether the movie is a favourite: "success" after
    // adding it, anything else after removing it. The order of the calls matters, as each check
    // depends on the change before it.
    expect((await repo.verifyFavourite(userId, movieId))?.status).toBe("success");
    expect((await repo.favouriteData(userId))?.map((f) => f.videosId)).toContain(movieId);
    await repo.removeFavourite(userId, movieId);
    expect((await repo.verifyFavourite(userId, movieId))?.status).not.toBe("success");

    // The characters "&", "#" and "+" and the spaces have a meaning of their own in form or URL
    // encoding. Getting the identical text back shows that they were escaped on the way out.
    const text = "Great & worth it? #1 + more";
    const added = await repo.addComments(movieId, userId, text);
    expect(added?.commentsId).toEqual(expect.any(Number));
    const comments = await repo.getAllComments(movieId);
    // The id is a number in the answer to adding a comment but a string in the list, so it is
    // converted before the two are compared.
    const comment = comments?.list.find((c) => c.commentsId === String(added?.commentsId));
    expect(comment?.comments).toBe(text);
    const reply = await repo.addReplyModel("Agreed", comment?.commentsId ?? "", movieId, userId);
    expect(reply?.replayId).toEqual(expect.any(Number));
    expect(
      (await repo.getAllReply(comment?.commentsId ?? ""))?.list.map((r) => r.comments),
    ).toEqual(["Agreed"]);
  });

  it("shows the portal's text for a refused sign-in", async () => {
    await expect(
      repo.getLoginAuthUser(demoAccount.email, "wrong", "dev-1", "tok"),
    ).resolves.toBeUndefined();
    // A refusal resolves to undefined, so the toast is the only place where its reason appears,
    // and it must be shown once only.
    expect(toasts).toHaveLength(1);
    expect(toasts[0].length).toBeGreaterThan(0);
  });

  it("updates the profile with a picked picture", async () => {
    const user = await repo.getLoginAuthUser(
      demoAccount.email,
      demoAccount.password,
      "dev-1",
      "tok",
    );
    // Read before the update, so that its picture address can be compared with the one found
    // afterwards.
    const profile = await repo.userDetailsData(demoAccount.email);
    expect(profile?.email).toBe(demoAccount.email);
    const code = await repo.sendUpdateOTP(profile?.phone ?? "");
    expect(code?.status).toBe("success");
    // A whole 1×1 PNG: the emulator keeps only pictures whose size it can read.
    const png = Uint8Array.from(
      Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
        "base64",
      ),
    );
    // Only the code differs between the two attempts; picture and profile stay the same, so the
    // different results must come from the code. The user id is taken from the sign-in.
    const update = (otp: string) =>
      repo.userUpdateData(
        new File([png], "me.png", { type: "image/png" }),
        undefined,
        { ...profile!, userId: user?.userId },
        otp,
      );
    // A wrong code is refused; the one that was sent is taken.
    const wrong = String(code?.otp) === "1111" ? "2222" : "1111";
    // The refused attempt comes first, which also shows that a wrong code does not use up the one
    // that was sent.
    expect((await update(wrong))?.status).not.toBe("success");
    const answer = await update(String(code?.otp));
    expect(answer?.status).toBe("success");
    const after = await repo.userDetailsData(demoAccount.email);
    // A "success" status alone would not show that the picture was stored; a changed address does.
    expect(after?.imageUrl).not.toBe(profile?.imageUrl);
  });

  it.each([
    { name: "a 404", fault: { status: 404, body: { status: "error" } } },
    {
      name: "a 2xx text body",
      fault: { status: 200, contentType: "text/html", body: "<p>maintenance</p>" },
    },
  ])(
    "a movie page answered with $name yields nothing, the movie details raise",
    async ({ fault }) => {
      // The id has to be fetched before the faults are set, because "/movies" is one of the two
      // paths they affect.
      const id = (await repo.getAllMovies(1))?.[0]?.videosId ?? "";
      for (const path of ["/movies", "/single_details"]) {
        expect((await portal.dev("POST", "/dev/faults", { path, ...fault })).status).toBe(201);
      }
      // The same fault gives two outcomes: the list call hides it behind undefined, while the
      // details call passes it on as an error.
      await expect(repo.getAllMovies(1)).resolves.toBeUndefined();
      await expect(repo.getMovieDetailsData(id)).rejects.toThrow();
    },
  );

  it("gives up on a request that hangs once the time-out passes", async () => {
    // The portal waits 800 ms and the client only 150 ms. The call must end in under 600 ms, which
    // leaves room for a slow machine and still proves that the client did not wait for the answer.
    const delayMs = 800;
    await portal.dev("POST", "/dev/faults", { path: "/movies", delayMs, times: 1 });
    const quick = new Repository({ settings: { ...settings, requestTimeoutMs: 150 } });
    const started = Date.now();
    await expect(quick.getAllMovies(1)).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(delayMs - 200);
    // The emulator still holds the abandoned request until its delay ends; let it finish so
    // that no timer outlives the suite.
    await new Promise((resolve) => setTimeout(resolve, delayMs - (Date.now() - started) + 50));
  });
});
