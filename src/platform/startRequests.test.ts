/*
 * Holds the page script's functions against the app's own classes, mostly by feeding both the same
 * input and comparing the results, so that a change on one side alone fails here. The first group
 * compares addresses, headers and the choice to show the home page first, reading the script tag's
 * attributes from a child process. The second compares the pictures drawn from a home answer with
 * what the app's model and sort give. The last sends real requests to a loopback server and hands
 * them over half-finished, as the page does, to see the app's time-out, size and parsing rules
 * applied to them.
 */
import { spawnSync } from "node:child_process";
import * as path from "node:path";

import { sortByReleaseNewestFirst } from "../controls/home/sortByRelease";
import { ConfigurationModel } from "../models/configurationModel";
import { HomeContent } from "../models/homeContent";
import { ConfigApi } from "../network/apiConfiguration";
import { HOME_CONTENT_PATH, Repository } from "../server/repository";
import { LoopbackServer } from "../server/testing/loopbackServer";
import {
  isNetworkFailure,
  receiveRequest,
  RequestTimeoutError,
  ResponseTooLargeError,
  type SentRequest,
} from "../server/transport";
import { readSettings, type SettingsEnv } from "../settings";
import { apiRoot, CONFIG_PATH, firstScreenOf, homeComesFirst, HOME_PATH } from "./firstScreenPage";

// The browser page's script sends the start's two requests before the app's scripts run: it
// must send them where the app would, with the app's headers, decide as the app does whether
// the home page comes first, and leave the app to read the answers by its own rules.

const root = path.resolve(__dirname, "../..");

/** The attributes the web build writes on the page script's tag for `env`. */
function tagAttributes(env: SettingsEnv): Record<string, string> {
  // A child Node process runs the build script as an ES module. The relative import resolves
  // against `cwd`, so that must stay the project root. With `-e` there is no script path, which
  // makes the first extra argument `process.argv[1]`; passing the settings there, not inside the
  // code string, spares them any quoting.
  const run = spawnSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      "import { startRequestAttributes } from './scripts/webBuild.mjs';" +
        "console.log(JSON.stringify(startRequestAttributes(JSON.parse(process.argv[1]))));",
      JSON.stringify(env),
    ],
    { cwd: root, encoding: "utf8" },
  );
  // `spawnSync` does not throw when the child exits with an error. Without this check the empty
  // output would fail in `JSON.parse` and hide the child's own message.
  if (run.status !== 0) throw new Error(run.stderr);
  // The whole output is parsed, so the build script must print nothing else while it is imported.
  return JSON.parse(run.stdout) as Record<string, string>;
}

