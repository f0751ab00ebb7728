/*
 * Loads one TV series through a bloc and draws it as a page with a swappable top: either the
 * poster header or the embedded player. The outer component owns the bloc and turns its state into
 * a body, a failure with retry, or neither while an answer is awaited. The body holds the viewing
 * state: the season chosen, what plays, the last episode started and whether the last tap was
 * unplayable. Tapping an episode or the trailer changes that state, which replaces the header with
 * the player and scrolls up to it. Removing the page from the stack while something plays reports
 * the last started episode to analytics.
 */
import { useIsFocused } from "@react-navigation/native";
import { useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useAuthService, useBoxes, usePlatform, useSettings } from "../../appContext";
import { DetailsPage, PosterHeader, RoundBackButton } from "../../controls/details/DetailsPage";
import { MessageWithAction } from "../../controls/failureView/MessageWithAction";
import { TitleFacts } from "../../controls/details/TitleFacts";
import { FavouriteMovie } from "../../controls/favourite/FavouriteMovie";
import { VideoPlayerWidget } from "../../controls/player/VideoPlayerWidget";
import { choosePlayerSource } from "../../controls/player/videoUrl";
import { ShareApp } from "../../controls/share/ShareApp";
import { printLog } from "../../log";
import type { Episodes, TvSeriesDetailsModel } from "../../models/tvSeriesDetails";
import { AnalyticsClass } from "../../platform/analyticsClass";
import { Repository } from "../../server/repository";
import { useIsDark } from "../../service/appMode";
import type { PlaybackLabel } from "../../service/playbackPositions";
import { TvSerisBloc } from "../../state/tvSeris/tvSerisBloc";
import { GetTvSerisEvent } from "../../state/tvSeris/tvSerisEvent";
import { TvSerisErrorState, TvSerisIsLoaded } from "../../state/tvSeris/tvSerisState";
import { useBloc } from "../../state/useBloc";
import { AppColors, pageBackground } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { useAppNavigation } from "../../utils/navigation";
import type { RouteArguments } from "../../utils/routeArguments";

import { EpisodeItemCard } from "./components/EpisodeItemCard";
import { RelatedTvSerisCard } from "./components/RelatedTvSerisCard";
import { SeasonChooser } from "./components/SeasonChooser";

/** Shown in the player's place for an episode that has no file to play. */
export const episodeCannotPlayText = "This episode cannot be played";
/** Shown when the series could not be loaded. */
export const seriesFailedText = "This series could not be loaded";

