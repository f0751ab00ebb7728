/*
 * Renders the movie page and the reply screen with React Native Testing Library and checks what a
 * viewer sees, which repository calls are made and which toasts appear. An in-memory double stands
 * in for the repository; it records its calls and can be told to fail loads or adds. A store, the
 * toasts and the console lines are set up afresh before each test and shared with it through
 * module variables. A test that needs a signed-in viewer, a stored position or a colour scheme
 * must write it to the store before rendering. Later describe blocks run the same checks over both
 * text boxes, so a rule for comments is held for replies too.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import {
  type DetailsStore,
  closeDetailsStore,
  openDetailsStore,
  openedText,
  renderDetails,
  signIn,
} from "../../controls/testing/detailsHarness";
import { rememberTitlePreview } from "../../controls/cards/titlePreview";
import { FavouriteResponseModel } from "../../models/favourite";
import { MovieDetailsModel } from "../../models/movieDetails";
import { AddCommentsModel } from "../../models/videoComments/addCommentsModel";
import { AddReplyModel } from "../../models/videoComments/addReplyModel";
import { AllCommentModel } from "../../models/videoComments/allCommentModel";
import { AllReplyModel } from "../../models/videoComments/allReplyModel";
import { toastChannel } from "../../server/toast";
import { writePosition } from "../../service/playbackPositions";

import { type DetailsRepository, DetailsRepositoryProvider } from "./detailsRepository";
import { MovieDetailScreen } from "./MovieDetailScreen";
import { MovieReplyScreen } from "./MovieReplyScreen";

type Json = Record<string, unknown>;

/**
 * An override replaces a whole top-level key, lists included, because the spread is shallow.
 * Passing undefined also counts: movieJson({ trailler_youtube_source: undefined }) yields a film
 * without a source rather than the default one.
 */
const movieJson = (over: Json = {}): Json => ({
  videos_id: "17",
  title: "Dune",
  description: "Sand and spice.",
  slug: "dune",
  release: "2021",
  runtime: "155",
  video_quality: "HD",
  is_tvseries: "0",
  enable_download: "1",
  download_links: [],
  thumbnail_url: "http://x/t.jpg",
  poster_url: "http://x/p.jpg",
  genre: [{ genre_id: "3", name: "Drama" }],
  director: [{ star_id: "8", name: "Denis" }],
  cast_and_crew: [{ star_id: "9", name: "Tim", image_url: "http://x/c.jpg" }],
  related_movie: [{ videos_id: "18", title: "Arrival", is_tvseries: "0" }],
  trailler_youtube_source: "http://x/my film.mp4",
  ...over,
});

/**
 * One shape serves both lists, but the id differs in meaning: for a comment it is the comment's
 * own id, for a reply it is the id of the comment being answered.
 */
interface Comment {
  readonly id: string;
  readonly videosId: string;
  readonly userId: string;
  readonly text: string;
}

/**
 * The portal's favourites, comments and replies held in memory and answered as the portal
 * answers; every call is recorded.
 */
/** How an add of a comment or a reply goes wrong: as the repository yields each failure. */
type AddFailure = "no answer" | "refused with a reason" | "error status";

interface DoubleOptions {
  /** More comments after the first, numbered from 2 ("Comment 2", ...). */
  moreComments?: number;
  /**
   * How many of the first details requests throw; later ones succeed, so 1 makes the first load
   * fail and the retry work.
   */
  failDetails?: number;
  /**
   * How many of the first reply-list requests give no list before the requests start to succeed.
   */
  failReplies?: number;
  /**
   * Unlike the two counters above, this is not used up: each add in the test fails the same way.
   */
  failAdd?: AddFailure;
}

/** The answer of a failed add, as `Repository` gives it (a refusal's reason is a toast). */
function failedAdd(failure: AddFailure) {
  // Two of the three failures return the same undefined, so a caller can tell them apart only by
  // the toast that the refusal has already shown.
  switch (failure) {
    case "no answer":
      return undefined;
    case "refused with a reason":
      toastChannel.show("A comment has at most 2000 characters");
      return undefined;
    case "error status":
      // A plain object, not a model instance; the add methods cast it to their own return type, so
      // only its status and message can be relied on.
      return { status: "error", message: "Comments are closed" };
  }
}

