import type { TvSeriesDetailsModel } from "../../models/tvSeriesDetails";

/** States of `TvSerisBloc`; they compare by identity. */
export abstract class TvSerisState {}

export class TvSerisInitailState extends TvSerisState {}

/** The loaded details, or no record when the request failed. */
export class TvSerisIsLoaded extends TvSerisState {
  constructor(readonly tvSeriesDetailsModel: TvSeriesDetailsModel | undefined) {
    super();
  }
}

export class TvSerisErrorState extends TvSerisState {}
