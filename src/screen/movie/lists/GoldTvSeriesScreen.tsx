import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { seriesDetails } from "../../../controls/home/destinations";
import { useOpen } from "../../../controls/home/useOpen";
import type { GoldModel } from "../../../models/goldModel";
import { AppColors } from "../../../style/colors";
import type { RouteScreenProps } from "../../../utils/routeArguments";
import { useDarkFlag, useScreenRepository } from "../../../utils/browseHooks";

import { CatalogueList } from "./components/CatalogueList";
import { TitleCell } from "./components/TitleCell";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";

/** The gold colour of the gold list's gradient. */
export const goldColour = "#E5B73B";

/**
 * The gold series, 24 a page, over a gold-to-dark gradient; the gold app bar "Gold Series" when
 * opened with an argument (the landing screen's "Gold" tab opens it without one).
 */
export function GoldTvSeriesScreen({ argument }: RouteScreenProps<"/GoldTVSerisScreen">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const open = useOpen();
  const [loader] = useState(() => pagedLoader((page) => repository.getAllGoldTVSeries(page)));
  return (
    <CatalogueList<GoldModel>
      isDark={isDark}
      appBar={
        argument === undefined ? undefined : { title: "Gold Series", color: AppColors.goldBar }
      }
      background={isDark ? AppColors.black : AppColors.lightSurface}
      backdrop={
        <LinearGradient
          colors={[goldColour, "#423E32", "#33322E"]}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
        />
      }
      darkBackdrop
      loader={loader}
      pageSize={24}
      cellAspectRatio={0.64}
      loadingCentred
      noItemsText="No item Found ! "
      renderItem={(item) => (
        <TitleCell
          item={item}
          isDark={isDark}
          pictureHeight={152}
          fit="fill"
          failure="grey"
          onPress={() => {
            const destination = seriesDetails(item.videosId);
            if (destination) open(destination);
          }}
        />
      )}
    />
  );
}