/**
 * Builds a separate portal state on each call. The repository's methods work on these local lists
 * through closures, not through this, and the returned arrays are the live ones, so a test sees
 * calls made after it received them.
 */
function portalDouble(movie: Json, options: DoubleOptions = {}) {
  const calls: string[] = [];
  const favourites = new Set<string>();
  const comments: Comment[] = [{ id: "1", videosId: "17", userId: "2", text: "Loved it" }];
  // Starts at 2 because the first comment is fixed. With moreComments 999 the loop runs from 2 to
  // 1000, giving 1000 comments that end with "Comment 1000"; without the option it does not run.
  for (let i = 2; i <= (options.moreComments ?? 0) + 1; i++) {
    comments.push({ id: String(i), videosId: "17", userId: "2", text: `Comment ${i}` });
  }
  const replies: Comment[] = [{ id: "1", videosId: "17", userId: "2", text: "Same here" }];
  // The counters are copied so that counting down leaves the caller's options object unchanged.
  let failDetails = options.failDetails ?? 0;
  let failReplies = options.failReplies ?? 0;
  // User "1", the one the tests sign in, has no picture address; other users share one name and
  // picture.
  const person = (userId: string) => ({
    user_id: userId,
    user_name: userId === "1" ? "Ann" : "Bo",
    user_img_url: userId === "1" ? undefined : "http://x/bo.jpg",
  });
  const repository: DetailsRepository = {
    getMovieDetailsData: async (id) => {
      // Recorded before the failure is decided, so a failed attempt also shows up in the calls.
      // The retry test counts on this when it expects two details entries.
      calls.push(`details ${id}`);
      if (failDetails > 0) {
        failDetails -= 1;
        throw new Error("Can't fetch movie data");
      }
      return MovieDetailsModel.fromJson(movie);
    },
    getAllComments: async (id) => {
      calls.push(`comments ${id}`);
      return {
        list: comments
          .filter((c) => c.videosId === id)
          .map((c) =>
            AllCommentModel.fromJson({
              comments_id: c.id,
              videos_id: c.videosId,
              comments: c.text,
              ...person(c.userId),
            }),
          ),
      };
    },
    addComments: async (videoId, userId, text) => {
      calls.push(`add comment ${videoId} ${userId} ${text}`);
      // Leaves before the push: a failed add is recorded in the calls but does not appear in the
      // next comment list.
      if (options.failAdd) return failedAdd(options.failAdd) as AddCommentsModel | undefined;
      // The next id follows from the length, which holds because comments are not removed. After
      // the single seeded comment the new one gets "2", the id that the Reply link test looks for.
      comments.push({ id: String(comments.length + 1), videosId: videoId, userId, text });
      return AddCommentsModel.fromJson({
        status: "success",
        message: "Comment Added Successfully",
      });
    },
    getAllReply: async (commentId) => {
      calls.push(`replies ${commentId}`);
      // The repository answers a failed request (any status but 2xx, a transport failure) with
      // no list.
      if (failReplies > 0) {
        failReplies -= 1;
        return undefined;
      }
      // A comment without replies gives an empty list, which the screen must treat differently
      // from the undefined of a failed request.
      return {
        list: replies
          .filter((r) => r.id === commentId)
          .map((r) => AllReplyModel.fromJson({ comments: r.text, ...person(r.userId) })),
      };
    },
    addReplyModel: async (text, commentId, videoId, userId) => {
      calls.push(`add reply ${text} ${commentId} ${videoId} ${userId}`);
      if (options.failAdd) return failedAdd(options.failAdd) as AddReplyModel | undefined;
      // The reply is stored under the id of the comment it answers, since the list above is
      // filtered by that id.
      replies.push({ id: commentId, videosId: videoId, userId, text });
      return AddReplyModel.fromJson({ status: "success", message: "Reply Added Successfully" });
    },
    // The set holds film ids alone; the user id is recorded but does not separate one viewer's
    // favourites from another's. A film that is not a favourite is answered with status "error",
    // which here is an ordinary answer and not a failure.
    verifyFavourite: async (userId, id) => {
      calls.push(`verify ${userId} ${id}`);
      return FavouriteResponseModel.fromJson({ status: favourites.has(id) ? "success" : "error" });
    },
    addFavourite: async (userId, id) => {
      calls.push(`add favourite ${userId} ${id}`);
      favourites.add(id);
      return FavouriteResponseModel.fromJson({ status: "success", message: "Added to list" });
    },
    removeFavourite: async (userId, id) => {
      calls.push(`remove favourite ${userId} ${id}`);
      favourites.delete(id);
      return FavouriteResponseModel.fromJson({ status: "success", message: "Removed from list" });
    },
  };
  return { repository, calls, comments, replies };
}

