import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import { useBoxes, useEarlyRequests, useHomeCache } from "../../appContext";
import { FailureView } from "../../controls/failureView/FailureView";
import { GoldScreenSeriesList } from "../../controls/home/GoldScreenSeriesList";
import { HomeScreenGenreMoviesList } from "../../controls/home/HomeScreenGenreMoviesList";
import { HomeScreenSeriesList } from "../../controls/home/HomeScreenSeriesList";
import { ContinueWatchingRow } from "../../controls/home/ContinueWatchingRow";
import { ImageSlider } from "../../controls/home/ImageSlider";
import { ScrollWindow, ScrollWindowProvider } from "../../controls/home/scrollWindow";
import { HomeContent } from "../../models/homeContent";
import { printLog } from "../../log";
import { forgetFirstScreen, keepFirstScreen } from "../../platform/firstScreen";
import { useBackOnline } from "../../service/connectivity";
import type { HomeCache } from "../../service/homeCache";
import { AppColors } from "../../style/colors";
import { useAfterFirstPaint } from "../../utils/afterFirstPaint";
import { usePageShown } from "../../utils/pageShown";
import { preloadScreen } from "../../utils/lazyScreen";
import { whenIdle } from "../../utils/whenIdle";
import { spinkit } from "../../utils/loadingIndicator";

import { useDarkFlag, useRetryableRequest, useScreenRepository } from "../../utils/browseHooks";

/** The kept home answer as a record, or undefined when none is kept (or it no longer parses). */
export function readKeptHome(cache: HomeCache | undefined): HomeContent | undefined {
  const kept = cache?.read();
  if (!kept) return undefined;
  try {
    return HomeContent.schema.parse(JSON.parse(kept.text));
  } catch (error) {
    printLog(error);
    return undefined;
  }
}

/**
 * The "Home" tab: the home content, loaded once when the screen starts (and again on Retry after
 * a failure, or when the network is back), as one vertical page of the slider, the series row,
 * the gold row and one row per featured genre. The last visit's answer, when one is kept, is
 * drawn at once while the request runs (and stays when it fails); the fresh answer then takes
 * its place in the same page, which keeps its scroll position and the pictures that did not
 * change.
 */
export function HomeScreen() {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const early = useEarlyRequests();
  const homeCache = useHomeCache();
  const [kept] = useState(() => readKeptHome(homeCache));
  // The first try takes the request start-up sent early, when it did (drawn at once when its
  // answer is already in); a Retry asks again, and a good answer is kept for the next start.
  const { state: request, retry } = useRetryableRequest(
    () =>
      early?.takeHomeContent() ??
      repository.getHomeContent((text) => {
        homeCache?.save(text).catch((error: unknown) => printLog(error));
      }),
    () => early?.takeSettledHomeContent(),
  );
  useBackOnline(() => {
    if (request.status === "failed") retry();
  });
  // The kept first screen of the browser build shows the colours and the account of the visit
  // that drew it: a change of either drops it (the page drawn next keeps a new one).
  const boxes = useBoxes();
  useEffect(() => {
    const stops = [boxes.appModeBox, boxes.zelvoUser].map((box) => box.watch(forgetFirstScreen));
    return () => stops.forEach((stop) => stop());
  }, [boxes]);
  const shown = usePageShown();
  const background = isDark ? AppColors.black : "transparent";

  const content = request.status === "done" ? request.value : kept;
  if (content) return <HomePage content={content} isDark={isDark} keep={shown} />;
  if (request.status === "loading") {
    return <View style={[styles.centre, { backgroundColor: background }]}>{spinkit}</View>;
  }
  if (request.status === "failed") {
    return (
      <View style={[styles.centre, { backgroundColor: background }]}>
        <FailureView isDark={isDark} onRetry={retry} />
      </View>
    );
  }
  return <HomePage content={request.value} isDark={isDark} keep={shown} />;
}

/**
 * The loaded home page (also drawn on its own by tests and previews). The first slide and the
 * series row are drawn first; the other slides and the rows under the series follow once that
 * is painted, so that the first screen is on screen without waiting for the whole page.
 */
export function HomePage({
  content,
  isDark,
  keep = false,
}: {
  content: HomeContent;
  isDark: boolean;
  /** Whether the page, once wholly drawn, is kept for the next start's first frame. */
  keep?: boolean;
}) {
  const rest = useAfterFirstPaint();
  // What the page shows of itself, for the rows drawn as they come near.
  const windowHeight = useWindowDimensions().height;
  const [scrollWindow] = useState(() => new ScrollWindow(0, windowHeight));
  // Kept once per page drawn: shown again after another page, it is the same page.
  const kept = useRef<{ content: HomeContent; isDark: boolean } | undefined>(undefined);
  useEffect(() => {
    if (!rest || !keep) return;
    if (kept.current?.content === content && kept.current.isDark === isDark) return;
    return whenIdle(() => {
      keepFirstScreen();
      kept.current = { content, isDark };
    });
  }, [rest, keep, content, isDark]);
  // Most taps here open a title's page: its code is fetched once the whole page is drawn and
  // the browser has nothing else to do, so the first tap does not wait for it.
  useEffect(() => {
    if (!rest) return;
    return whenIdle(() => preloadScreen("MovieDetailScreen"));
  }, [rest]);
  return (
    <ScrollView
      style={{ backgroundColor: isDark ? AppColors.black : "transparent" }}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      onScroll={scrollWindow.onScroll}
      // Often enough that a row is drawn before it is reached, however fast the page moves.
      scrollEventThrottle={100}
    >
      <ScrollWindowProvider value={scrollWindow}>
        <ContinueWatchingRow isDark={isDark} />
        {/* The first slide comes with the first draw, its picture asked for first of all; the
          other slides follow with the second. */}
        <ImageSlider slider={content.slider} />
        <HomeScreenSeriesList
          tvSeries={content.latestTvseries}
          title="Series"
          isPlain={false}
          isDark={isDark}
        />
        {rest ? (
          <>
            <GoldScreenSeriesList goldSeries={content.goldTvseries} isDark={isDark} />
            <HomeScreenGenreMoviesList genres={content.featuresGenreAndMovie} isDark={isDark} />
          </>
        ) : null}
      </ScrollWindowProvider>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  page: { flexGrow: 1, paddingBottom: 16 },
});
