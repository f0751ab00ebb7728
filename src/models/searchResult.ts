import type { Output } from "./schema";

import { Movie, TvChannels, Tvseries } from "./homeContent";
import { defineRecord, optionalListOf } from "./recordKinds";

/** The result of one search; a missing or null list is empty. */
export const SearchResultModel = defineRecord({
  movie: ["movie", optionalListOf(Movie)],
  tvseries: ["tvseries", optionalListOf(Tvseries)],
  tvChannels: ["tv_channels", optionalListOf(TvChannels)],
});
export type SearchResultModel = Output<typeof SearchResultModel.schema>;
