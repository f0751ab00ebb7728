import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet } from "react-native";

import { seriesDetails } from "../../../controls/home/destinations";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";
import type { GoldModel } from "../../../models/goldModel";
import { AppColors } from "../../../style/colors";
import type { RouteScreenProps } from "../../../utils/routeArguments";

import { wholeCatalogueGrid, PagedListScreen } from "./components/PagedListScreen";

/** The gold colour of the gold list's gradient. */
export const goldColour = "#E5B73B";

/**
 * The gold series, 24 a page, over a gold-to-dark gradient; the gold app bar "Gold Series" when
 * opened with an argument (the landing screen's "Gold" tab opens it without one).
 */
export function GoldTvSeriesScreen({ argument }: RouteScreenProps<"/GoldTVSerisScreen">) {
  return (
    <PagedListScreen<GoldModel>
      darkWhenMissing
      request={(repository) => pagedLoader((page) => repository.getAllGoldTVSeries(page))}
      title={argument === undefined ? undefined : "Gold Series"}
      titleColour={AppColors.goldBar}
      card={{ pictureHeight: 152, fit: "fill", failure: "grey" }}
      destination={(item) => seriesDetails(item.videosId)}
      grid={{
        ...wholeCatalogueGrid,
        backdrop: (
          <LinearGradient
            colors={[goldColour, "#423E32", "#33322E"]}
            locations={[0, 0.5, 1]}
            style={StyleSheet.absoluteFill}
          />
        ),
        darkBackdrop: true,
      }}
    />
  );
}
