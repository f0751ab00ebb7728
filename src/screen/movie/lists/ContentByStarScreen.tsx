import { useState } from "react";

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

/** The titles of one star, opened from a cast card, under the star's name. */
export function ContentByStarScreen({ argument }: RouteScreenProps<"/ContentByStarScreen">) {
  const isDark = useDarkFlag(false);
  const repository = useScreenRepository();
  const open = useOpen();
  const [loader] = useState(() =>
    pagedLoader((page) => repository.getMovieByStarID(page, argument.starId)),
  );
  return (
    <CatalogueList<MovieModel>
      isDark={isDark}
      appBar={{ title: argument.starName ?? "", color: barColour(isDark) }}
      background={isDark ? AppColors.black : AppColors.white}
      loader={loader}
      pageSize={100000}
      cellAspectRatio={0.64}
      loadingCentred
      noItemsText="No Item Found !"
      renderItem={(item) => (
        <TitleCell
          item={item}
          isDark={isDark}
          pictureHeight={160}
          fit="fill"
          texts="small"
          onPress={() => {
            const destination = titleDetails(item);
            if (destination) open(destination);
          }}
        />
      )}
    />
  );
}
