import type { ContentByCountryModel } from "../../models/contentByCountry";
import { Bloc, type Emit } from "../bloc";
import { type CountryMovieEvent, GetMovieByCountryEvent } from "./countryMovieEvent";
import {
  CountryMovieErrorState,
  CountryMovieLoadedState,
  CountryMovieLoadingState,
  type CountryMovieState,
} from "./countryMovieState";

/** The part of `Repository` this holder uses; `contentByCountry` raises on failure. */
export interface CountryMovieSource {
  contentByCountry(countryId: string): Promise<ContentByCountryModel>;
}

/** Holds the titles of one country for the country content screen. */
export class CountryMovieBloc extends Bloc<CountryMovieEvent, CountryMovieState> {
  constructor(
    private readonly repository: CountryMovieSource,
    initialState: CountryMovieState = new CountryMovieLoadingState(),
  ) {
    super(initialState);
  }

  protected override async handle(
    event: CountryMovieEvent,
    emit: Emit<CountryMovieState>,
  ): Promise<void> {
    if (!(event instanceof GetMovieByCountryEvent)) return;
    emit(new CountryMovieLoadingState());
    try {
      const model = await this.repository.contentByCountry(event.countryId);
      emit(new CountryMovieLoadedState(model));
    } catch {
      // The cause is not shown: the screen has one text for every failure.
      emit(new CountryMovieErrorState());
    }
  }
}
