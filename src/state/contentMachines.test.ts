/*
 * Drives the movie, series, channel, search and country holders through a real `Repository`
 * against a fixture HTTP server, and checks the states they deliver, the data these carry and the
 * requests sent. A table of cases feeds one shared test, which registers an answer, adds one
 * event, waits for the expected deliveries and inspects the final state. Separate tests cover a
 * 404 text, a wrongly typed id, closing in mid-request and the idle home holder. The server is
 * shared by the suite and reset before each test, while holders are built anew in each.
 */
import { Repository } from "../server/repository";
import { settings } from "../settings";
import type { Bloc } from "./bloc";
import { CountryMovieBloc } from "./countryMovie/countryMovieBloc";
import { GetMovieByCountryEvent } from "./countryMovie/countryMovieEvent";
import {
  COUNTRY_DATA_ERROR,
  CountryMovieErrorState,
  CountryMovieLoadedState,
  CountryMovieLoadingState,
} from "./countryMovie/countryMovieState";
import { HomeContentBloc } from "./homeContent/homeContentBloc";
import { HomeContentLoadingState } from "./homeContent/homeContentState";
import { LiveTvDetailsBloc } from "./liveTv/liveTvDetailsBloc";
import { GetLiveTvDetailsEvent } from "./liveTv/liveTvDetailsEvent";
import { LiveTvDetailsInitailState, LiveTvDetailsIsLoaded } from "./liveTv/liveTvDetailsState";
import { MovieDetailsBloc } from "./movieDetails/movieDetailsBloc";
import { GetMovieDetailsEvent } from "./movieDetails/movieDetailsEvent";
import {
  MovieDetailsErrorState,
  MovieDetailsInitialState,
  MovieDetailsLoadedState,
} from "./movieDetails/movieDetailsState";
import { SearchBloc } from "./search/searchBloc";
import { GetSearchEvent } from "./search/searchEvent";
import { SearchInitailState, SearchIsLoaded } from "./search/searchState";
import { Delivered, settle } from "./testing/collect";
import { type Answer, FixtureServer } from "./testing/fixtureServer";
import { TvSerisBloc } from "./tvSeris/tvSerisBloc";
import { GetTvSerisEvent } from "./tvSeris/tvSerisEvent";
import { TvSerisInitailState, TvSerisIsLoaded } from "./tvSeris/tvSerisState";

/**
 * A body with only `videos_id` ends in the error state in a case below, so trimming fields here
 * can turn the load case into a failure.
 */
const movieDetails = {
  videos_id: "17",
  title: "Dune",
  description: "Sand and spice",
  slug: "dune",
  release: "2021",
  runtime: "155",
  video_quality: "HD",
  is_tvseries: "0",
  enable_download: "1",
  thumbnail_url: "http://x/t.jpg",
  poster_url: "http://x/p.jpg",
  genre: [{ genre_id: "3", name: "Drama" }],
};
const seriesDetails = { videos_id: "30", title: "Show", season: [] };
const channelDetails = { live_tv_id: "4", tv_name: "News 24", stream_url: "http://x/l.m3u8" };
const searchResult = { movie: [{ videos_id: "17", title: "Dune" }], tvseries: [] };
/**
 * The second entry has no title on purpose of coverage: the load case still expects both entries
 * in the list.
 */
const countryContent = [{ videos_id: "17", title: "Dune" }, { videos_id: "18" }];

/**
 * Both are set in `beforeAll`, after the case table has been built, so the table may not use them
 * directly; its entries hold factories that take the repository later.
 */
let server: FixtureServer;
let makeRepository: () => Repository;

beforeAll(async () => {
  server = await FixtureServer.start();
  // The server's address is read at each call and replaces only `serverBaseUrl`; the other
  // settings stay as the app has them.
  makeRepository = () =>
    new Repository({ settings: { ...settings, serverBaseUrl: server.serverBaseUrl } });
});
afterAll(() => server.close());
// Tests compare the complete request list, so requests left from an earlier test would break them.
beforeEach(() => server.reset());

type AnyBloc = Bloc<unknown, object>;
/**
 * Accepts abstract and concrete classes whatever their constructor takes; the classes are used for
 * `instanceof` checks, not to build states.
 */
