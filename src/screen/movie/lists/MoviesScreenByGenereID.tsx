import { titleDetails } from "../../../controls/home/destinations";
import { wholeListLoader } from "../../../controls/pagedGrid/loaders";
import type { MovieModel } from "../../../models/movieModel";
import type { RouteScreenProps } from "../../../utils/routeArguments";

import { oneSubjectGrid, PagedListScreen } from "./components/PagedListScreen";

/** The titles of one genre, in one request; the genre's name as the app bar when asked for. */
export function MoviesScreenByGenereID({ argument }: RouteScreenProps<"/MoviesScreenByGenereID">) {
  return (
    <PagedListScreen<MovieModel>
      darkWhenMissing
      request={(repository) =>
        wholeListLoader(() => repository.getMovieByGenereID(argument.genereID))
      }
      title={argument.isPresentAppBar === true ? (argument.title ?? "") : undefined}
      card={{ pictureHeight: 162, fit: "fill" }}
      // A series ("is_tvseries" "1") opens the series page, anything else the movie page.
      destination={titleDetails}
      grid={oneSubjectGrid}
    />
  );
}