let store: DetailsStore;
let toasts: string[];
let stopToasts: () => void;
let logs: string[];
beforeEach(async () => {
  store = await openDetailsStore();
  toasts = [];
  // Subscribed before anything is rendered, so toasts from the first load are caught too; the
  // returned function ends the subscription after the test.
  stopToasts = toastChannel.subscribe((text) => toasts.push(text));
  logs = [];
  // Console lines are collected instead of printed. The void discards the number that push
  // returns, so the mock returns undefined as console.log does.
  jest.spyOn(console, "log").mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(async () => {
  jest.restoreAllMocks();
  stopToasts();
  await closeDetailsStore(store);
});

/**
 * Renders the page for film "17" and returns once it has settled. Sign-in and store writes have to
 * come before this call for the first load to see them.
 */
async function showMovie(movie: Json = movieJson(), options: DoubleOptions = {}) {
  const double = portalDouble(movie, options);
  const Page = () => (
    <DetailsRepositoryProvider make={() => double.repository}>
      <MovieDetailScreen argument={{ movieID: "17" }} />
    </DetailsRepositoryProvider>
  );
  const result = renderDetails(store, Page);
  // The description appears only when the details have loaded, so waiting for it would time out
  // when the first load is set to fail.
  if (!options.failDetails) await screen.findByText("Sand and spice.");
  // Lets promises that are still pending, such as the comment list, settle inside act before the
  // test makes its assertions.
  await act(async () => undefined);
  return { ...result, ...double };
}

describe("the movie page", () => {
  // The cut is at 20 characters, and a title of exactly 20 already gets the dots. "A much longer
  // title than that" keeps its first 20 characters, the last of them a space, which is why a space
  // stands before the dots.
  it.each([
    { title: "Nineteen characters", shown: "Nineteen characters" },
    { title: "Twenty characters ok", shown: "Twenty characters ok..." },
    { title: "A much longer title than that", shown: "A much longer title ..." },
  ])("shows the title $title as $shown", async ({ title, shown }) => {
    await showMovie(movieJson({ title }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The header takes at most the first two genres, the row takes them all. The comma follows from
  // the place in the full list, so "War, " keeps it in the header although nothing comes after it
  // there.
  it.each([
    { name: "one genre", genre: ["Drama"], header: ["Drama"], row: ["Drama"] },
    {
      name: "three genres",
      genre: ["Drama", "War", "Epic"],
      header: ["Drama, ", "War, "],
      row: ["Drama, ", "War, ", "Epic"],
    },
  ])("shows $name in the header and the Genre row", async ({ genre, header, row }) => {
    await showMovie(movieJson({ genre: genre.map((name, i) => ({ genre_id: `${i}`, name })) }));
    // Compares the raw children with their separators, in tree order: the header's texts come
    // first, then the row's.
    const texts = screen.getAllByText(/^(Drama|War|Epic)/).map((t) => t.props.children);
    expect(texts).toEqual([...header, ...row]);
  });

  it("keeps the Genre label for an empty genre list and drops Director: for no directors", async () => {
    await showMovie(movieJson({ genre: [], director: [] }));
    expect(screen.getByText("Genre")).toBeTruthy();
    expect(screen.queryByText("Director: ")).toBeNull();
    expect(screen.getByText("2021")).toBeTruthy();
  });

  it.each([
    { flag: "1", shown: true },
    { flag: "0", shown: false },
    { flag: "yes", shown: false },
  ])("shows Download only for enable_download 1 ($flag)", async ({ flag, shown }) => {
    await showMovie(movieJson({ enable_download: flag }));
    expect(screen.queryByRole("button", { name: "Download" }) !== null).toBe(shown);
  });

  it("shows no favourite or comment box when signed out, but the comments with Reply", async () => {
    const { calls } = await showMovie();
    expect(screen.queryByText("Comments")).toBeNull();
    expect(screen.queryByPlaceholderText("Your Comments")).toBeNull();
    expect(screen.queryByText("Add Comments")).toBeNull();
    expect(screen.queryByText("Loading....")).toBeNull();
    expect(screen.getByText("Loved it")).toBeTruthy();
    expect(calls.some((c) => c.startsWith("verify"))).toBe(false);
    // Signed out, the reply address carries no userId; the signed-in tests below expect one in the
    // same place.
    fireEvent.press(screen.getByRole("link", { name: "Reply" }));
    expect(
      await screen.findByText(
        openedText("/MovieReplyScreen", { commentsID: "1", videosID: "17", isDark: true }),
      ),
    ).toBeTruthy();
  });

  // The later ones as the page scrolls to them: e2e/comments.e2e.ts, where the list is laid out.
  it("draws only the first few of a thousand comments", async () => {
    await showMovie(movieJson(), { moreComments: 999 });
    // A function, so that each use queries the current tree. The pattern matches comment texts
    // alone and leaves out names and buttons.
    const drawn = () => screen.queryAllByText(/^(Loved it|Comment \d+)$/).length;
    expect(screen.getByText("Loved it")).toBeTruthy();
    // Checked with the upper bound because an empty list would also satisfy "at most 20".
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThanOrEqual(20);
    expect(screen.queryByText("Comment 1000")).toBeNull();
  });

  it("toggles the favourite of a signed-in viewer: the server's message, then the new heart", async () => {
    await signIn(store, "1");
    const { calls } = await showMovie();
    fireEvent.press(await screen.findByRole("button", { name: "Add to Watchlist" }));
    expect(await screen.findByRole("button", { name: "Remove from Watchlist" })).toBeTruthy();
    expect(toasts).toEqual(["Added to list"]);
    // The page's rebuild asks for the comments and the favourite state again (in either order).
    const asked = calls.filter((c) => !c.startsWith("details"));
    // Sorted because the two requests may arrive in either order; the add in between has a fixed
    // place, at index 2.
    expect(asked.slice(0, 2).sort()).toEqual(["comments 17", "verify 1 17"]);
    expect(asked[2]).toBe("add favourite 1 17");
    // Taking everything after the add also proves that the rebuild asks for each of the two just
    // once.
    expect(asked.slice(3).sort()).toEqual(["comments 17", "verify 1 17"]);
  });

  it("adds a comment as typed, clears the box, shows the message and lists it", async () => {
    await signIn(store, "1");
    const { calls } = await showMovie();
    const box = screen.getByPlaceholderText("Your Comments");
    fireEvent.changeText(box, "  Great  film ");
    fireEvent.press(screen.getByText("Add Comments"));
    expect(await screen.findByText("  Great  film ")).toBeTruthy();
    expect(box.props.value).toBe("");
    expect(toasts).toEqual(["Comment Added Successfully"]);
    // The three spaces are one separator from the recorded line and two from the typed text, so
    // the text reached the repository untrimmed.
    expect(calls).toContain("add comment 17 1   Great  film ");
    // Index 1 is the comment just added, listed after the seeded one; its id is "2".
    fireEvent.press(screen.getAllByRole("link", { name: "Reply" })[1]);
    expect(
      await screen.findByText(
        openedText("/MovieReplyScreen", {
          commentsID: "2",
          videosID: "17",
          userId: "1",
          isDark: true,
        }),
      ),
    ).toBeTruthy();
  });

  it.each([true, false])(
    "opens the replies in the viewer's stored scheme (dark %s)",
    async (isDark) => {
      // Written before the page is rendered, since the value has to be there when the page reads
      // the scheme for the reply address.
      await store.boxes.appModeBox.put("isDark", isDark);
      await signIn(store, "1");
      await showMovie();
      fireEvent.press(screen.getAllByRole("link", { name: "Reply" })[0]!);
      expect(
        await screen.findByText(
          openedText("/MovieReplyScreen", {
            commentsID: "1",
            videosID: "17",
            userId: "1",
            isDark,
          }),
        ),
      ).toBeTruthy();
    },
  );

  // A missing id, an empty one and one of spaces are treated alike: the failure text without a
  // Retry button, as asking again could not help.
  it.each([{}, { movieID: "" }, { movieID: "  " }])(
    "an address without a movie id (%j) shows the failure and asks nothing",
    async (argument) => {
      const double = portalDouble(movieJson());
      renderDetails(store, () => (
        <DetailsRepositoryProvider make={() => double.repository}>
          <MovieDetailScreen argument={argument as never} />
        </DetailsRepositoryProvider>
      ));
      expect(await screen.findByText("This movie could not be found")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
      // Gives a late request the chance to be made, so that the empty call list below means
      // something.
      await act(async () => undefined);
      expect(double.calls).toEqual([]);
    },
  );

  it.each(["", "   "])("sends no blank comment (%j) and says to write one", async (text) => {
    await signIn(store, "1");
    const { calls } = await showMovie();
    fireEvent.changeText(screen.getByPlaceholderText("Your Comments"), text);
    fireEvent.press(screen.getByText("Add Comments"));
    // The refusal is proven by the absence of a call, so pending work is flushed before looking.
    await act(async () => undefined);
    expect(calls.some((c) => c.startsWith("add comment"))).toBe(false);
    expect(toasts).toEqual(["Write a comment first"]);
  });

  it("opens the player on the record's source with what Continue Watching shows", async () => {
    await showMovie();
    fireEvent.press(screen.getByRole("button", { name: "WATCH NOW" }));
    expect(
      await screen.findByText(
        openedText("MovieDetailsVideoPlayerWidget", {
          videoUrl: "http://x/my film.mp4",
          title: "Dune",
          imageUrl: "http://x/t.jpg",
          videosId: "17",
        }),
      ),
    ).toBeTruthy();
  });

  it("reads RESUME while a position is kept for the film", async () => {
    // The position is stored under an address with a plus sign where the record's source has a
    // space, and the page must still match the two. It is written before rendering so that the
    // first drawing can find it.
    await writePosition(store.playbackBox, {
      url: "http://x/my+film.mp4",
      position: 300,
      duration: 6000,
    });
    await showMovie();
    expect(screen.getByRole("button", { name: "RESUME" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "WATCH NOW" })).toBeNull();
  });

  it("says a film without a source cannot be played, and stays", async () => {
    await showMovie(movieJson({ trailler_youtube_source: undefined }));
    fireEvent.press(screen.getByRole("button", { name: "WATCH NOW" }));
    expect(toasts).toEqual(["This title cannot be played"]);
    expect(screen.getByText("Sand and spice.")).toBeTruthy();
  });

  it("draws grey stand-ins of the same size for missing pictures", async () => {
    await showMovie(movieJson({ cast_and_crew: [{ star_id: "9", name: "Tim" }] }));
    const greys = screen.getAllByTestId("image-failed-grey");
    const sizes = greys.map((g) => {
      // A style may be an array with nested arrays; it is flattened by one level and merged, later
      // entries winning, to read the final width and height.
      const style = Array.isArray(g.props.style)
        ? Object.assign({}, ...g.props.style.flat())
        : g.props.style;
      return `${style.width}x${style.height}`;
    });
    // Other pictures may be grey as well, so the cast picture's 70x70 is looked for among the
    // sizes rather than expected alone.
    expect(sizes).toEqual(expect.arrayContaining(["70x70"]));
  });

  it("draws the title and cover the tapped card showed at once, and keeps them in place when the details come", async () => {
    // Stored before the page opens, as the tapped card would do. The title equals that of the
    // details, so the cover's label stays the same and can be found again after the load.
    rememberTitlePreview("17", { title: "Card title", coverUrl: "http://x/card-cover.webp" });
    const double = portalDouble(movieJson({ title: "Card title" }));
    let answer!: () => void;
    // The promise runs its function at once, so answer is assigned before it is used; calling it
    // lets the held details request go on.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const repository: DetailsRepository = {
      ...double.repository,
      getMovieDetailsData: async (id) => {
        await held;
        return double.repository.getMovieDetailsData(id);
      },
    };
    renderDetails(store, () => (
      <DetailsRepositoryProvider make={() => repository}>
        <MovieDetailScreen argument={{ movieID: "17" }} />
      </DetailsRepositoryProvider>
    ));
    expect(await screen.findByText("Card title")).toBeTruthy();
    const cover = screen.getByLabelText("Cover of Card title");
    // While the details are held back, the preview is drawn without the play button, because there
    // is no source to play yet.
    expect(screen.queryByRole("button", { name: "WATCH NOW" })).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText("Sand and spice.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "WATCH NOW" })).toBeTruthy();
    // The same element: the cover was not drawn anew.
    expect(screen.getByLabelText("Cover of Card title")).toBe(cover);
  });

  it("logs a failed load and offers Retry, which loads the page", async () => {
    const { calls } = await showMovie(movieJson(), { failDetails: 1 });
    const retry = await screen.findByRole("button", { name: "Retry" });
    // The log text is compared letter for letter, including its spelling, so a change to the
    // message in the screen must be made here too.
    expect(logs).toContain("------------movie details erorr: Can't fetch movie data");
    fireEvent.press(retry);
    expect(await screen.findByText("Sand and spice.")).toBeTruthy();
    expect(calls.filter((c) => c.startsWith("details"))).toEqual(["details 17", "details 17"]);
  });
});

/**
 * Unlike the movie page helper, this waits for no particular text, because some tests expect an
 * empty list, a failure or a missing box. The cast lets them leave out arguments.
 */
async function showReplies(argument: Record<string, unknown>, options: DoubleOptions = {}) {
  const double = portalDouble(movieJson(), options);
  const Page = () => (
    <DetailsRepositoryProvider make={() => double.repository}>
      <MovieReplyScreen argument={argument as never} />
    </DetailsRepositoryProvider>
  );
  const result = renderDetails(store, Page);
  await act(async () => undefined);
  return { ...result, ...double };
}

describe("the reply screen", () => {
  it("lists the replies under a Reply bar and adds one, showing the message and the new list", async () => {
    const { calls } = await showReplies({
      commentsID: "1",
      videosID: "17",
      userId: "1",
      isDark: true,
    });
    expect(screen.getByText("Reply")).toBeTruthy();
    expect(await screen.findByText("Same here")).toBeTruthy();
    const box = screen.getByPlaceholderText("Your Reply");
    fireEvent.changeText(box, "Me too");
    fireEvent.press(screen.getByText("add reply"));
    expect(await screen.findByText("Me too")).toBeTruthy();
    expect(box.props.value).toBe("");
    expect(toasts).toEqual(["Reply Added Successfully"]);
    // The full list of calls, in order: one load, the add, and one reload that brings the new
    // reply. A second reload or a details request would fail here.
    expect(calls).toEqual(["replies 1", "add reply Me too 1 17 1", "replies 1"]);
    expect(logs.filter((l) => l === "[ZELVO]_MovieReplyScreenState")).toHaveLength(2);
  });

  it("shows an empty body and the box for a comment without replies; sends no blank reply", async () => {
    // Comment "9" has no replies in the double, so the answer is an empty list and neither an
    // error nor a Retry button is called for.
    const { calls } = await showReplies({ commentsID: "9", videosID: "17", userId: "1" });
    expect(screen.queryByText("Same here")).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText("Your Reply"), "   ");
    fireEvent.press(screen.getByText("add reply"));
    await act(async () => undefined);
    expect(calls).toEqual(["replies 9"]);
    expect(toasts).toEqual(["Write a reply first"]);
  });

  it("says a reply list that failed to load and offers Retry, which lists the replies", async () => {
    const { calls } = await showReplies(
      { commentsID: "1", videosID: "17", userId: "1", isDark: true },
      { failReplies: 1 },
    );
    expect(await screen.findByText("The replies could not be loaded")).toBeTruthy();
    // The box stays for the viewer to reply meanwhile.
    expect(screen.getByPlaceholderText("Your Reply")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Same here")).toBeTruthy();
    expect(screen.queryByText("The replies could not be loaded")).toBeNull();
    // Retry asks for the same comment again, and the first, failed request counts as one of the
    // two.
    expect(calls).toEqual(["replies 1", "replies 1"]);
  });

  it("shows the loading indicator until the first reply list arrives", async () => {
    const double = portalDouble(movieJson());
    // Starts as a function that does nothing so that the variable has a value for the compiler;
    // the promise below replaces it at once.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: DetailsRepository = {
      ...double.repository,
      getAllReply: async (id) => {
        await gate;
        return double.repository.getAllReply(id);
      },
    };
    const Page = () => (
      <DetailsRepositoryProvider make={() => slow}>
        <MovieReplyScreen argument={{ commentsID: "1", videosID: "17", userId: "1" } as never} />
      </DetailsRepositoryProvider>
    );
    renderDetails(store, Page);
    // Settles whatever can settle while the gate is still closed, so the indicator is seen in a
    // waiting state and not just in the first drawing.
    await act(async () => undefined);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText("Same here")).toBeTruthy();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  // A missing isDark gives the red bar, the same as not being dark; only the title's container two
  // levels up carries the colour.
  it.each([
    { name: "missing", isDark: undefined, bar: "#CB1320" },
    { name: "true", isDark: true, bar: "#212121" },
  ])("takes its colours from isDark ($name)", async ({ isDark, bar }) => {
    await showReplies({ commentsID: "1", videosID: "17", userId: "1", isDark });
    const title = screen.getByRole("header", { name: "Reply" });
    expect(title.parent?.parent).toHaveStyle({ backgroundColor: bar });
  });

  // The screen goes by the userId in its argument, not by the store: the tests above get the box
  // without signing in, and an empty id counts as none.
  it.each([{ userId: undefined }, { userId: "" }])(
    "offers signing in in place of the box to a viewer without a user id ($userId)",
    async ({ userId }) => {
      const { calls } = await showReplies({ commentsID: "1", videosID: "17", userId });
      expect(await screen.findByText("Same here")).toBeTruthy();
      expect(screen.queryByPlaceholderText("Your Reply")).toBeNull();
      fireEvent.press(screen.getByText("Sign in to reply"));
      expect(await screen.findByText(openedText("/LoginScreen", null))).toBeTruthy();
      expect(calls.some((c) => c.startsWith("add reply"))).toBe(false);
    },
  );
});

describe("the comment and reply boxes", () => {
  // What differs between the two boxes: their texts and how they are opened. Tests below run once
  // per entry.
  const pages = [
    {
      page: "movie page",
      hint: "Your Comments",
      button: "Add Comments",
      blank: "Write a comment first",
      // The comment box is drawn only for a signed-in viewer, so signing in comes first; the reply
      // screen needs just the userId in its argument.
      open: async (options: DoubleOptions = {}) => {
        await signIn(store, "1");
        return showMovie(movieJson(), options);
      },
    },
    {
      page: "reply screen",
      hint: "Your Reply",
      button: "add reply",
      blank: "Write a reply first",
      open: (options: DoubleOptions = {}) =>
        showReplies({ commentsID: "1", videosID: "17", userId: "1" }, options),
    },
  ];

  // Two pages times three failures make six cases. The const assertion keeps the failure names as
  // literal types, which the failAdd option requires. One toast is expected in each case, so a
  // refusal that has given its own reason must not be followed by the general text.
  it.each(
    pages.flatMap((p) =>
      (
        [
          ["no answer", ["Your comment could not be sent"]],
          ["refused with a reason", ["A comment has at most 2000 characters"]],
          ["error status", ["Comments are closed"]],
        ] as const
      ).map(([failAdd, shown]) => ({ ...p, failAdd, shown })),
    ),
  )("$page: a failed add ($failAdd) keeps the text and says why", async (c) => {
    const { calls } = await c.open({ failAdd: c.failAdd });
    const box = screen.getByPlaceholderText(c.hint);
    fireEvent.changeText(box, "Words worth keeping");
    fireEvent.press(screen.getByText(c.button));
    await waitFor(() => expect(toasts).toEqual(c.shown));
    // Lets the work after the toast finish, so that a box cleared late would be noticed.
    await act(async () => undefined);
    expect(screen.getByPlaceholderText(c.hint).props.value).toBe("Words worth keeping");
    expect(calls.filter((call) => call.startsWith("add "))).toHaveLength(1);
    // Sent again, it goes as it stands.
    fireEvent.press(screen.getByText(c.button));
    // The second add fails as well, but it is recorded, which shows that the button works again
    // after a failure.
    await waitFor(() => expect(calls.filter((call) => call.startsWith("add "))).toHaveLength(2));
  });

  it.each(pages)(
    "$page: takes at most 2000 characters and counts them from 1800",
    async ({ open, hint }) => {
      await open();
      const box = () => screen.getByPlaceholderText(hint);
      // The box's own limit counts UTF-16 units; the characters are counted as they are typed.
      expect(box().props.maxLength).toBe(4000);
      // The counter's threshold from both sides: nothing at 1799, "1800 / 2000" at 1800.
      fireEvent.changeText(box(), "a".repeat(1799));
      expect(screen.queryByText(/\/ 2000$/)).toBeNull();
      fireEvent.changeText(box(), "a".repeat(1800));
      expect(screen.getByText("1800 / 2000")).toBeTruthy();
      expect(screen.getByLabelText("1800 of 2000 characters")).toBeTruthy();
      // The event hands the text straight to the handler without applying maxLength, so the cut
      // from 2003 to 2000 is the box's own work.
      fireEvent.changeText(box(), "a".repeat(2003));
      expect(box().props.value).toHaveLength(2000);
      expect(screen.getByText("2000 / 2000")).toBeTruthy();
      // A character of two halves counts once, and is never cut in two.
      fireEvent.changeText(box(), "a".repeat(1999) + "\u{1F600}");
      expect(box().props.value).toBe("a".repeat(1999) + "\u{1F600}");
      // Each of these characters takes two UTF-16 units: 2003 of them are 4006 units, and the 2000
      // kept are 4000, exactly the native limit.
      fireEvent.changeText(box(), "\u{1F600}".repeat(2003));
      expect(box().props.value).toBe("\u{1F600}".repeat(2000));
      expect(screen.getByText("2000 / 2000")).toBeTruthy();
    },
  );

  // Four texts on two pages make eight cases. Braille blanks count as nothing written and get the
  // page's own hint, while the other texts get the same wording on both pages. The pile of marks
  // is one letter and 1999 marks, 2000 characters in all, so the length limit leaves it whole and
  // the refusal comes from the rule on marks.
  it.each(
    pages.flatMap((p) =>
      (
        [
          ["only blank Braille patterns", "\u2800\u2800", [p.blank]],
          [
            "only a Hangul filler",
            "\u3164",
            ["A comment may not hold invisible or control characters (U+3164)"],
          ],
          [
            "tag characters",
            "Nice\u{E0041}\u{E0042}",
            ["A comment may not hold invisible or control characters (U+E0041)"],
          ],
          [
            "a pile of marks",
            `a${"\u0301".repeat(1999)}`,
            ["A comment may not pile so many marks on one character"],
          ],
        ] as const
      ).map(([what, text, shown]) => ({ ...p, what, text, shown })),
    ),
  )("$page: $what is not sent, and the box says why", async (c) => {
    const { calls } = await c.open();
    fireEvent.changeText(screen.getByPlaceholderText(c.hint), c.text);
    fireEvent.press(screen.getByText(c.button));
    await act(async () => undefined);
    expect(toasts).toEqual(c.shown);
    expect(calls.filter((call) => call.startsWith("add "))).toHaveLength(0);
    // A refused text stays in the box unchanged, so the viewer can correct it.
    expect(screen.getByPlaceholderText(c.hint).props.value).toBe(c.text);
  });

  it.each(pages)("$page: the button waits while the text is on its way", async (c) => {
    const { repository, calls } = await c.open();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const add = c.page === "movie page" ? "addComments" : "addReplyModel";
    const original = repository[add] as (...args: never[]) => Promise<unknown>;
    // Replaced on the object the page already holds, so the page has to look the method up when
    // the button is pressed. The original is called without its object, which works because the
    // double's methods do not use this.
    (repository as unknown as Record<string, unknown>)[add] = async (...args: never[]) => {
      await held;
      return original(...args);
    };
    fireEvent.changeText(screen.getByPlaceholderText(c.hint), "Once only");
    fireEvent.press(screen.getByText(c.button));
    // Pressed again while the first add is held. Recording happens in the original method, after
    // the release, so a second add let through would appear in the calls then and make the count
    // two.
    fireEvent.press(screen.getByText(c.button));
    await act(async () => release());
    // The emptied box marks the end of the successful add; counting earlier could miss a call.
    await waitFor(() => expect(screen.getByPlaceholderText(c.hint).props.value).toBe(""));
    expect(calls.filter((call) => call.startsWith("add "))).toHaveLength(1);
  });
});