type StateClass = abstract new (...args: never[]) => object;

interface Case {
  name: string;
  path: string;
  answer: Answer;
  make: (repository: Repository) => AnyBloc;
  event: object;
  /** The kinds delivered, in order. */
  kinds: StateClass[];
  /** What the last delivered state carries. */
  check: (last: object) => void;
  /** The request the server saw. */
  url?: string;
}

/**
 * The casts let holders with different event types share one table, at the cost of the compiler's
 * check that a case pairs a holder with its own event. A foreign event would emit nothing, and the
 * case would fail by running out of time.
 */
const movieBloc = (r: Repository) => new MovieDetailsBloc(r) as unknown as AnyBloc;
const seriesBloc = (r: Repository) => new TvSerisBloc(r) as unknown as AnyBloc;
const channelBloc = (r: Repository) => new LiveTvDetailsBloc(r) as unknown as AnyBloc;
const searchBloc = (r: Repository) => new SearchBloc(r) as unknown as AnyBloc;
const countryBloc = (r: Repository) => new CountryMovieBloc(r) as unknown as AnyBloc;

const drop: Answer = { drop: true };
const cases: Case[] = [
  {
    name: "movie details load",
    path: "/single_details",
    answer: { body: movieDetails },
    make: movieBloc,
    event: new GetMovieDetailsEvent("17", "5"),
    kinds: [MovieDetailsInitialState, MovieDetailsLoadedState],
    check: (last) => expect((last as MovieDetailsLoadedState).movieDetailsModel.title).toBe("Dune"),
    url: "/single_details?type=movie&id=17",
  },
  {
    name: "movie details answered 203 end in the error state",
    path: "/single_details",
    answer: { status: 203, body: movieDetails },
    make: movieBloc,
    event: new GetMovieDetailsEvent("17"),
    kinds: [MovieDetailsInitialState, MovieDetailsErrorState],
    // The body is the one that loads in the case above, so the 203 status alone leads to the
    // error.
    check: (last) =>
      expect((last as MovieDetailsErrorState).message).toBe("Can't fetch movie data"),
  },
  {
    name: "movie details whose body does not fit end in the error state",
    path: "/single_details",
    answer: { body: { videos_id: "17" } },
    make: movieBloc,
    event: new GetMovieDetailsEvent("17"),
    kinds: [MovieDetailsInitialState, MovieDetailsErrorState],
    check: (last) => expect((last as MovieDetailsErrorState).message.length).toBeGreaterThan(0),
  },
  {
    name: "series details load with the user id",
    path: "/single_details",
    answer: { body: seriesDetails },
    make: seriesBloc,
    event: new GetTvSerisEvent("30", "5"),
    kinds: [TvSerisInitailState, TvSerisIsLoaded],
    check: (last) => expect((last as TvSerisIsLoaded).tvSeriesDetailsModel?.title).toBe("Show"),
    url: "/single_details?type=tvseries&id=30&user_id=5",
  },
  {
    name: "series details without a user send no user id",
    path: "/single_details",
    answer: { body: seriesDetails },
    make: seriesBloc,
    event: new GetTvSerisEvent("30"),
    kinds: [TvSerisInitailState, TvSerisIsLoaded],
    check: (last) => expect((last as TvSerisIsLoaded).tvSeriesDetailsModel).toBeDefined(),
    url: "/single_details?type=tvseries&id=30",
  },
  {
    name: "series details cut off end loaded with no record",
    path: "/single_details",
    answer: drop,
    make: seriesBloc,
    event: new GetTvSerisEvent("30"),
    kinds: [TvSerisInitailState, TvSerisIsLoaded],
    // Unlike movie details, a failed series request counts as loaded, so code reading this state
    // must check the record and not just the state's kind.
    check: (last) => expect((last as TvSerisIsLoaded).tvSeriesDetailsModel).toBeUndefined(),
  },
  {
    name: "series details answered 500 end loaded with no record",
    path: "/single_details",
    answer: { status: 500, body: { error: "boom" } },
    make: seriesBloc,
    event: new GetTvSerisEvent("30"),
    kinds: [TvSerisInitailState, TvSerisIsLoaded],
    check: (last) => expect((last as TvSerisIsLoaded).tvSeriesDetailsModel).toBeUndefined(),
  },
  {
    name: "channel details load",
    path: "/single_details",
    answer: { body: channelDetails },
    make: channelBloc,
    event: new GetLiveTvDetailsEvent("4", "5"),
    kinds: [LiveTvDetailsInitailState, LiveTvDetailsIsLoaded],
    check: (last) =>
      expect((last as LiveTvDetailsIsLoaded).liveTvDetailsModel?.tvName).toBe("News 24"),
    url: "/single_details?type=tv&id=4&user_id=5",
  },
  {
    name: "channel details cut off end loaded with no record",
    path: "/single_details",
    answer: drop,
    make: channelBloc,
    event: new GetLiveTvDetailsEvent("4"),
    kinds: [LiveTvDetailsInitailState, LiveTvDetailsIsLoaded],
    check: (last) => expect((last as LiveTvDetailsIsLoaded).liveTvDetailsModel).toBeUndefined(),
  },
  {
    name: "search loads, the text reaching the server unchanged",
    path: "/search",
    answer: { body: searchResult },
    make: searchBloc,
    event: new GetSearchEvent("tom & jerry #1+"),
    kinds: [SearchInitailState, SearchIsLoaded],
    // Sent raw, `&` would start a new parameter and `#` would cut the query off. The expected text
    // is `tom%20%26%20jerry%20%231%2B`, so a space must arrive as `%20`, not as `+`.
    check: (last) =>
      expect((last as SearchIsLoaded).searchResultModel?.movie.map((m) => m.title)).toEqual([
        "Dune",
      ]),
    url: `/search?q=${encodeURIComponent("tom & jerry #1+")}&type=movie&range=null`,
  },
  {
    name: "search cut off ends loaded with no result",
    path: "/search",
    answer: drop,
    make: searchBloc,
    event: new GetSearchEvent("dune"),
    kinds: [SearchInitailState, SearchIsLoaded],
    check: (last) => expect((last as SearchIsLoaded).searchResultModel).toBeUndefined(),
  },
  {
    name: "country content loads",
    path: "/content_by_country_id",
    answer: { body: countryContent },
    make: countryBloc,
    event: new GetMovieByCountryEvent("2"),
    kinds: [CountryMovieLoadingState, CountryMovieLoadedState],
    check: (last) =>
      expect((last as CountryMovieLoadedState).contentByCountryModel.list).toHaveLength(2),
    url: "/content_by_country_id?id=2",
  },
  ...(
    [
      ["answered 404", { status: 404, body: { status: "error" } }],
      ["answered 202", { status: 202, body: countryContent }],
      ["cut off", drop],
      ["answered with an object", { body: { videos_id: "17" } }],
    ] as const
  ).map(([how, answer]): Case => ({
    name: `country content ${how} ends in "${COUNTRY_DATA_ERROR}"`,
    path: "/content_by_country_id",
    answer,
    make: countryBloc,
    event: new GetMovieByCountryEvent("2"),
    kinds: [CountryMovieLoadingState, CountryMovieErrorState],
    // The 202 answer carries the same list as the load case and fails by its status; the object
    // answer fails by its shape, since a list is expected.
    check: (last) => expect((last as CountryMovieErrorState).message).toBe(COUNTRY_DATA_ERROR),
  })),
];

