/*
 * Lists the whole movie catalogue page by page, with an ad banner in the grid's bottom slot.
 * `wholeCatalogueGrid` gives the page size and cell shape; the keys written after its spread
 * replace its loading position and empty text, so they must stay below it.
 */
import { BannerAds } from "../../../controls/bannerAds/BannerAds";
import { titleDetails } from "../../../controls/home/destinations";
import { pagedLoader } from "../../../controls/pagedGrid/loaders";
import type { MovieModel } from "../../../models/movieModel";
import type { RouteScreenProps } from "../../../utils/routeArguments";

import { wholeCatalogueGrid, PagedListScreen } from "./components/PagedListScreen";

/** All movies, 24 a page; the app bar "Movie" when opened with an argument. */
export function MoviesScreen({ argument }: RouteScreenProps<"/MoviesScreen">) {
  return (
    <PagedListScreen<MovieModel>
      darkWhenMissing
      request={(repository) => pagedLoader((page) => repository.getAllMovies(page))}
      title={argument === undefined ? undefined : "Movie"}
      card={{ pictureHeight: 145, fit: "cover", texts: "small", darkGreyCard: true }}
      destination={(item) => {
        // Written on each tap before the destination is returned; the tests expect this exact
        // text.
        console.log("----------movieScreen: movie item clicked");
        return titleDetails(item);
      }}
      grid={{
        ...wholeCatalogueGrid,
        loadingCentred: false,
        noItemsText: "No Item Found !",
        bottomSheet: <BannerAds />,
      }}
    />
  );
}
