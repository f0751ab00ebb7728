/*
 * Drives the favourite heart, the cast card and the share control by real presses, over a details
 * store that is opened before a test and closed after it. Toasts are collected in an array and
 * compared as a whole, so an unexpected extra one fails a test too. The favourite tests talk to an
 * in-memory list that records its calls in order and can hold its answers back, which makes the
 * waiting state visible. The share tests put their own device and links into the platform, so a
 * case decides when the package info arrives and how sharing ends.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { View } from "react-native";

import { FavouriteResponseModel } from "../models/favourite";
import { CastAndCrew } from "../models/movieDetails";
import type { PackageInfo } from "../platform/device";
import { toastChannel } from "../server/toast";

import { CastCrewCard } from "./castCrew/CastCrewCard";
import { FavouriteMovie, type FavouriteRepository } from "./favourite/FavouriteMovie";
import { ShareApp } from "./share/ShareApp";
import { shareText } from "./share/shareText";
import {
  type DetailsStore,
  closeDetailsStore,
  openDetailsStore,
  openedText,
  renderDetails,
} from "./testing/detailsHarness";

let store: DetailsStore;
let toasts: string[];
let stopToasts: () => void;
beforeEach(async () => {
  store = await openDetailsStore();
  toasts = [];
  // The listener pushes into whatever array the shared variable holds at the time. One left
  // subscribed from an earlier test would therefore write into the present test's array, which is
  // why the returned stop function is kept for afterEach.
  stopToasts = toastChannel.subscribe((text) => toasts.push(text));
});
afterEach(async () => {
  stopToasts();
  await closeDetailsStore(store);
});

const reply = (json: Record<string, string>) => FavouriteResponseModel.fromJson(json);

/** A favourites list held in memory, answering as the portal does; each answer can be held. */
function favouritesServer(initial: string[]) {
  const favourites = new Set(initial);
  const calls: string[] = [];
  // While this is undefined the await in answer goes on without a real wait; holdAnswers sets it
  // to a promise that blocks replies until released.
  let hold: Promise<void> | undefined;
  // The reply is built before the wait. A held request has already been recorded and has already
  // changed the list; only its answer comes late.
  const answer = async (r: FavouriteResponseModel | undefined) => {
    await hold;
    return r;
  };
  const repository: FavouriteRepository = {
    verifyFavourite: (userId, id) => {
      calls.push(`verify ${userId} ${id}`);
      // Membership is read at the time of the call, so a check made after an add or a remove
      // reports the new state. A title outside the list gets the status "error", which the control
      // draws as the outlined heart.
      return answer(reply({ status: favourites.has(id) ? "success" : "error" }));
    },
    addFavourite: (userId, id) => {
      calls.push(`add ${userId} ${id}`);
      favourites.add(id);
      return answer(reply({ status: "success", message: "Added to favourite list" }));
    },
    removeFavourite: (userId, id) => {
      calls.push(`remove ${userId} ${id}`);
      favourites.delete(id);
      return answer(reply({ status: "success", message: "Removed from favourite list" }));
    },
  };
  return {
    repository,
    calls,
    holdAnswers() {
      // The promise runs its callback at once, so release is set before the function below is
      // returned; the exclamation mark tells the compiler so.
      let release!: () => void;
      hold = new Promise((r) => (release = r));
      return () => {
        // Requests made from here on wait for nothing, while those already waiting still hold the
        // old promise, which the next line resolves.
        hold = undefined;
        release();
      };
    },
  };
}

describe("the favourite control", () => {
  it("shows Loading.... while checking, then the heart of the server's answer", async () => {
    const server = favouritesServer(["7"]);
    // Held before rendering, because the control sends its check as soon as it is drawn.
    const release = server.holdAnswers();
    renderDetails(store, () => (
      <FavouriteMovie userId="1" videosId="7" repository={server.repository} />
    ));
    expect(screen.getByText("Loading....")).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId("favourite-filled")).toBeTruthy();
    expect(server.calls).toEqual(["verify 1 7"]);
  });

  it.each([
    {
      name: "adds",
      initial: [],
      call: "add 1 7",
      message: "Added to favourite list",
      after: "favourite-filled",
    },
    {
      name: "removes",
      initial: ["7"],
      call: "remove 1 7",
      message: "Removed from favourite list",
      after: "favourite-outlined",
    },
  ])("$name on a tap, shows the server's message, then checks again", async (c) => {
    const server = favouritesServer(c.initial);
    // The heart to press is the opposite of the one expected afterwards, so finding it also proves
    // that the first check was drawn correctly.
    const before = c.after === "favourite-filled" ? "favourite-outlined" : "favourite-filled";
    renderDetails(store, () => (
      <FavouriteMovie userId="1" videosId="7" repository={server.repository} />
    ));
    fireEvent.press(await screen.findByTestId(before));
    expect(await screen.findByTestId(c.after)).toBeTruthy();
    expect(toasts).toEqual([c.message]);
    // The second verify shows that the new heart rests on a fresh check and not only on the tap.
    expect(server.calls).toEqual(["verify 1 7", c.call, "verify 1 7"]);
  });

  it("shows nothing when the check brings no answer, and the error text when it fails", async () => {
    const none: FavouriteRepository = {
      verifyFavourite: async () => undefined,
      addFavourite: async () => undefined,
      removeFavourite: async () => undefined,
    };
    const { unmount } = renderDetails(store, () => (
      <FavouriteMovie userId="1" videosId="7" repository={none} />
    ));
    // Lets the resolved check reach the control; without this turn the loading text would still be
    // on screen.
    await act(async () => undefined);
    expect(screen.queryByText("Loading....")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    unmount();
    const failing = { ...none, verifyFavourite: () => Promise.reject(new Error("offline")) };
    renderDetails(store, () => <FavouriteMovie userId="1" videosId="7" repository={failing} />);
    // The error's own text is "Error: offline", and the control puts another "Error: " in front of
    // it.
    expect(await screen.findByText("Error: Error: offline")).toBeTruthy();
  });

  it("a tap on one heart makes the other hearts of the same title follow, and no others", async () => {
    const server = favouritesServer(["7"]);
    renderDetails(store, () => (
      <>
        <View testID="page-a">
          <FavouriteMovie userId="1" videosId="7" repository={server.repository} />
        </View>
        <View testID="page-b">
          <FavouriteMovie userId="1" videosId="7" repository={server.repository} />
          <FavouriteMovie userId="1" videosId="8" repository={server.repository} />
        </View>
      </>
    ));
    const pageA = within(await screen.findByTestId("page-a"));
    const pageB = within(screen.getByTestId("page-b"));
    // Both hearts on page B must have finished their first check before the tap, or the later
    // counts could mix first checks with repeated ones.
    await waitFor(() => expect(pageB.getAllByRole("button")).toHaveLength(2));
    fireEvent.press(await pageA.findByTestId("favourite-filled"));
    expect(await pageA.findByTestId("favourite-outlined")).toBeTruthy();
    // Two outlined hearts are expected because title 7 has just been removed and title 8 was never
    // in the list.
    await waitFor(() => expect(pageB.getAllByTestId("favourite-outlined")).toHaveLength(2));
    // Title 7 asked once more on each page; title 8 only at its start.
    expect(server.calls.filter((c) => c === "verify 1 7")).toHaveLength(4);
    expect(server.calls.filter((c) => c === "verify 1 8")).toHaveLength(1);
  });

  it("shows no toast for an answer without a message (never the text null)", async () => {
    const server = favouritesServer([]);
    // Only the add is replaced: it answers without a message and leaves the list unchanged, while
    // checks still go to the in-memory server.
    const quiet = { ...server.repository, addFavourite: async () => reply({ status: "success" }) };
    renderDetails(store, () => <FavouriteMovie userId="1" videosId="7" repository={quiet} />);
    fireEvent.press(await screen.findByTestId("favourite-outlined"));
    await act(async () => undefined);
    expect(toasts).toEqual([]);
  });
});

