// The list screens' paging rules end to end: the real `Pager`, the screens' own loaders and a
// real `Repository` against the portal emulator on loopback, whose answers are shaped with
// injected faults. The emulator's HTTP server records every REST request it receives.
import type { IncomingMessage } from "node:http";

import { startTestPortal, type RunningPortal } from "../../../../portal/src/testing";
import { type PageLoader, Pager, tailOf, type TailKind } from "../../../controls/pagedGrid/pager";
import type { MovieModel } from "../../../models/movieModel";
import { Repository } from "../../../server/repository";
import { readSettings } from "../../../settings";

import { pagedLoader, wholeListLoader } from "../../../controls/pagedGrid/loaders";

type Json = Record<string, unknown>;

let portal: RunningPortal;
let repository: Repository;
/** The REST requests the emulator received, as paths after "/rest-api/v130". */
let seen: string[] = [];
/** The records of the seeded "/movies?page=1" answer (24 movies). */
let firstPage: Json[];

const API_PATH = "/rest-api/v130";

function recordRequest(req: IncomingMessage): void {
  const url = req.url ?? "";
  if (url.startsWith(API_PATH)) seen.push(url.slice(API_PATH.length));
}

beforeAll(async () => {
  portal = await startTestPortal();
  portal.app.server.on("request", recordRequest);
  repository = new Repository({
    settings: readSettings({ EXPO_PUBLIC_SERVER_BASE_URL: portal.origin + "/rest-api/" }),
  });
  const answer = await portal.get("/movies?page=1");
  expect(answer.status).toBe(200);
  firstPage = (await answer.json()) as Json[];
  expect(firstPage).toHaveLength(24);
});

afterAll(async () => {
  portal.app.server.off("request", recordRequest);
  await portal.dispose();
});

beforeEach(async () => {
  expect((await portal.dev("POST", "/dev/reset")).status).toBe(200);
  seen = [];
});

/**
 * `count` movie records built from the seeded first page, cycled as needed, each with its own
 * "videos_id" (from `firstId` on) so that pages never repeat a title.
 */
function movies(count: number, firstId: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    ...firstPage[i % firstPage.length],
    videos_id: String(firstId + i),
  }));
}

/** One answer of a path, once: a JSON list of records, or an error status. */
type Shaped = { readonly path: string } & (
  { readonly records: number; readonly firstId: number } | { readonly status: number }
);

function fault(shaped: Shaped): Json {
  return "status" in shaped
    ? { path: shaped.path, status: shaped.status, times: 1 }
    : { path: shaped.path, status: 200, body: movies(shaped.records, shaped.firstId), times: 1 };
}

/** What the list does: its tail slot is built (`more`) or its retry control is tapped. */
type Step = "more" | "retry";

const loaders: Record<string, () => PageLoader<MovieModel>> = {
  // MoviesScreen
  allMovies: () => pagedLoader((page) => repository.getAllMovies(page)),
  // MoviesScreenByGenereID, for genre 1
  byGenre: () => wholeListLoader(() => repository.getMovieByGenereID("1")),
};

describe("paging of the list screens against the emulator", () => {
  it.each<{
    name: string;
    loader: keyof typeof loaders;
    pageSize: number;
    /** Answers shaped in order; requests past them reach the seeded catalogue. */
    answers: Shaped[];
    /** The emulator's page size for the seeded catalogue (24 unless given). */
    portalPageSize?: number;
    steps: Step[];
    /** The tail slot after each step. */
    tails: TailKind[];
    /** The REST requests made, in order. */
    requests: string[];
    /** The titles listed at the end, or the seeded genre's full count (`"genre"`). */
    items: number | "genre";
  }>([
    {
      name: "pages of 24, 24 and 7 give 55 titles and no fourth request",
      loader: "allMovies",
      pageSize: 24,
      answers: [
        { path: "/movies", records: 24, firstId: 1001 },
        { path: "/movies", records: 24, firstId: 2001 },
        { path: "/movies", records: 7, firstId: 3001 },
      ],
      steps: ["more", "more", "more", "more", "more"],
      tails: ["loading", "loading", "none", "none", "none"],
      requests: ["/movies?page=1", "/movies?page=2", "/movies?page=3"],
      items: 55,
    },
    {
      name: "a first page of 20 is the last one",
      loader: "allMovies",
      pageSize: 24,
      answers: [{ path: "/movies", records: 20, firstId: 1001 }],
      steps: ["more", "more", "more"],
      tails: ["none", "none", "none"],
      requests: ["/movies?page=1"],
      items: 20,
    },
    {
      name: 'an empty first page leaves the "No Item Found !" state and asks no more',
      loader: "allMovies",
      pageSize: 24,
      answers: [{ path: "/movies", records: 0, firstId: 1001 }],
      steps: ["more", "more"],
      tails: ["noItems", "noItems"],
      requests: ["/movies?page=1"],
      items: 0,
    },
    {
      name: "a failed page 2 holds until retry, which asks for page 2 again",
      loader: "allMovies",
      pageSize: 24,
      // Page 1 and the retried page 2 are the seeded ones (24 each), page 3 has the last 12.
      answers: [
        { path: "/movies", records: 24, firstId: 1 },
        { path: "/movies", status: 500 },
      ],
      steps: ["more", "more", "more", "more", "retry", "more", "more"],
      tails: ["loading", "retry", "retry", "retry", "loading", "none", "none"],
      requests: ["/movies?page=1", "/movies?page=2", "/movies?page=2", "/movies?page=3"],
      items: 60,
    },
    {
      name: "pages of 30 are kept whole, one request per tail build, until the empty page 3",
      loader: "allMovies",
      pageSize: 24,
      portalPageSize: 30,
      answers: [],
      steps: ["more", "more", "more", "more"],
      tails: ["loading", "loading", "none", "none"],
      requests: ["/movies?page=1", "/movies?page=2", "/movies?page=3"],
      items: 60,
    },
    {
      name: "the by-genre list asks once (page size 100000)",
      loader: "byGenre",
      pageSize: 100000,
      answers: [],
      steps: ["more", "more", "more"],
      tails: ["none", "none", "none"],
      requests: ["/content_by_genre_id?id=1"],
      items: "genre",
    },
  ])(
    "$name",
    async ({ loader, pageSize, portalPageSize, answers, steps, tails, requests, items }) => {
      if (portalPageSize !== undefined) {
        const set = await portal.dev("PUT", "/dev/paging", { pageSize: portalPageSize });
        expect(set.status).toBe(200);
      }
      if (answers.length > 0) {
        const added = await portal.dev("POST", "/dev/faults", answers.map(fault));
        expect({ status: added.status, body: await added.text() }).toMatchObject({ status: 201 });
      }
      const pager = new Pager<MovieModel>({ loader: loaders[loader](), pageSize, log: () => {} });
      const seenTails: TailKind[] = [];
      for (const step of steps) {
        await (step === "more" ? pager.requestMore() : pager.retry());
        seenTails.push(tailOf(pager.state));
      }

      expect(seenTails).toEqual(tails);
      expect(seen).toEqual(requests);
      expect(pager.state.loading).toBe(false);
      const ids = pager.state.items.map((movie) => movie.videosId);
      expect(new Set(ids).size).toBe(ids.length);
      if (items === "genre") {
        seen = [];
        const whole = (await (await portal.get("/content_by_genre_id?id=1")).json()) as Json[];
        expect(whole.length).toBeGreaterThan(0);
        expect(ids).toEqual(whole.map((movie) => movie.videos_id));
      } else {
        expect(ids).toHaveLength(items);
      }
    },
  );
});
