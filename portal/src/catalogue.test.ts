/*
 * Checks the catalogue side of the REST API against one portal that is started once and shared by
 * every test here: paging, error statuses, media addresses, search and the JSON kinds of the
 * answers. A Catalogue built in the test process supplies ids and titles to ask for, so it must
 * hold the same data as the one the server answers from. Most requests go through the json helper,
 * which insists on status 200 and a JSON content type before a test looks at the body. The last
 * test walks the whole catalogue and also adds a comment and a reply, which stay in the portal
 * until it is disposed of.
 */
import { request } from "node:http";

import * as K from "./answerKinds";
import { kindProblems, listProblems } from "./answerKinds";
import { Catalogue } from "./catalogue";
import { clientHeaders, type RunningPortal, startTestPortal } from "./testing";

describe("catalogue answers", () => {
  let portal: RunningPortal;
  const catalogue = new Catalogue();
  beforeAll(async () => {
    portal = await startTestPortal();
  });
  afterAll(() => portal.dispose());

  const json = async (path: string) => {
    const res = await portal.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    return res.json();
  };

  // The sizes are those of pages 1, 2 and so on, so /movies holds 24 + 24 + 12 = 60 titles. The
  // closing 0 shows that a page past the end is an empty list with status 200, not an error.
  it.each([
    { path: "/movies", sizes: [24, 24, 12, 0] },
    { path: "/tvseries", sizes: [24, 24, 24, 8, 0] },
    { path: "/gold_tvseries", sizes: [24, 24, 4, 0] },
  ])("pages $path by 24 with a short last page", async ({ path, sizes }) => {
    const seen = new Set<string>();
    for (const [i, size] of sizes.entries()) {
      const page = (await json(`${path}?page=${i + 1}`)) as { videos_id: string }[];
      expect(page).toHaveLength(size);
      for (const t of page) seen.add(t.videos_id);
    }
    // pages do not overlap
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it.each(["0", "-1", "abc", "1.5", ""])("refuses the page number %j with 400", async (page) => {
    const res = await portal.get(`/movies?page=${page}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(expect.objectContaining({ status: "error" }));
  });

  it("refuses a list request without its page with 400", async () => {
    expect((await portal.get("/tvseries")).status).toBe(400);
  });

  // A well-formed id that finds nothing gets 404; a malformed or missing parameter or an unknown
  // type gets 400. Ids are looked up within their type, so 42 is a movie but no series. The star
  // request fails for want of a page, which the genre request does not need.
  it.each([
    { path: "/single_details?type=movie&id=9999", status: 404 },
    { path: "/single_details?type=tvseries&id=42", status: 404 },
    { path: "/single_details?type=tv&id=999", status: 404 },
    { path: "/single_details?type=radio&id=1", status: 400 },
    { path: "/single_details?type=movie&id=abc", status: 400 },
    { path: "/content_by_genre_id?id=99", status: 404 },
    { path: "/content_by_star_id?id=1", status: 400 },
    { path: "/content_by_country_id?id=", status: 400 },
  ])("answers $path with $status and a JSON error", async ({ path, status }) => {
    const res = await portal.get(path);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(expect.objectContaining({ status: "error" }));
  });

  it("gives movie 42 with downloads, sources and a trailer that can be fetched", async () => {
    const movie = await json("/single_details?type=movie&id=42");
    expect(movie.videos_id).toBe("42");
    expect(
      movie.download_links.map((l: { in_app_download: boolean }) => l.in_app_download),
    ).toEqual([true, false]);
    const video = await fetch(movie.trailler_youtube_source);
    expect(video.status).toBe(200);
    expect(video.headers.get("content-type")).toBe("video/mp4");
    // The body is read to its end, though its content is not checked, so that the connection is
    // not left busy with an unread answer when the portal is disposed of.
    await video.arrayBuffer();
    const poster = await fetch(movie.poster_url);
    expect(poster.headers.get("content-type")).toBe("image/webp");
    await poster.arrayBuffer();
  });

  // fetch does not let a caller set Host, so these go through node:http.
  const getWithHost = (path: string, host: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(
        `${portal.api}${path}`,
        { headers: { ...clientHeaders(), host } },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => (text += chunk));
          res.on("end", () => resolve(JSON.parse(text)));
        },
      );
      req.on("error", reject);
      req.end();
    });

  // A client may reach the server under a name the server does not know itself by, as an Android
  // emulator does, so addresses built from the listening address would not work there. The IPv6
  // case checks that the brackets and the port survive.
  it("builds media addresses from the Host the client used", async () => {
    const channel = await getWithHost("/single_details?type=tv&id=1", "10.0.2.2:9123");
    expect(channel.stream_url).toMatch(/^http:\/\/10\.0\.2\.2:9123\/media\/videos\/sample\d\.mp4$/);
    const odd = await getWithHost("/single_details?type=tv&id=1", "[::1]:9123");
    expect(odd.stream_url).toMatch(/^http:\/\/\[::1\]:9123\/media\//);
  });

  it("gives series with seasons whose episodes play the sample videos", async () => {
    const series = await json("/single_details?type=tvseries&id=101&user_id=1");
    expect(series.season.length).toBeGreaterThan(0);
    expect(series.season[0].episodes[0].file_url).toMatch(/\/media\/videos\/sample\d\.mp4$/);
    expect(typeof series.related_tvseries[0].genre).toBe("string");
  });

  it("finds titles by a search text with spaces and symbols, and nothing for an empty one", async () => {
    const target = catalogue.movie("42")!.title;
    // Without the encoding, "&" would start a new parameter, "#" would cut off the rest of the
    // address and "+" would be read as a space.
    const found = await json(`/search?q=${encodeURIComponent(target)}&type=movie&range=null`);
    expect(found.movie.map((m: { videos_id: string }) => m.videos_id)).toContain("42");
    const odd = await json(`/search?q=${encodeURIComponent("a & b #1 +x")}&type=movie&range=null`);
    expect(odd).toEqual({ movie: [], tvseries: [], tv_channels: [] });
    // An empty text could match every title; the answer has to be the three empty groups, in the
    // same shape as a search that finds nothing.
    expect(await json("/search?q=&type=movie&range=null")).toEqual({
      movie: [],
      tvseries: [],
      tv_channels: [],
    });
  });

  it("gives every seed answer the JSON kinds the client reads", async () => {
    // Problems are gathered over all requests and compared once at the end, so one failing run
    // lists every mismatch, each check being given its path. A wrong status or content type still
    // stops the test at once, inside json.
    const problems: string[] = [];
    const check = async (path: string, table: K.Table, isList = false) => {
      const body = await json(path);
      problems.push(...(isList ? listProblems : kindProblems)(body, table, path));
      return body;
    };
    await check("/config", K.Configuration);
    const home = await check("/home_content_for_android", K.HomeContent);
    expect(home.slider.slide.length).toBeGreaterThan(0);
    for (const p of [1, 2, 3]) {
      await check(`/movies?page=${p}`, K.Movie, true);
      await check(`/tvseries?page=${p}`, K.Movie, true);
      await check(`/gold_tvseries?page=${p}`, K.GoldModel, true);
    }
    await check("/all_genre", K.AllGenre, true);
    await check("/all_country", K.AllCountry, true);
    await check("/all_tv_channel_by_category", K.AllLiveTVChannels, true);
    await check("/search?q=the&type=movie&range=null", K.SearchResult);
    // The ids come from the local catalogue, so genres, countries, stars and titles added to the
    // seed are covered without changing this test.
    for (const g of catalogue.genres)
      await check(`/content_by_genre_id?id=${g.genre_id}`, K.Movie, true);
    for (const c of catalogue.countries) {
      await check(`/content_by_country_id?id=${c.country_id}`, K.Movie, true);
    }
    for (const s of catalogue.stars) {
      await check(`/content_by_star_id?id=${s.star_id}&page=1`, K.Movie, true);
    }
    for (const m of catalogue.movies) {
      await check(`/single_details?type=movie&id=${m.videos_id}`, K.MovieDetails);
    }
    for (const s of catalogue.series) {
      await check(`/single_details?type=tvseries&id=${s.videos_id}`, K.TvSeriesDetails);
    }
    for (const c of catalogue.channels) {
      await check(`/single_details?type=tv&id=${c.live_tv_id}&user_id=1`, K.LiveTvDetails);
    }
    await check("/favorite?user_id=1", K.Favourite, true);
    await check("/verify_favorite_list?user_id=1&videos_id=42", K.FavouriteResponse);
    await check("/all_comments?id=42", K.AllComment, true);
    await check("/all_replay?id=1", K.AllReply, true);
    // These two are GET requests that write. They come after the comment and reply lists have been
    // read, so those checks see the data as seeded.
    await check("/add_comments?videos_id=42&user_id=1&comment=Nice", K.AddComments);
    await check("/add_replay?comment=Yes&comments_id=1&videos_id=42&user_id=2", K.AddReply);
    await check("/user_details_by_user_email?email=demo%40zelvo.example", K.ProfileDetails);
    // The requests run one at a time, several for each part of the catalogue, which is why this
    // test has a time limit of 30 seconds.
    expect(problems).toEqual([]);
  }, 30_000);
});
