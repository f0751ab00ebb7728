/** Events of `CountryMovieBloc`. */
export abstract class CountryMovieEvent {}

/** Loads the titles of one country. */
export class GetMovieByCountryEvent extends CountryMovieEvent {
  constructor(readonly countryId: string) {
    super();
  }
}
