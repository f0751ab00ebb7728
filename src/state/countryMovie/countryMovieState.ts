import type { ContentByCountryModel } from "../../models/contentByCountry";
import { ValueObject } from "../equatable";

/** The one text of `CountryMovieErrorState`, whatever the failure was. */
export const COUNTRY_DATA_ERROR = "Country Data error.";

/** States of `CountryMovieBloc`; all compare by value. */
export abstract class CountryMovieState extends ValueObject {}

export class CountryMovieLoadingState extends CountryMovieState {
  protected values(): readonly unknown[] {
    return [];
  }
}

/** Two loaded states are equal whatever record they carry. */
export class CountryMovieLoadedState extends CountryMovieState {
  constructor(readonly contentByCountryModel: ContentByCountryModel) {
    super();
  }

  protected values(): readonly unknown[] {
    return [];
  }
}

export class CountryMovieErrorState extends CountryMovieState {
  readonly message = COUNTRY_DATA_ERROR;

  protected values(): readonly unknown[] {
    return [COUNTRY_DATA_ERROR];
  }
}
