import { useState } from "react";

import { seriesDetails } from "../../../controls/home/destinations";
import { useOpen } from "../../../controls/home/useOpen";
import type { MovieModel } from "../../../models/movieModel";
import { AppColors } from "../../../style/colors";
import type { RouteScreenProps } from "../../../utils/routeArguments";
import { useDarkFlag, useScreenRepository } from "../../../utils/browseHooks";

import { CatalogueList } from "./components/CatalogueList";
import { barColour } from "../../../controls/appBar/ListAppBar";
import { TitleCell } from "./components/TitleCell";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";

/** All TV series, 24 a page; the app bar "Series" when opened with an argument. */
export function TvSeriesScreen({ argument }: RouteScreenProps<"/TVSerisScreen">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const open = useOpen();
  const [loader] = useState(() => pagedLoader((page) => repository.getAllTVSeries(page)));
  return (
    <CatalogueList<MovieModel>
      isDark={isDark}
      appBar={argument === undefined ? undefined : { title: "Series", color: barColour(isDark) }}
      background={isDark ? AppColors.black : AppColors.lightSurface}
      loader={loader}
      pageSize={24}
      cellAspectRatio={0.64}
      loadingCentred
      noItemsText="No item Found ! "
      renderItem={(item) => (
        <TitleCell
          item={item}
          isDark={isDark}
          pictureHeight={162}
          fit="fill"
          // Every title of this list is a series, whatever its "is_tvseries" says.
          onPress={() => {
            const destination = seriesDetails(item.videosId);
            if (destination) open(destination);
          }}
        />
      )}
    />
  );
}