describe("the page's start requests", () => {
  const origin = "https://watch.example:8443";

  // The credentials with accents, a colon and a space make the authorization value depend on how
  // text is joined and encoded. The rows with empty values check that both sides treat an empty
  // variable alike.
  it.each<{ name: string; env: SettingsEnv }>([
    { name: "the defaults", env: {} },
    {
      name: "another REST server and credentials",
      env: {
        EXPO_PUBLIC_SERVER_BASE_URL: "https://api.example/portal/rest-api/",
        EXPO_PUBLIC_API_KEY: "k-1",
        EXPO_PUBLIC_BASIC_USER: "zoë",
        EXPO_PUBLIC_BASIC_PASSWORD: "p:ä ss",
      },
    },
    { name: "a base without its last slash", env: { EXPO_PUBLIC_SERVER_BASE_URL: "/api/rest" } },
    { name: "an empty password", env: { EXPO_PUBLIC_BASIC_PASSWORD: "" } },
    { name: "an empty base (the default)", env: { EXPO_PUBLIC_SERVER_BASE_URL: "" } },
  ])("go where the app's go, with its headers: $name", ({ env }) => {
    const tag = tagAttributes(env);
    // The origin goes to both sides: a base such as "/api/rest" has no host of its own, and the
    // two addresses can only agree when resolved against the same one.
    const api = new ConfigApi(readSettings(env, origin));
    for (const requestPath of [CONFIG_PATH, HOME_PATH]) {
      expect(apiRoot(tag["data-api-root"], origin) + requestPath).toBe(
        api.getApiUrl() + requestPath,
      );
    }
    expect({ key: tag["data-api-key"], authorization: tag["data-authorization"] }).toEqual({
      key: api.getHeaders()["API-KEY"],
      authorization: api.getHeaders().authorization,
    });
  });

  it("ask for the paths the app asks for", () => {
    expect(HOME_PATH).toBe(HOME_CONTENT_PATH);
    expect(CONFIG_PATH).toBe("/config");
  });

  // The app shows the home page first unless sign-in is mandatory (a JSON true only).
  it.each<{ name: string; json: unknown }>([
    { name: "sign-in not mandatory", json: { app_config: { mandatory_login: false } } },
    { name: "sign-in mandatory", json: { app_config: { mandatory_login: true } } },
    { name: "mandatory as a text", json: { app_config: { mandatory_login: "true" } } },
    { name: "mandatory as a number", json: { app_config: { mandatory_login: 1 } } },
    { name: "mandatory null", json: { app_config: { mandatory_login: null } } },
    { name: "no mandatory flag", json: { app_config: { menu: "vertical" } } },
    { name: "no app configuration", json: { genre: [] } },
    { name: "a null app configuration", json: { app_config: null } },
  ])("decide as the app does whether the home page comes first: $name", ({ json }) => {
    const app = ConfigurationModel.fromJson(json);
    // With no app configuration the optional chain gives undefined, which is not true, so the home
    // page is expected first.
    expect(homeComesFirst(json)).toBe(app.appConfig?.mandatoryLogin !== true);
  });

  it.each<{ name: string; json: unknown }>([
    { name: "mandatory as an object", json: { app_config: { mandatory_login: {} } } },
    { name: "an app configuration that is a list", json: { app_config: [] } },
    { name: "an app configuration that is a text", json: { app_config: "x" } },
    { name: "an answer that is null", json: null },
  ])("ask for no home content where the app's start fails: $name", ({ json }) => {
    // Proves the row belongs in this table: should the model begin to accept such an answer, this
    // line fails before the page's decision is looked at.
    expect(() => ConfigurationModel.fromJson(json)).toThrow();
    expect(homeComesFirst(json)).toBe(false);
  });
});

/** The lists a home answer must hold besides those a test sets. */
const homeLists = {
  latest_movies: [],
  latest_tvseries: [],
  latest_gold_tvseries: [],
  features_genre_and_movie: [],
  popular_stars: [],
  all_country: [],
  all_genre: [],
  featured_tv_channel: [],
};

describe("the first screen drawn from the home answer", () => {
  // One name serves as id, title and file name, so the order of the covers shows the order of the
  // series. A missing release leaves the key out altogether.
  const series = (release: string | undefined, picture: string) => ({
    videos_id: picture,
    title: picture,
    thumbnail_url: `/media/${picture}.webp`,
    ...(release === undefined ? {} : { release }),
  });

  it("shows the app's first slide and its series row in the app's order", () => {
    const json = {
      ...homeLists,
      slider: {
        slide: [
          { image_link: "/media/one.webp", title: "One" },
          { image_link: "/media/two.webp", title: "Two" },
        ],
      },
      latest_tvseries: [
        series("2019", "a"),
        series(undefined, "b"),
        series("2024", "c"),
        series("2019", "d"),
        series("999", "e"),
      ],
    };
    const app = HomeContent.fromJson(json);
    const screen = firstScreenOf(json, 4);
    expect(screen.slides).toBe(app.slider?.slide.length);
    expect(screen.slide).toBe(app.slider?.slide[0]?.imageLink);
    expect(screen.covers).toEqual(
      sortByReleaseNewestFirst(app.latestTvseries)
        .slice(0, 4)
        .map((title) => title.thumbnailUrl),
    );
    // Written out as well, so that a mistake shared by both sides still shows. Releases compare as
    // text: "999" comes before "2024" because "9" is greater than "2". The two of 2019 keep their
    // given order, a before d, and b, having no release, comes last and falls outside the four.
    expect(screen.covers).toEqual([
      "/media/e.webp",
      "/media/c.webp",
      "/media/a.webp",
      "/media/d.webp",
    ]);
  });

  it.each<{ name: string; json: unknown }>([
    { name: "no slider", json: { latest_tvseries: [] } },
    { name: "slides that are not a list", json: { slider: { slide: "x" } } },
    {
      name: "a slide address that is not a text",
      json: { slider: { slide: [{ image_link: 7 }] } },
    },
    { name: "an answer that is a list", json: [] },
  ])("draws no picture where the answer names none: $name", ({ json }) => {
    expect(firstScreenOf(json, 3).slide).toBeUndefined();
  });

  it("stops a list at its first element that is not a record, as the app's lists do", () => {
    const json = { latest_tvseries: [series("1", "a"), null, series("2", "b")] };
    // The limit of 3 leaves room for b, so its absence is due to the null before it.
    expect(firstScreenOf(json, 3).covers).toEqual(["/media/a.webp"]);
  });
});

