/*
 * Runs one search for the given text and draws its outcome under an app bar that stays in place.
 * `useRetryableScreenBloc` takes a function that makes the bloc, one that makes its event, and the
 * starting state; it hands back the current state and `retry`. The body is then chosen by the
 * class of that state: shimmer, result rows, or the failure view, whose button calls `retry`.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { FailureView } from "../../controls/failureView/FailureView";
import { HomeScreenLiveTVList } from "../../controls/home/HomeScreenLiveTVList";
import { HomeScreenMovieList } from "../../controls/home/HomeScreenMovieList";
import { HomeScreenSeriesList } from "../../controls/home/HomeScreenSeriesList";
import { HomeScreenShimmer } from "../../controls/home/HomeScreenShimmer";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { SearchBloc } from "../../state/search/searchBloc";
import { GetSearchEvent } from "../../state/search/searchEvent";
import {
  SearchInitailState,
  SearchIsLoaded,
  type SearchState,
} from "../../state/search/searchState";
import { useRetryableScreenBloc, useScreenRepository } from "../../utils/browseHooks";
import { barColour, ListAppBar } from "../../controls/appBar/ListAppBar";

export interface SearchResultScreenProps {
  readonly searchText: string;
  /** The landing screen's dark flag. */
  readonly isDark: boolean;
}

/** What one search found: titles, series and channels, each row only when it has items. */
export function SearchResultScreen({ searchText, isDark }: SearchResultScreenProps) {
  const repository = useScreenRepository();
  // The bloc and the event are given as functions, not as instances; the event takes `searchText`
  // from the render that made its function.
  const { state, retry } = useRetryableScreenBloc<GetSearchEvent, SearchState>(
    () => new SearchBloc(repository),
    () => new GetSearchEvent(searchText),
    new SearchInitailState(),
  );

  let body;
  if (state instanceof SearchInitailState) {
    body = (
      <View style={styles.top}>
        <HomeScreenShimmer />
      </View>
    );
  } else if (state instanceof SearchIsLoaded && state.searchResultModel !== undefined) {
    // The branch condition has ruled out a loaded state without a model, so the lists can be read
    // directly; that case ends in the failure view.
    const result = state.searchResultModel;
    // True only when all three lists are empty. With no movies, no series and one channel it is
    // false, and the channel row stands alone under the label.
    const nothing =
      result.movie.length === 0 && result.tvseries.length === 0 && result.tvChannels.length === 0;
    body = (
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <Text style={[isDark ? CustomTheme.bodyText1White : CustomTheme.bodyText1, styles.line]}>
          {`Showing Result For:   ${searchText}`}
        </Text>
        {nothing ? (
          <Text style={[isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2, styles.line]}>
            No item Found !
          </Text>
        ) : null}
        {result.movie.length > 0 ? (
          <HomeScreenMovieList movies={result.movie} title="Movie List" isDark={isDark} />
        ) : null}
        {result.tvseries.length > 0 ? (
          <HomeScreenSeriesList
            tvSeries={result.tvseries}
            title="TV Series"
            isPlain
            isDark={isDark}
          />
        ) : null}
        {result.tvChannels.length > 0 ? (
          <HomeScreenLiveTVList channels={result.tvChannels} isDark={isDark} />
        ) : null}
      </ScrollView>
    );
  } else {
    // Reached by every state the two branches above do not take, including a loaded one whose
    // model is undefined.
    body = <FailureView isDark={isDark} onRetry={retry} />;
  }
  // The light page is transparent, so what lies behind it shows through; the dark one paints its
  // own black.
  return (
    <View style={[styles.page, { backgroundColor: isDark ? AppColors.black : "transparent" }]}>
      <ListAppBar title="Search Result" color={barColour(isDark)} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The placeholder is a window tall: laid from the top and cut at the bottom, since centred it
  // would stick out above the page, under the app bar.
  top: { flex: 1, overflow: "hidden" },
  scroll: { flexGrow: 1, paddingBottom: 16 },
  line: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4 },
});
