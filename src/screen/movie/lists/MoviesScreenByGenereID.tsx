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
import { wholeListLoader } from "../../../controls/pagedGrid/loaders";

/** The titles of one genre, in one request; the genre's name as the app bar when asked for. */
export function MoviesScreenByGenereID({ argument }: RouteScreenProps<"/MoviesScreenByGenereID">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const open = useOpen();
  const [loader] = useState(() =>
    wholeListLoader(() => repository.getMovieByGenereID(argument.genereID)),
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
      cellAspectRatio={0.64}
      loadingCentred
      noItemsText="No Item Found !"
      renderItem={(item) => (
        <TitleCell
          item={item}
          isDark={isDark}
          pictureHeight={162}
          fit="fill"
          // The movie page, whatever "is_tvseries" says.
          onPress={() => {
            const destination = titleDetails(item);
            if (destination) open(destination);
          }}
        />
      )}
    />
  );
}
