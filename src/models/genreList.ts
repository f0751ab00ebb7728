import type { Output } from "./schema";

import { AllCountry, AllGenre } from "./homeContent";
import { defineList } from "./recordKinds";

/** The genres of "/all_genre", in server order. */
export const GenreListModel = defineList(AllGenre);
export type GenreListModel = Output<typeof GenreListModel.schema>;

/** The countries of "/all_country", in server order. */
export const CountryListModel = defineList(AllCountry);
export type CountryListModel = Output<typeof CountryListModel.schema>;
