/*
 * Pages through one star's titles by sending each page number with `argument.starId`. With
 * `oneSubjectGrid`'s page size of 100000, a shorter first answer ends the list.
 */
import { titleDetails } from "../../../controls/home/destinations";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";
import type { MovieModel } from "../../../models/movieModel";
import type { RouteScreenProps } from "../../../utils/routeArguments";

import { oneSubjectGrid, PagedListScreen } from "./components/PagedListScreen";

/** The titles of one star, opened from a cast card, under the star's name. */
export function ContentByStarScreen({ argument }: RouteScreenProps<"/ContentByStarScreen">) {
  // A missing `starName` becomes a string, not undefined, so the app bar is still drawn.
  return (
    <PagedListScreen<MovieModel>
      darkWhenMissing={false}
      request={(repository) =>
        pagedLoader((page) => repository.getMovieByStarID(page, argument.starId))
      }
      title={argument.starName ?? ""}
      card={{ pictureHeight: 160, fit: "fill", texts: "small" }}
      destination={titleDetails}
      grid={oneSubjectGrid}
    />
  );
}
