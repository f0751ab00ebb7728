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

/** The titles of one star; the "title" argument as the app bar when asked for. */
export function MoviesScreenByStarID({ argument }: RouteScreenProps<"/MoviesScreenByStarID">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const open = useOpen();
  const [loader] = useState(() =>
    pagedLoader((page) => repository.getMovieByStarID(page, argument.starID)),
  );
  return (
    <CatalogueList<MovieModel>
      isDark={isDark}
      appBar={
        argument.isPresentAppBar === true
          ? { title: argument.title ?? "", color: barColour(isDark) }
          : undefined
      }
      background={isDark ? AppColors.black : AppColors.white}
      loader={loader}
      pageSize={100000}
      cellAspectRatio={0.48}
      loadingCentred={false}
      noItemsText="No Item Found !"
      renderItem={(item) => (
        <TitleCell
          item={item}
          isDark={isDark}
          fit="fill"
          texts="body"
          onPress={() => {
            const destination = titleDetails(item);
            if (destination) open(destination);
          }}
        />
      )}
    />
  );
}
