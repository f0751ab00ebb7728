import { useState } from "react";

import { BannerAds } from "../../../controls/bannerAds/BannerAds";
import { titleDetails } from "../../../controls/home/destinations";
import { useOpen } from "../../../controls/home/useOpen";
import type { MovieModel } from "../../../models/movieModel";
import { AppColors } from "../../../style/colors";
import type { RouteScreenProps } from "../../../utils/routeArguments";
import { useDarkFlag, useScreenRepository } from "../../../utils/browseHooks";

import { CatalogueList } from "./components/CatalogueList";
import { barColour } from "../../../controls/appBar/ListAppBar";
import { TitleCell } from "./components/TitleCell";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";

/** All movies, 24 a page; the app bar "Movie" when opened with an argument. */
export function MoviesScreen({ argument }: RouteScreenProps<"/MoviesScreen">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const open = useOpen();
  const [loader] = useState(() => pagedLoader((page) => repository.getAllMovies(page)));
  return (
    <CatalogueList<MovieModel>
      isDark={isDark}
      appBar={argument === undefined ? undefined : { title: "Movie", color: barColour(isDark) }}
      background={isDark ? AppColors.black : AppColors.lightSurface}
      loader={loader}
      pageSize={24}
      cellAspectRatio={0.64}
      loadingCentred={false}
      noItemsText="No Item Found !"
      bottomSheet={<BannerAds />}
      renderItem={(item) => (
        <TitleCell
          item={item}
          isDark={isDark}
          pictureHeight={145}
          fit="cover"
          texts="small"
          darkGreyCard
          onPress={() => {
            console.log("----------movieScreen: movie item clicked");
            const destination = titleDetails(item);
            if (destination) open(destination);
          }}
        />
      )}
    />
  );
}
