/*
 * Renders HomeScreen against a real HomeCache in a temporary folder, so what the screen reads on
 * its first draw and saves after an answer passes through the same cache object the test inspects.
 * A test saves an answer first, renders, and then settles the request by hand through pendingHome.
 * The store, folder and cache are new for every test, and the cache is closed before its folder is
 * deleted.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ScrollView } from "react-native";

import { Connectivity } from "../../service/connectivity";
import { HOME_CACHE_MAX_AGE_MS, HomeCache } from "../../service/homeCache";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { HomeContent } from "../../models/homeContent";
import { HomeScreen } from "./HomeScreen";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  renderBrowse,
} from "../../controls/testing/browseHarness";
import { homeJson, titleJson } from "../../controls/testing/browseFixtures";

// The home page drawn from the last visit's answer while its request runs, then the fresh one.

let store: BrowseStore;
let cacheDir: string;
let cache: HomeCache;
beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  store = await openBrowseStore();
  cacheDir = mkdtempSync(join(tmpdir(), "home-kept-"));
  cache = await HomeCache.open(nodeBoxFiles(cacheDir), { log: () => undefined });
});
afterEach(async () => {
  await cache.close();
  rmSync(cacheDir, { recursive: true, force: true });
  await closeBrowseStore(store);
  jest.restoreAllMocks();
});

const lastVisit = JSON.stringify(
  homeJson({
    latest_tvseries: [titleJson("t1", "Kept series", { poster_url: "http://m/p1.png" })],
  }),
);
/**
 * Repeats t1 with the same poster and adds t5, so "Fresh series" on screen can only have come from
 * the request, never from the kept answer.
 */
const freshJson = homeJson({
  latest_tvseries: [
    titleJson("t1", "Kept series", { poster_url: "http://m/p1.png" }),
    titleJson("t5", "Fresh series", { poster_url: "http://m/p5.png" }),
  ],
});
const fresh = () => HomeContent.fromJson(freshJson);

/** A home request the test answers by hand; a good answer hands its text on, as the client does. */
function pendingHome() {
  // Holds one settling function per request; answer() uses the newest, so after a retry it settles
  // the retry and not the first request.
  const calls: ((ok: boolean) => void)[] = [];
  const getHomeContent = jest.fn(
    (onAnswer?: (text: string) => void) =>
      new Promise<HomeContent>((resolve, reject) => {
        calls.push((ok) => {
          // Rejects before onAnswer is reached, so a failed request hands no text to the cache.
          if (!ok) return reject(new Error("no network"));
          onAnswer?.(JSON.stringify(freshJson));
          resolve(fresh());
        });
      }),
  );
  return { getHomeContent, answer: (ok: boolean) => act(async () => calls.at(-1)?.(ok)) };
}

it("draws the kept page at once, then the fresh answer in the same page, and keeps that one", async () => {
  // The save has to finish before rendering, because HomeScreen reads the cache once, when its
  // state is first set up.
  await cache.save(lastVisit);
  const home = pendingHome();
  renderBrowse(store, HomeScreen, { getHomeContent: home.getHomeContent }, undefined, {
    homeCache: cache,
  });
  // In the very first render, while the request runs.
  expect(screen.getByRole("button", { name: "Kept series" })).toBeTruthy();
  expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
  expect(home.getHomeContent).toHaveBeenCalledTimes(1);
  const page = screen.UNSAFE_getByType(ScrollView).instance;

  await home.answer(true);
  expect(await screen.findByRole("button", { name: "Fresh series" })).toBeTruthy();
  // The same page, not a new one: its scroll position and the unchanged cards stay.
  expect(screen.UNSAFE_getByType(ScrollView).instance).toBe(page);
  // Falling back to "null" makes an empty cache fail the comparison instead of throwing inside
  // JSON.parse.
  expect(JSON.parse(cache.read()?.text ?? "null")).toEqual(freshJson);
});

it.each([
  { name: "a week old", age: HOME_CACHE_MAX_AGE_MS - 1000, drawn: true },
  { name: "older than a week", age: HOME_CACHE_MAX_AGE_MS + 1000, drawn: false },
])("a kept page $name is drawn: $drawn", async ({ age, drawn }) => {
  // Backdates the save. The one-second margin below the limit leaves time for saving and drawing
  // before the page would expire.
  await cache.save(lastVisit, Date.now() - age);
  renderBrowse(store, HomeScreen, { getHomeContent: pendingHome().getHomeContent }, undefined, {
    homeCache: cache,
  });
  expect(screen.queryByRole("button", { name: "Kept series" }) !== null).toBe(drawn);
  expect(screen.queryByRole("progressbar", { name: "Loading" }) !== null).toBe(!drawn);
});

it("keeps the kept page when the request fails, and asks again when the network is back", async () => {
  await cache.save(lastVisit);
  // The argument is the offline flag: true starts offline, and set(false) below brings the network
  // back.
  const connectivity = new Connectivity(true);
  const home = pendingHome();
  renderBrowse(store, HomeScreen, { getHomeContent: home.getHomeContent }, undefined, {
    homeCache: cache,
    connectivity,
  });
  await home.answer(false);
  expect(screen.getByRole("button", { name: "Kept series" })).toBeTruthy();
  expect(screen.queryByText("Something went wrong")).toBeNull();
  const before = home.getHomeContent.mock.calls.length;

  // Going online retries only because the request has failed; HomeScreen ignores the event in any
  // other state.
  act(() => connectivity.set(false));
  await waitFor(() => expect(home.getHomeContent.mock.calls.length).toBe(before + 1));
  await home.answer(true);
  expect(await screen.findByRole("button", { name: "Fresh series" })).toBeTruthy();
});
