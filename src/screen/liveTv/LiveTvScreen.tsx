import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { BannerAds } from "../../controls/bannerAds/BannerAds";
import { TVSection } from "../../controls/cards/buildTVItem";
import type { LiveTVListModel } from "../../models/liveTvList";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { spinkit } from "../../utils/loadingIndicator";
import type { RouteScreenProps } from "../../utils/routeArguments";
import { useDarkFlag, useScreenRepository } from "../home/browseHooks";
import { barColour, ListAppBar } from "../movie/lists/components/ListAppBar";

type Answer =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly list: LiveTVListModel | undefined }
  | { readonly status: "failed" };

/**
 * All live TV channels by category. The list is asked for again each time the screen comes
 * into view (first shown, or back from a page opened over it), not on every redraw.
 */
export function LiveTvScreen({ argument }: RouteScreenProps<"/LiveTvScreen">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const [answer, setAnswer] = useState<Answer>({ status: "loading" });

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
    }, [repository]),
  );

  let body;
  if (answer.status === "failed") {
    body = (
      <View style={styles.centre}>
        <Text style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}>
          Something went wrong
        </Text>
      </View>
    );
  } else if (answer.status === "loading" || answer.list === undefined) {
    // An absent list (a failed request) leaves the loading indicator on screen.
    body = <View style={styles.centre}>{spinkit}</View>;
  } else {
    body = (
      <ScrollView
        alwaysBounceVertical
        style={{ backgroundColor: isDark ? AppColors.black : AppColors.lightSurface }}
        contentContainerStyle={styles.scroll}
      >
        {answer.list.list.map((category, index) => (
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
      {argument === true ? <ListAppBar title="LiveTv Screen" color={barColour(isDark)} /> : null}
      {body}
      <BannerAds />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  scroll: { flexGrow: 1, paddingBottom: 40 },
});
