/*
 * Lists one star's titles, with an app bar only when `isPresentAppBar` is exactly true; otherwise
 * a given title is ignored.
 */
import { titleDetails } from "../../../controls/home/destinations";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";
import type { MovieModel } from "../../../models/movieModel";
import type { RouteScreenProps } from "../../../utils/routeArguments";

import { oneSubjectGrid, PagedListScreen } from "./components/PagedListScreen";

/** The titles of one star; the "title" argument as the app bar when asked for. */
export function MoviesScreenByStarID({ argument }: RouteScreenProps<"/MoviesScreenByStarID">) {
  // The card sets no `pictureHeight`, so the picture grows into whatever the texts leave of the
  // cell, here with its own aspect ratio.
  return (
    <PagedListScreen<MovieModel>
      darkWhenMissing
      request={(repository) =>
        pagedLoader((page) => repository.getMovieByStarID(page, argument.starID))
      }
      title={argument.isPresentAppBar === true ? (argument.title ?? "") : undefined}
      card={{ fit: "fill", texts: "body" }}
      destination={titleDetails}
      grid={{ ...oneSubjectGrid, cellAspectRatio: 0.48, loadingCentred: false }}
    />
  );
}
