import { z } from "zod";

import { Movie } from "./homeContent";
import { defineList } from "./recordKinds";

/** The titles of one country, in server order. */
export const ContentByCountryModel = defineList(Movie);
export type ContentByCountryModel = z.output<typeof ContentByCountryModel.schema>;
