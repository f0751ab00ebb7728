/*
 * Shows one country's titles in a single scrolling page, without paging. The bloc's state and
 * `countryID` together choose one of four bodies: failure with retry, spinner, movie list or empty
 * page. The bar with the country's name stays above whichever body is chosen.
 */
import { Image } from "../../../controls/image/AppImage";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { FailureView } from "../../../controls/failureView/FailureView";
import { HomeScreenMovieList } from "../../../controls/home/HomeScreenMovieList";
import { AppColors } from "../../../style/colors";
import { CustomTheme } from "../../../style/theme";
import { CountryMovieBloc } from "../../../state/countryMovie/countryMovieBloc";
import { GetMovieByCountryEvent } from "../../../state/countryMovie/countryMovieEvent";
import {
  CountryMovieErrorState,
  CountryMovieLoadedState,
  CountryMovieLoadingState,
  type CountryMovieState,
} from "../../../state/countryMovie/countryMovieState";
import { spinkit } from "../../../utils/loadingIndicator";
import {
  useDarkFlag,
  useRetryableScreenBloc,
  useScreenRepository,
} from "../../../utils/browseHooks";

import { barColour, ListAppBar } from "../../../controls/appBar/ListAppBar";

const noItemPicture = require("../../../../assets/images/bg_no_item_city.png");

export interface ContentCountryBasedScreenProps {
  readonly countryID?: string;
  readonly countryName?: string;
}

/**
 * The titles of one country, loaded in one request through `CountryMovieBloc`. Opened without a
 * country (the bare route), it asks for nothing and shows the empty page.
 */
export function ContentCountryBasedScreen({
  countryID,
  countryName,
}: ContentCountryBasedScreenProps) {
  // Light when no dark flag is stored, as in `ContentByStarScreen`; the other list screens start
  // dark.
  const isDark = useDarkFlag(false);
  const repository = useScreenRepository();
  const { state, retry } = useRetryableScreenBloc<GetMovieByCountryEvent, CountryMovieState>(
    () => new CountryMovieBloc(repository),
    () => (countryID === undefined ? undefined : new GetMovieByCountryEvent(countryID)),
    new CountryMovieLoadingState(),
  );
  // Used by the bar and by the empty page's sentence, so a missing name never prints as
  // "undefined".
  const name = countryName ?? "";
  // Undefined means still waiting, while an empty array means there is nothing to show. Without a
  // `countryID` no loaded state would ever come, so the array is set here; the initial loading
  // state would otherwise keep the spinner up for good.
  const titles =
    countryID === undefined
      ? []
      : state instanceof CountryMovieLoadedState
        ? state.contentByCountryModel.list
        : undefined;

  let body;
  // The error test goes first: after a failed load `titles` is undefined too, and the next branch
  // would show the spinner instead of Retry.
  if (state instanceof CountryMovieErrorState) {
    body = <FailureView isDark={isDark} onRetry={retry} />;
  } else if (titles === undefined) {
    body = <View style={styles.centre}>{spinkit}</View>;
  } else if (titles.length > 0) {
    body = (
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <HomeScreenMovieList movies={titles} title="Movie List" isDark={isDark} />
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.empty}>
        <Text style={[isDark ? CustomTheme.bodyText1White : CustomTheme.bodyText1, styles.line]}>
          {`Showing Result For: ${name}`}
        </Text>
        <Text style={CustomTheme.bodyTextgray2}>No items here</Text>
        <Image
          source={noItemPicture}
          contentFit="contain"
          style={styles.picture}
          accessibilityLabel="No items"
        />
      </View>
    );
  }
  return (
    <View
      style={[styles.page, { backgroundColor: isDark ? AppColors.black : AppColors.lightSurface }]}
    >
      <ListAppBar title={name} color={barColour(isDark)} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  scroll: { flexGrow: 1, paddingTop: 8 },
  empty: { flex: 1, justifyContent: "space-between", alignItems: "center", paddingTop: 24 },
  line: { paddingHorizontal: 16, textAlign: "center" },
  picture: { width: "100%", height: 220 },
});
