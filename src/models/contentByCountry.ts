import type { Output } from "./schema";

import { Movie } from "./homeContent";
import { defineList } from "./recordKinds";

/** The titles of one country, in server order. */
export const ContentByCountryModel = defineList(Movie);
export type ContentByCountryModel = Output<typeof ContentByCountryModel.schema>;
