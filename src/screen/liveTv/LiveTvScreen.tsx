import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { BannerAds } from "../../controls/bannerAds/BannerAds";
import { TVSection, tvSectionLightGrey } from "../../controls/cards/buildTVItem";
import { FailureView } from "../../controls/failureView/FailureView";
import type { LiveTVListModel } from "../../models/liveTvList";
import { AppColors } from "../../style/colors";
import { spinkit } from "../../utils/loadingIndicator";
import type { RouteScreenProps } from "../../utils/routeArguments";
import { useDarkFlag, useScreenRepository } from "../../utils/browseHooks";
import { barColour, ListAppBar } from "../../controls/appBar/ListAppBar";

type Answer =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly list: LiveTVListModel | undefined }
  | { readonly status: "failed" };

/**
 * All live TV channels by category. The list is asked for again each time the screen comes
 * into view (first shown, or back from a page opened over it) and on Retry after a failure,
 * not on every redraw.
 */
export function LiveTvScreen({ argument }: RouteScreenProps<"/LiveTvScreen">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const [answer, setAnswer] = useState<Answer>({ status: "loading" });
  // Bumped by Retry: the request runs again while the screen is in view.
  const [attempt, setAttempt] = useState(0);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      setAnswer({ status: "loading" });
      repository.getAllLiveTV().then(
        (list) => {
          if (live) setAnswer({ status: "loaded", list });
        },
        () => {
          if (live) setAnswer({ status: "failed" });
        },
      );
      return () => {
        live = false;
      };
      // `attempt` is not read: a new value only makes the request run again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [repository, attempt]),
  );
  const retry = useCallback(() => setAttempt((a) => a + 1), []);

  let body;
  const list = answer.status === "loaded" ? answer.list : undefined;
  if (answer.status === "failed" || (answer.status === "loaded" && list === undefined)) {
    // A failed request, or an answer that held no list: the message and Retry.
    body = <FailureView isDark={isDark} onRetry={retry} />;
  } else if (list === undefined) {
    body = <View style={styles.centre}>{spinkit}</View>;
  } else {
    body = (
      <ScrollView
        alwaysBounceVertical
        // The sections' colour reaches the bottom, however few the rows.
        style={[styles.list, { backgroundColor: isDark ? AppColors.black : tvSectionLightGrey }]}
        contentContainerStyle={styles.scroll}
      >
        {list.list.map((category, index) => (
          <TVSection
            key={`${category.liveTVCategoryId}-${index}`}
            title={category.title}
            channels={category.channels}
            isDark={isDark}
            isHorizontal={false}
          />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: isDark ? AppColors.black : "transparent" }]}>
      {argument !== false ? <ListAppBar title="LiveTv Screen" color={barColour(isDark)} /> : null}
      {body}
      <BannerAds />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 40 },
});