describe("an answer the page asked for, read by the app", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Emptied in place, because the server keeps adding to this same array; the request count
    // below then covers one test only.
    server.requests.length = 0;
  });

  /** What the page's script does: one GET, sent now or `agoMs` ago, left for the app to read. */
  function sendAsThePage(requestPath: string, agoMs = 0): SentRequest & { ended: () => boolean } {
    // These settings shape only the address and headers. The size and time limits come from the
    // settings a test gives to `receiveRequest`.
    const settings = server.settings();
    const api = new ConfigApi(settings);
    const controller = new AbortController();
    const address = api.getApiUrl() + requestPath;
    return {
      address,
      startedAt: performance.now() - agoMs,
      response: fetch(address, { headers: { ...api.getHeaders() }, signal: controller.signal }),
      abort: () => controller.abort(),
      // Lets a test see that the reader called `abort`, since nothing else here aborts this
      // controller.
      ended: () => controller.signal.aborted,
    };
  }

  it("gives the home content, parsed, and its text to keep", async () => {
    const home = { ...homeLists, slider: { slide: [{ image_link: "/media/s.webp" }] } };
    server.responder = () => ({ body: home });
    const kept: string[] = [];
    const settings = server.settings();
    const sent = receiveRequest(settings, sendAsThePage(HOME_CONTENT_PATH));
    const content = await new Repository({ settings }).getHomeContent(
      (text) => kept.push(text),
      sent,
    );
    expect(content.slider?.slide[0]?.imageLink).toBe("/media/s.webp");
    // The text is handed over once and exactly as received, not rebuilt from the parsed content.
    expect(kept).toEqual([JSON.stringify(home)]);
    // One request in all: the repository used the answer it was given and sent none itself.
    expect(server.requests).toHaveLength(1);
  });

  it.each<{ name: string; status: number; type: string; body: string }>([
    { name: "an error status", status: 503, type: "application/json", body: "{}" },
    { name: "a body that is not JSON", status: 200, type: "text/html", body: "<p>x</p>" },
    { name: "a record that does not fit", status: 200, type: "application/json", body: "[1]" },
  ])("fails the home request on $name, as the app's own request does", async (answer) => {
    server.responder = () => answer;
    const settings = server.settings();
    const sent = receiveRequest(settings, sendAsThePage(HOME_CONTENT_PATH));
    await expect(new Repository({ settings }).getHomeContent(undefined, sent)).rejects.toThrow();
  });

  it("refuses a body over the size limit and ends the request", async () => {
    server.responder = () => ({ body: { padding: "x".repeat(4096) } });
    const sent = sendAsThePage(CONFIG_PATH);
    const reading = receiveRequest(server.settings({ maxResponseBytes: 1024 }), sent);
    // The 4096 letters of padding alone are four times the 1024 bytes allowed.
    await expect(reading).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(sent.ended()).toBe(true);
  });

  it("counts the time-out from when the page sent it, and ends it then", async () => {
    server.responder = () => "hang";
    const sent = sendAsThePage(CONFIG_PATH, 60_000);
    // Sent 60 seconds ago with 30 allowed, the request is overdue before reading starts, so the
    // test need not wait. Counted from the reading, the time-out would come only after 30 seconds.
    const reading = receiveRequest(server.settings({ requestTimeoutMs: 30_000 }), sent);
    // Turns the rejection into a value so that one error can be checked twice; an answer that did
    // arrive would fail the class check.
    const error = await reading.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isNetworkFailure(error)).toBe(true);
    expect(sent.ended()).toBe(true);
  });

  it("tells a request that got no answer from one that did", async () => {
    const settings = server.settings();
    const unreachable: SentRequest = {
      address: "http://127.0.0.1:9/",
      startedAt: performance.now(),
      response: fetch("http://127.0.0.1:9/"),
      // This request has no controller behind it, so there is nothing to end.
      abort: () => undefined,
    };
    const error = await receiveRequest(settings, unreachable).catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(true);
  });
});
