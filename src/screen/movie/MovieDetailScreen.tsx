import { useDeferredValue, useEffect, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { useBoxes } from "../../appContext";
import { MoviePoster } from "../../controls/cards/MoviePoster";
import { DetailsPage, PosterHeader } from "../../controls/details/DetailsPage";
import { TitleFacts } from "../../controls/details/TitleFacts";
import { FavouriteMovie } from "../../controls/favourite/FavouriteMovie";
import { cannotPlayText, choosePlayerSource } from "../../controls/player/videoUrl";
import { ShareApp } from "../../controls/share/ShareApp";
import { showToast } from "../../controls/toast/toastChannel";
import { MovieDetailsModel } from "../../models/movieDetails";
import type { AllCommentModel } from "../../models/videoComments/allCommentModel";
import { useIsDark } from "../../service/appMode";
import { USER_KEY } from "../../service/authenticationService";
import { usePlaybackEntry } from "../../service/playbackBox";
import { resumePosition } from "../../service/playbackPositions";
import { useBoxValue } from "../../service/useBox";
import { MovieDetailsBloc } from "../../state/movieDetails/movieDetailsBloc";
import { GetMovieDetailsEvent } from "../../state/movieDetails/movieDetailsEvent";
import {
  MovieDetailsErrorState,
  MovieDetailsLoadedState,
} from "../../state/movieDetails/movieDetailsState";
import { useBloc } from "../../state/useBloc";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import type { RouteScreenProps } from "../../utils/routeArguments";

import { titlePreviewOf } from "../../controls/cards/titlePreview";
import { CommentCard } from "./components/CommentCard";
import { CommentEntry } from "./components/CommentEntry";
import { useCommentSender } from "./components/useCommentSender";
import { type DetailsRepository, useDetailsRepositoryFactory } from "./detailsRepository";
import { openDownloadChooser, useDownloadButtonText, useTitleDownload } from "./downloadChooser";
import { headerTitle, listedNames } from "./titleText";
import { preloadScreen } from "../../utils/lazyScreen";
import { LoadingIndicator } from "../../utils/loadingIndicator";

/** The film's page: poster, facts, people, related titles, comments; playing and favourites. */
/** Shown for an address that names no movie. */
export const movieNotNamedText = "This movie could not be found";

export function MovieDetailScreen({ argument }: RouteScreenProps<"/MovieDetailScreen">) {
  const boxes = useBoxes();
  // A missing flag counts as dark on this page.
  const isDark = useIsDark(true, boxes.appModeBox);
  const user = useBoxValue(boxes.zelvoUser, USER_KEY) ?? undefined;
  const makeRepository = useDetailsRepositoryFactory();
  const movieID = argument?.movieID;
  // An address without an id names no movie: nothing is asked for.
  const named = movieID !== undefined && movieID.trim() !== "";
  const [bloc] = useState(() => new MovieDetailsBloc(makeRepository()));
  // The rest of the page (facts, people, related titles, comments) is drawn in the background
  // once the details arrive, a piece at a time, so that the title and cover already drawn from
  // the card, and the page's pictures as they come in, are shown without waiting for it.
  const state = useDeferredValue(useBloc(bloc));
  // The title and cover the tapped card showed, drawn while the details load.
  const [preview] = useState(() => {
    const known = titlePreviewOf(movieID);
    if (movieID === undefined || known?.title === undefined || known.coverUrl === undefined) {
      return undefined;
    }
    // A record of what the card knew; the texts it did not know are empty (nothing the
    // loading header shows reads them).
    return MovieDetailsModel.fromJson({
      videos_id: movieID,
      title: known.title,
      thumbnail_url: known.coverUrl,
      poster_url: "",
      description: "",
      slug: "",
      release: "",
      runtime: "",
      video_quality: "",
      is_tvseries: "0",
      enable_download: "0",
    });
  });

  useEffect(() => {
    if (!named) return () => bloc.close();
    bloc.add(new GetMovieDetailsEvent(movieID, user?.userId));
    return () => bloc.close();
    // One load when the page is made; Retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // "WATCH NOW" opens the player page: its code is fetched while the viewer reads this one.
  useEffect(() => preloadScreen("MovieDetailsVideoPlayerWidget"), []);

  useEffect(() => {
    if (state instanceof MovieDetailsErrorState) {
      console.log(`------------movie details erorr: ${state.message}`);
    }
  }, [state]);

  const background = isDark ? AppColors.black : AppColors.white;
  return (
    <DetailsPage
      testID="movie-detail-page"
      background={background}
      isDark={isDark}
      backColor={AppColors.textGrey}
      body={
        state instanceof MovieDetailsLoadedState ? (
          <MovieBody
            movie={state.movieDetailsModel}
            isDark={isDark}
            userId={user?.userId}
            makeRepository={makeRepository}
          />
        ) : preview !== undefined && !(state instanceof MovieDetailsErrorState) ? (
          // The same body, so that what is drawn stays in place when the rest comes.
          <MovieBody
            movie={preview}
            isDark={isDark}
            userId={user?.userId}
            makeRepository={makeRepository}
            loading
          />
        ) : undefined
      }
      failure={
        !named
          ? { message: movieNotNamedText }
          : state instanceof MovieDetailsErrorState
            ? {
                message: "This movie could not be loaded",
                onRetry: () => bloc.add(new GetMovieDetailsEvent(movieID, user?.userId)),
              }
            : undefined
      }
    />
  );
}

/** Comments drawn at once, and then at a time as they come near the view. */
const commentsPerBatch = 10;
/** The screenfuls of comments kept drawn around the view (the one in view in the middle). */
const commentWindowScreens = 5;

interface MovieBodyProps {
  readonly movie: MovieDetailsModel;
  readonly isDark: boolean;
  readonly userId: string | undefined;
  readonly makeRepository: () => DetailsRepository;
  /** Only the title and cover are known yet: the header without its actions, then a spinner. */
  readonly loading?: boolean;
}

function MovieBody({ movie, isDark, userId, makeRepository, loading = false }: MovieBodyProps) {
  const navigation = useAppNavigation();
  // Every rebuild (a favourite toggled, a comment added) asks for the comments and the
  // favourite state again.
  const [round, setRound] = useState(0);
  const [comments, setComments] = useState<{
    round: number;
    list: readonly AllCommentModel[] | undefined;
  }>();
  const [favouriteRepository] = useState(makeRepository);
  const videosId = movie.videosId;

  useEffect(() => {
    let live = true;
    makeRepository()
      .getAllComments(videosId)
      .then(
        (answer) => live && setComments({ round, list: answer?.list }),
        () => live && setComments({ round, list: undefined }),
      );
    return () => {
      live = false;
    };
  }, [makeRepository, videosId, round]);

  const sendComment = useCommentSender();
  // A comment that was not taken stays in the box (with the portal's reason or a notice).
  const addComment = async (text: string) => {
    if (!userId) return false;
    const taken = await sendComment(() => makeRepository().addComments(videosId, userId, text));
    if (taken) setRound((r) => r + 1);
    return taken;
  };

  const label = isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold;
  const genres = movie.genre ?? [];
  const directors = movie.director ?? [];
  const cast = movie.castAndCrew ?? [];
  const related = movie.relatedMovie ?? [];
  const openReplies = (comment: AllCommentModel) =>
    pushNamed(navigation, "/MovieReplyScreen", {
      commentsID: comment.commentsId ?? "",
      videosID: comment.videosId ?? videosId,
      ...(userId ? { userId } : {}),
      // The reply screen takes this page's colours: the viewer's stored scheme.
      isDark,
    });
  // The page is one list: the film's part as its header, then the comments, of which only those
  // near the view are drawn (a title can have a thousand).
  return (
    <FlatList
      alwaysBounceVertical
      contentContainerStyle={styles.scroll}
      data={comments?.list ?? []}
      keyExtractor={(comment, i) => `${comment.commentsId ?? ""}-${i}`}
      initialNumToRender={commentsPerBatch}
      maxToRenderPerBatch={commentsPerBatch}
      windowSize={commentWindowScreens}
      ListHeaderComponent={
        <>
          <MovieHeader
            movie={movie}
            isDark={isDark}
            userId={userId}
            favouriteRepository={favouriteRepository}
            round={round}
            onToggled={() => setRound((r) => r + 1)}
            loading={loading}
          />
          {loading ? (
            <View style={styles.loading}>
              <LoadingIndicator />
            </View>
          ) : null}
          {loading ? null : (
            <TitleFacts
              isDark={isDark}
              description={movie.description ?? ""}
              facts={[
                ...(directors.length > 0
                  ? [
                      {
                        kind: "lines",
                        label: "Director: ",
                        names: listedNames(directors.map((d) => d.name)),
                      } as const,
                    ]
                  : []),
                { kind: "inline", label: "Release On: ", value: movie.release ?? "" },
                { kind: "row", label: "Genre", names: listedNames(genres.map((g) => g.name)) },
              ]}
              cast={cast.length > 0 ? cast : undefined}
              related={
                related.length > 0
                  ? {
                      titles: related,
                      card: (item) => <MoviePoster movie={item} isDark={isDark} />,
                    }
                  : undefined
              }
              rowInset={8}
            />
          )}
          {userId && !loading ? (
            <View style={[styles.body, styles.section]}>
              <Text style={[label, styles.commentsLabel]}>Comments</Text>
              <CommentEntry
                hint="Your Comments"
                buttonText="Add Comments"
                blankText={blankCommentText}
                isDark={isDark}
                onSend={addComment}
              />
            </View>
          ) : null}
          <View style={styles.section} />
        </>
      }
      renderItem={({ item: comment }) => (
        <CommentCard
          userName={comment.userName}
          userImgUrl={comment.userImgUrl}
          text={comment.comments}
          isDark={isDark}
          onReply={() => openReplies(comment)}
        />
      )}
    />
  );
}

interface MovieHeaderProps {
  /** Only the title and cover are known yet: no actions, no buttons. */
  readonly loading: boolean;
  readonly movie: MovieDetailsModel;
  readonly isDark: boolean;
  readonly userId: string | undefined;
  readonly favouriteRepository: DetailsRepository;
  readonly round: number;
  readonly onToggled: () => void;
}

function MovieHeader({
  loading,
  movie,
  isDark,
  userId,
  favouriteRepository,
  round,
  onToggled,
}: MovieHeaderProps) {
  const navigation = useAppNavigation();
  const source = choosePlayerSource(movie.traillerYoutubeSource);
  const kept = usePlaybackEntry(source);
  const resumable = resumePosition(kept) !== undefined;
  const background = isDark ? AppColors.black : AppColors.white;
  const genres = movie.genre ?? [];
  const text = isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText;
  const downloadText = useDownloadButtonText(movie.downloadLinks);
  const download = useTitleDownload({ title: movie.title, cover: movie.thumbnailUrl }, isDark);

  const watch = () => {
    if (source === undefined) {
      showToast(cannotPlayText);
      return;
    }
    pushNamed(navigation, "MovieDetailsVideoPlayerWidget", {
      videoUrl: movie.traillerYoutubeSource,
      title: movie.title,
      imageUrl: movie.thumbnailUrl,
      videosId: movie.videosId,
    });
  };

  return (
    <PosterHeader
      posterUrl={movie.posterUrl}
      coverUrl={movie.thumbnailUrl}
      coverLabel={`Cover of ${movie.title}`}
      background={background}
      actions={
        loading ? null : (
          <>
            {userId ? (
              <FavouriteMovie
                userId={userId}
                videosId={movie.videosId}
                repository={favouriteRepository}
                checkKey={round}
                onToggled={onToggled}
              />
            ) : null}
            <ShareApp text={movie.title} />
          </>
        )
      }
    >
      {/* The facts stand from the cover's top, so the title keeps its place while the
          buttons below it come with the details. */}
      <View style={styles.facts}>
        <Text
          numberOfLines={1}
          style={isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold}
        >
          {headerTitle(movie.title)}
        </Text>
        <View style={styles.genreRow}>
          {listedNames(
            genres.map((g) => g.name),
            2,
          ).map((name, i) => (
            <Text key={i} style={text}>
              {name}
            </Text>
          ))}
        </View>
        {loading ? null : (
          <Pressable accessibilityRole="button" onPress={watch} style={styles.watch}>
            <Text style={CustomTheme.authBtnTitle}>{resumable ? "RESUME" : "WATCH NOW"}</Text>
          </Pressable>
        )}
        {movie.enableDownload === "1" ? (
          <Pressable
            accessibilityRole="button"
            // download chooser
            onPress={() => openDownloadChooser(movie.downloadLinks ?? [], isDark, download)}
            style={[styles.download, { borderColor: isDark ? AppColors.white : AppColors.black }]}
          >
            <Text style={isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold}>
              {downloadText}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </PosterHeader>
  );
}

/** Said when "Add Comments" is pressed with an empty box. */
export const blankCommentText = "Write a comment first";

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24, flexGrow: 1 },
  genreRow: { flexDirection: "row", flexWrap: "wrap", marginTop: 6 },
  watch: {
    marginTop: 10,
    backgroundColor: AppColors.accentRed,
    borderRadius: 6,
    paddingVertical: 9,
    alignItems: "center",
  },
  download: {
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 8,
    alignItems: "center",
  },
  body: { paddingHorizontal: 12 },
  section: { marginTop: 14 },
  commentsLabel: { marginBottom: 8 },
  loading: { paddingVertical: 24, alignItems: "center" },
  // The cover's height less the facts column's bottom padding.
  facts: { minHeight: 196 },
});