describe("the cast card", () => {
  it("opens the titles of the star with its id and name", async () => {
    const person = CastAndCrew.fromJson({
      star_id: "9",
      name: "Ann Lee",
      image_url: "http://p/a.jpg",
    });
    renderDetails(store, () => <CastCrewCard castAndCrew={person} isDark />);
    fireEvent.press(screen.getByRole("button", { name: "Ann Lee" }));
    expect(
      await screen.findByText(
        openedText("/ContentByStarScreen", { starId: "9", starName: "Ann Lee" }),
      ),
    ).toBeTruthy();
  });

  it("draws a grey circle of the same size for a missing picture", () => {
    const person = CastAndCrew.fromJson({ star_id: "9", name: "Ann Lee" });
    renderDetails(store, () => <CastCrewCard castAndCrew={person} isDark={false} />);
    // A radius of 35 is half of 70, which makes the square a circle.
    expect(screen.getByTestId("image-failed-grey")).toHaveStyle({
      width: 70,
      height: 70,
      borderRadius: 35,
    });
  });
});

describe("the share control", () => {
  const packageInfo: PackageInfo = {
    appName: "Zelvo",
    packageName: "com.zelvo.app",
    version: "1.0.0",
    buildNumber: "1",
  };

  it("builds the text of the title, the line and the store address", () => {
    expect(shareText("Sample", "com.zelvo.app")).toBe(
      "Sample\nI would like to share this TV and Movie App . Here you can download this from " +
        "playstore :\n\nhttps://play.google.com/store/apps/details?id=com.zelvo.app",
    );
  });

  it("shares with the package name once the platform has said, and an empty one before", async () => {
    const shared: string[] = [];
    let answer!: (info: PackageInfo) => void;
    const device = {
      deviceId: async () => "d",
      // Stays pending until the test calls answer, so the first press falls before the package
      // info is known and the second after it.
      packageInfo: () => new Promise<PackageInfo>((r) => (answer = r)),
    };
    const links = {
      openUrl: async () => true,
      // The void operator turns the number returned by push into undefined, so the outcome is not
      // "copied" and no toast follows.
      share: async (text: string) => void shared.push(text),
    };
    renderDetails(store, () => <ShareApp text="Sample" />, { platform: { device, links } });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share" })));
    await act(async () => answer(packageInfo));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share" })));
    expect(shared).toEqual([shareText("Sample", ""), shareText("Sample", "com.zelvo.app")]);
    expect(toasts).toEqual([]);
  });

  it.each([
    {
      name: "copied to the clipboard",
      share: async () => "copied" as const,
      toast: ["Copied to the clipboard"],
    },
    {
      name: "closed by the viewer",
      // The control tells a closed sheet from a failure by the error's name alone, so the name is
      // set here on an ordinary Error.
      share: () => Promise.reject(Object.assign(new Error("x"), { name: "AbortError" })),
      toast: [],
    },
    {
      name: "impossible",
      share: () => Promise.reject(new Error("no share")),
      toast: ["Sharing is not available"],
    },
  ])("says so when the text was $name", async ({ share, toast }) => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    const device = { deviceId: async () => "d", packageInfo: async () => packageInfo };
    renderDetails(store, () => <ShareApp text="Sample" />, {
      platform: { device, links: { openUrl: async () => true, share } },
    });
    // The press handler does not return its promise, so the async act gives the share time to
    // settle before the toasts are compared.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share" })));
    expect(toasts).toEqual(toast);
    jest.restoreAllMocks();
  });
});
