import { seriesDetails } from "../../../controls/home/destinations";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";
import type { MovieModel } from "../../../models/movieModel";
import type { RouteScreenProps } from "../../../utils/routeArguments";

import { wholeCatalogueGrid, PagedListScreen } from "./components/PagedListScreen";

/** All TV series, 24 a page; the app bar "Series" when opened with an argument. */
export function TvSeriesScreen({ argument }: RouteScreenProps<"/TVSerisScreen">) {
  return (
    <PagedListScreen<MovieModel>
      darkWhenMissing
      request={(repository) => pagedLoader((page) => repository.getAllTVSeries(page))}
      title={argument === undefined ? undefined : "Series"}
      card={{ pictureHeight: 162, fit: "fill" }}
      // Every title of this list is a series, whatever its "is_tvseries" says.
      destination={(item) => seriesDetails(item.videosId)}
      grid={wholeCatalogueGrid}
    />
  );
}
