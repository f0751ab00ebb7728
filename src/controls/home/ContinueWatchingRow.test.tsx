/*
 * Drives the row of started titles through the playback box of a store that is opened before each
 * test and closed after it. The tests write or clear positions, draw the row, and read back what a
 * viewer or a screen reader finds: the heading, the order of the cards, the progress bars and the
 * page a tap opens. Changes made while the row is mounted run inside act, so the redraw they cause
 * is finished before the next expectation.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { AuthService } from "../../service/authenticationService";
import { clearPosition, writePosition } from "../../service/playbackPositions";
import {
  type DetailsStore,
  closeDetailsStore,
  openDetailsStore,
  openedText,
  renderDetails,
  signIn,
} from "../testing/detailsHarness";

import { ContinueWatchingRow } from "./ContinueWatchingRow";

let store: DetailsStore;
beforeEach(async () => {
  store = await openDetailsStore();
});
afterEach(async () => {
  await closeDetailsStore(store);
});

const Row = () => <ContinueWatchingRow isDark />;

describe("the Continue Watching row", () => {
  it("is absent while no position is kept, and when the box has not opened", async () => {
    const empty = renderDetails(store, Row);
    expect(screen.queryByText("Continue Watching")).toBeNull();
    empty.unmount();
    await writePosition(store.playbackBox, { url: "http://p/a.mp4", position: 60, duration: 600 });
    // A position exists by now, so only the withheld box can keep the heading away; the last draw,
    // with the box, shows it.
    const closed = renderDetails(store, Row, { withoutPlaybackBox: true });
    expect(screen.queryByText("Continue Watching")).toBeNull();
    closed.unmount();
    renderDetails(store, Row);
    expect(screen.getByText("Continue Watching")).toBeTruthy();
  });

  it("lists the started titles newest first with their progress, and follows the box", async () => {
    // Fixed times make the second title the newer one, whatever the clock says.
    await writePosition(store.playbackBox, {
      url: "http://p/old.mp4",
      position: 60,
      duration: 600,
      title: "Old",
      updatedAt: 1,
    });
    await writePosition(store.playbackBox, {
      url: "http://p/new.mp4",
      position: 450,
      duration: 600,
      title: "New",
      updatedAt: 2,
    });
    renderDetails(store, Row);
    expect(screen.getByText("Continue Watching")).toBeTruthy();
    const cards = screen.getAllByRole("button", { name: /^Resume / });
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(["Resume New", "Resume Old"]);
    const bars = screen.getAllByTestId("watched-bar");
    // In the order of the cards: 450 of 600 is 75, 60 of 600 is 10.
    expect(bars.map((b) => b.props.accessibilityValue.now)).toEqual([75, 10]);
    expect(screen.getAllByTestId("watched-share")[0]).toHaveStyle({ width: "75%" });

    await act(() => clearPosition(store.playbackBox, "http://p/new.mp4"));
    expect(screen.queryByText("New")).toBeNull();
    // With the last position gone the heading has to go too, not just the card.
    await act(() => clearPosition(store.playbackBox, "http://p/old.mp4"));
    expect(screen.queryByText("Continue Watching")).toBeNull();
  });

  it("resumes a title in the film player on a tap", async () => {
    await writePosition(store.playbackBox, {
      url: "http://p/my+film.mp4",
      position: 60,
      duration: 600,
      title: "My Film",
      imageUrl: "http://p/t.jpg",
      videosId: "7",
    });
    renderDetails(store, Row);
    fireEvent.press(screen.getByRole("button", { name: "Resume My Film" }));
    // The url must arrive with its plus sign intact, beside the title, picture and videosId that
    // were stored with the position.
    expect(
      await screen.findByText(
        openedText("MovieDetailsVideoPlayerWidget", {
          videoUrl: "http://p/my+film.mp4",
          title: "My Film",
          imageUrl: "http://p/t.jpg",
          videosId: "7",
        }),
      ),
    ).toBeTruthy();
  });
});

describe("the Continue Watching row on a shared device", () => {
  it("forgets the titles of a viewer who signs out, and shows another's none", async () => {
    await signIn(store, "7");
    renderDetails(store, Row);
    await act(() =>
      writePosition(store.playbackBox, {
        url: "http://p/film.mp4",
        position: 90,
        duration: 600,
        title: "The Iron Signal",
      }),
    );
    expect(screen.getByRole("button", { name: "Resume The Iron Signal" })).toBeTruthy();
    await act(() => new AuthService(store.boxes.zelvoUser).deleteUser());
    expect(screen.queryByText("Continue Watching")).toBeNull();
    // The same viewer returns and still finds nothing, so signing out has to drop the positions
    // rather than hide them until the next sign-in.
    await act(() => signIn(store, "7"));
    expect(screen.queryByText("Continue Watching")).toBeNull();
  });

  it("moves nothing of one account to another that signs in on the same device", async () => {
    await signIn(store, "7");
    await writePosition(store.playbackBox, {
      url: "http://p/film.mp4",
      position: 90,
      duration: 600,
      title: "The Iron Signal",
    });
    renderDetails(store, Row);
    expect(screen.getByText("Continue Watching")).toBeTruthy();
    // Here the test goes from one account to the other without calling deleteUser first, while the
    // row stays mounted.
    await act(() => signIn(store, "8"));
    expect(screen.queryByText("Continue Watching")).toBeNull();
  });
});