describe("content machines over a real server", () => {
  it.each(cases)("$name", async ({ path, answer, make, event, kinds, check, url }) => {
    server.on(path, answer);
    const bloc = make(makeRepository());
    const initial = bloc.state;
    // Must come before `add`: a handler that emits before its first `await` delivers that state
    // while `add` is still running, and a new listener is not sent earlier states.
    const delivered = new Delivered(bloc);

    bloc.add(event);
    const states = await delivered.count(kinds.length);
    // `states` is the recorder's own growing array, not a copy, so a surplus state arriving during
    // this pause makes the length check below fail.
    await settle();

    expect(states).toHaveLength(kinds.length);
    states.forEach((state, i) => expect(state).toBeInstanceOf(kinds[i]));
    // The starting state is the initial kind again, as a new instance, and it is delivered.
    expect(states[0]).toBeInstanceOf(initial.constructor);
    // Movie and country states compare by value, so this one equals the initial state; it gets
    // through because nothing had been delivered before it.
    expect(states[0]).not.toBe(initial);
    expect(bloc.state).toBe(states[states.length - 1]);
    check(bloc.state);
    // Comparing the whole list also proves that the event caused exactly one request.
    if (url !== undefined) expect(server.requests.map((r) => r.url)).toEqual([url]);
    bloc.close();
  });

  it("a 404 movie details answer ends in the error state carrying the failure's text", async () => {
    server.on("/single_details", { status: 404, body: { status: "error" } });
    // Asks the repository directly for the failure's text, so the test need not fix its wording.
    // The registered answer thus serves two requests, this one and the holder's.
    const expected = await makeRepository()
      .getMovieDetailsData("17")
      .then(
        () => "no failure",
        (error: Error) => error.message,
      );
    // Without this check, a call that wrongly succeeded would leave the placeholder as the
    // expected text.
    expect(expected).not.toBe("no failure");

    const bloc = new MovieDetailsBloc(makeRepository());
    const delivered = new Delivered(bloc);
    bloc.add(new GetMovieDetailsEvent("17"));
    const [, last] = await delivered.count(2);

    expect(last).toBeInstanceOf(MovieDetailsErrorState);
    expect((last as MovieDetailsErrorState).message).toBe(expected);
    expect(expected).toMatch(/404/);
  });

  it("a movie id that is not a text fails without a request", async () => {
    const bloc = new MovieDetailsBloc(makeRepository());
    const delivered = new Delivered(bloc);
    // The cast gets a number past the compiler. The holder's own type check throws before it calls
    // the repository, giving "A movie id must be a text, not number".
    bloc.add(new GetMovieDetailsEvent(17 as unknown as string));
    const [first, last] = await delivered.count(2);

    expect(first).toBeInstanceOf(MovieDetailsInitialState);
    expect(last).toBeInstanceOf(MovieDetailsErrorState);
    expect((last as MovieDetailsErrorState).message).toMatch(/text/);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ["movie details", "/single_details", movieBloc, new GetMovieDetailsEvent("17")],
    ["series details", "/single_details", seriesBloc, new GetTvSerisEvent("30")],
    ["channel details", "/single_details", channelBloc, new GetLiveTvDetailsEvent("4")],
    ["search", "/search", searchBloc, new GetSearchEvent("dune")],
    ["country content", "/content_by_country_id", countryBloc, new GetMovieByCountryEvent("2")],
  ] as const)(
    "%s: a holder closed while its request runs delivers nothing more",
    async (_name, path, make, event) => {
      // The delay leaves time to close the holder before the answer arrives. Series, channel and
      // search get the movie body too, as their result is not looked at.
      server.on(path, {
        delayMs: 150,
        body: path === "/content_by_country_id" ? countryContent : movieDetails,
      });
      const bloc = make(makeRepository());
      const delivered = new Delivered(bloc);
      // Read before the event is added, so that `before + 1` below means the answer to this very
      // request.
      const before = server.answeredSoFar;

      bloc.add(event);
      await delivered.count(1);
      bloc.close();
      const stateAtClose = bloc.state;
      bloc.add(event); // ignored: the holder is closed

      // Waiting for the answer matters: checked sooner, the test would pass merely because the
      // handler had nothing to emit yet. The pause after it gives the handler time to try.
      await server.answered(before + 1);
      await settle(50);

      expect(delivered.states).toHaveLength(1);
      // A closed holder refuses a state before storing it, so the current state stays the same
      // instance.
      expect(bloc.state).toBe(stateAtClose);
      // The one request is from the first `add`; the second started none.
      expect(server.requests).toHaveLength(1);
    },
  );

  it("home content holder stays in its loading state", async () => {
    const bloc = new HomeContentBloc(makeRepository());
    const delivered = new Delivered(bloc);
    expect(bloc.state).toBeInstanceOf(HomeContentLoadingState);
    // Gives a load started by the constructor time to show itself as a delivered state.
    await settle();
    expect(delivered.states).toHaveLength(0);
    expect(bloc.state.equals(new HomeContentLoadingState())).toBe(true);
    bloc.close();
  });
});