/** The page of one TV series: backdrop and facts, seasons and episodes, people, related series. */
export function TvSerisDetailsScreen({ seriesId }: RouteArguments["TvSerisDetailsScreen"]) {
  const boxes = useBoxes();
  // A missing flag counts as dark on this page.
  const isDark = useIsDark(true, boxes.appModeBox);
  const authService = useAuthService();
  // Read once: signing in or out while the page is open changes nothing on it.
  const [userId] = useState(() => authService.getUser()?.userId);
  const settings = useSettings();
  // The initializer runs on the first render only, so one bloc serves the page for its whole life.
  // Building it on each render would change the effect's dependency below, closing the bloc and
  // loading again every time. The settings in use are those of that first render.
  const [bloc] = useState(() => new TvSerisBloc(new Repository({ settings })));
  const state = useBloc(bloc);
  printLog("_TvSerisDetailsScreenState");

  useEffect(() => {
    bloc.add(new GetTvSerisEvent(seriesId, userId));
    // Runs when the page unmounts, so the bloc does not outlive the screen that made it.
    return () => bloc.close();
    // One load when the page is made; Retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Undefined both before an answer arrives and when a loaded state carries no model; the next
  // expression tells the two apart.
  const series = state instanceof TvSerisIsLoaded ? state.tvSeriesDetailsModel : undefined;
  // A loaded state without a model counts as a failure too. Otherwise the page would have neither
  // body nor failure and would offer no retry.
  const failed =
    state instanceof TvSerisErrorState || (state instanceof TvSerisIsLoaded && !series);
  return (
    <DetailsPage
      testID="series-detail-page"
      background={pageBackground(isDark)}
      isDark={isDark}
      backColor={isDark ? AppColors.white : AppColors.black}
      body={
        series ? (
          <SeriesBody series={series} seriesId={seriesId} isDark={isDark} userId={userId} />
        ) : undefined
      }
      failure={
        failed
          ? {
              message: seriesFailedText,
              // The event goes to the same bloc, so the subscription made by useBloc picks up the
              // new answer.
              onRetry: () => bloc.add(new GetTvSerisEvent(seriesId, userId)),
            }
          : undefined
      }
    />
  );
}

/** What the embedded player plays. */
interface Playing {
  /** Names the choice, so choosing another item starts a new player even for the same file. */
  readonly key: string;
  /**
   * For an episode this has passed choosePlayerSource; for the trailer it is only known not to be
   * empty.
   */
  readonly url: string;
  /** An episode keeps its position (the trailer does not). */
  readonly resume?: PlaybackLabel;
  /** Under the player: the episode's name, or "Trailer". */
  readonly caption: string;
}

/** Names an episode of a season in the player, and its card while it plays. */
const episodeKey = (season: number | undefined, index: number) => `episode-${season ?? 0}-${index}`;

/** The last episode chosen, as the events name it. */
interface ChosenEpisode {
  /**
   * The 1-based place in the season as text: the third card, index 2, gives "3".
   */
  readonly number: string;
  readonly name: string;
}

/**
 * Joins the names that are present and drops missing or empty ones, so no stray commas appear:
 * "Drama", none, "", "Crime" gives "Drama, Crime". A missing list gives an empty string.
 */
function names(list: readonly { readonly name?: string }[] | undefined): string {
  return (list ?? [])
    .map((item) => item.name ?? "")
    .filter((name) => name !== "")
    .join(", ");
}

interface SeriesBodyProps {
  readonly series: TvSeriesDetailsModel;
  /**
   * Stands in for the favourite's video id when the series has no videosId of its own.
   */
  readonly seriesId: string;
  readonly isDark: boolean;
  readonly userId: string | undefined;
}

/**
 * Mounted only once a series is there, so the player and season state below start fresh with it.
 * The header is drawn only while nothing plays.
 */
function SeriesBody({ series, seriesId, isDark, userId }: SeriesBodyProps) {
  const navigation = useAppNavigation();
  const { analytics: analyticsService } = usePlatform();
  // Kept between renders because the leave listener depends on it; a new object each time would
  // subscribe again on every render.
  const analytics = useMemo(() => new AnalyticsClass(analyticsService), [analyticsService]);
  const scroll = useRef<ScrollView>(null);
  // A page opened above this one (a related series, a star's titles) silences the player; it
  // starts again, from where an episode was left, on the way back.
  const focused = useIsFocused();
  // An index into the seasons, undefined until the viewer chooses. Since 0 is the first season,
  // test it against undefined and not for truthiness.
  const [chosenSeason, setChosenSeason] = useState<number>();
  const [seasonHint, setSeasonHint] = useState("");
  const [playing, setPlaying] = useState<Playing>();
  // Starting the trailer does not clear this, so leaving during the trailer still reports the
  // episode started before it.
  const [episode, setEpisode] = useState<ChosenEpisode>();
  const [unplayable, setUnplayable] = useState(false);

  const title = series.title ?? "";
  const seasons = series.season ?? [];
  const trailer = series.traillerYoutubeSource;
  const genresText = names(series.genre);
  const directorsText = names(series.director);

  // Leaving the page while the player is shown (its back button, or the system's back) tells
  // analytics which episode was last chosen.
  const leaving = useRef({ playing, episode, title });
  // Has no dependency list on purpose: it refreshes the ref after every render. The listener below
  // is registered once and would otherwise keep seeing the first render's values, where nothing
  // plays.
  useEffect(() => {
    leaving.current = { playing, episode, title };
  });
  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup.
  // The event fires when this page is removed from the stack, not when another is opened above it.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", () => {
        const { playing: shown, episode: last, title: show } = leaving.current;
        // With the header showing there is nothing to report. If only the trailer was played, the
        // event goes out with an empty number and name.
        if (!shown) return;
        analytics
          .videoExit(show, last?.number ?? "", last?.name ?? "")
          .catch((error: unknown) => printLog(error));
      }),
    [navigation, analytics],
  );

  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: true });

  // Checks the file first, and only a playable one reaches analytics and the player. A refused tap
  // also stops what was playing, but leaves the last started episode as it was.
  const playEpisode = (item: Episodes, index: number) => {
    printLog("tapped_on_episodeItem_card");
    const url = item.fileUrl;
    if (choosePlayerSource(url) === undefined || url === undefined) {
      // Nothing to play: the header stays and says so.
      setPlaying(undefined);
      setUnplayable(true);
      toTop();
      return;
    }
    const number = String(index + 1);
    const name = item.episodesName ?? "";
    // Not awaited, so playback does not wait for analytics, and a rejected call is only logged.
    analytics.videoStart(title, number, name).catch((error: unknown) => printLog(error));
    setEpisode({ number, name });
    setUnplayable(false);
    // For index 2 of season index 1 the key is "episode-1-2", which also outlines the matching
    // card. Without a name the caption is "Episode 3" and the resume title is the series title
    // alone.
    setPlaying({
      key: episodeKey(chosenSeason, index),
      url,
      caption: name || `Episode ${number}`,
      resume: {
        title: name ? `${title} · ${name}` : title,
        imageUrl: item.imageUrl ?? series.thumbnailUrl,
      },
    });
    toTop();
  };

  const playTrailer = () => {
    if (trailer === "") return;
    setUnplayable(false);
    // Without a resume label the trailer keeps no position. The key is constant, so pressing
    // Trailer again while it plays does not remount the player.
    setPlaying({ key: "trailer", url: trailer, caption: "Trailer" });
    toTop();
  };

  const text = isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText;
  const label = isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold;
  // Undefined means no season is chosen and no row is drawn; a chosen season without episodes
  // gives an empty row.
  const episodes = chosenSeason === undefined ? undefined : (seasons[chosenSeason]?.episodes ?? []);
  const cast = series.castAndCrew ?? [];
  const related = series.relatedTvseries ?? [];

  return (
    <ScrollView ref={scroll} alwaysBounceVertical contentContainerStyle={styles.scroll}>
      {playing ? (
        <View>
          {focused ? (
            <VideoPlayerWidget
              key={playing.key}
              url={playing.url}
              resume={playing.resume}
              overlay={<RoundBackButton />}
            />
          ) : (
            <View style={styles.resting} />
          )}
          <View style={styles.nowPlaying}>
            <View style={styles.nowText}>
              <Text numberOfLines={1} style={label}>
                {title}
              </Text>
              <Text numberOfLines={1} style={[text, styles.caption]}>
                {playing.caption}
              </Text>
            </View>
            {trailer !== "" ? <TrailerButton onPress={playTrailer} /> : null}
          </View>
        </View>
      ) : (
        <SeriesHeader
          series={series}
          seriesId={seriesId}
          isDark={isDark}
          userId={userId}
          onTrailer={playTrailer}
        />
      )}
      {unplayable && !playing ? (
        <MessageWithAction message={episodeCannotPlayText} compact isDark fill={false} />
      ) : null}
      <View style={styles.gap} />
      <SeasonChooser
        seasons={seasons}
        chosen={chosenSeason}
        hint={seasonHint}
        isDark={isDark}
        onChoose={(index) => {
          // Changes only the row of cards: a playing episode goes on. Its key holds its own
          // season, so the card at the same place in another season is not outlined.
          setChosenSeason(index);
          setSeasonHint(seasons[index]?.seasonsName ?? "");
        }}
      />
      {episodes ? (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.episodes}
          contentContainerStyle={styles.rowList}
          data={episodes}
          keyExtractor={(e, i) => `${chosenSeason ?? 0}-${e.episodesId ?? ""}-${i}`}
          renderItem={({ item, index }) => (
            <EpisodeItemCard
              episodesName={item.episodesName}
              imageUrl={item.imageUrl}
              fileUrl={item.fileUrl}
              isDark={isDark}
              position={index + 1}
              playing={playing?.key === episodeKey(chosenSeason, index)}
              onPress={() => playEpisode(item, index)}
            />
          )}
        />
      ) : null}
      <TitleFacts
        isDark={isDark}
        description={series.description ?? ""}
        facts={[
          { kind: "inline", label: "Director: " + " ", value: directorsText },
          { kind: "inline", label: "Release On: " + " ", value: series.release ?? "" },
          { kind: "inline", label: "Genre" + ": ", value: genresText },
        ]}
        cast={cast}
        related={{
          titles: related,
          card: (item) => <RelatedTvSerisCard relatedTvseries={item} isDark={isDark} />,
        }}
        rowInset={12}
        divided
      />
    </ScrollView>
  );
}

function TrailerButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.trailer}>
      <Text style={CustomTheme.authBtnTitle}>Trailer</Text>
    </Pressable>
  );
}

interface SeriesHeaderProps {
  readonly series: TvSeriesDetailsModel;
  readonly seriesId: string;
  readonly isDark: boolean;
  readonly userId: string | undefined;
  readonly onTrailer: () => void;
}

/**
 * The favourite button needs a user id and is left out for a signed-out viewer. The trailer button
 * appears only when the series has a trailer source.
 */
function SeriesHeader({ series, seriesId, isDark, userId, onTrailer }: SeriesHeaderProps) {
  const background = pageBackground(isDark);
  const title = series.title ?? "";
  return (
    <PosterHeader
      posterUrl={series.posterUrl}
      coverUrl={series.thumbnailUrl}
      coverLabel={title ? `Cover of ${title}` : "Cover"}
      background={background}
      actions={
        <>
          {userId ? (
            <FavouriteMovie userId={userId} videosId={series.videosId ?? seriesId} />
          ) : null}
          <ShareApp text={title} />
        </>
      }
    >
      <Text
        numberOfLines={2}
        style={isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold}
      >
        {title}
      </Text>
      <Text
        numberOfLines={1}
        style={[isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText, styles.slug]}
      >
        {series.slug ?? ""}
      </Text>
      {series.traillerYoutubeSource !== "" ? <TrailerButton onPress={onTrailer} /> : null}
    </PosterHeader>
  );
}

/**
 * The resting box fills the player's place while another page is on top: at 3 to 2, a width of 390
 * gives a height of 260.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24, flexGrow: 1 },
  slug: { marginTop: 6 },
  trailer: {
    marginTop: 10,
    backgroundColor: AppColors.accentRed,
    borderRadius: 6,
    paddingVertical: 9,
    paddingHorizontal: 18,
    alignItems: "center",
    alignSelf: "flex-start",
  },
  resting: { width: "100%", aspectRatio: 3 / 2, backgroundColor: AppColors.black },
  nowPlaying: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  nowText: { flex: 1, marginRight: 12 },
  caption: { marginTop: 4 },
  gap: { height: 20 },
  episodes: { marginTop: 12 },
  rowList: { paddingHorizontal: 12 },
});
