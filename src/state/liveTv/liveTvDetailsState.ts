import type { LiveTvDetailsModel } from "../../models/liveTvDetails";

/** States of `LiveTvDetailsBloc`; they compare by identity. */
export abstract class LiveTvDetailsState {}

export class LiveTvDetailsInitailState extends LiveTvDetailsState {}

/** The loaded details, or no record when the request failed. */
export class LiveTvDetailsIsLoaded extends LiveTvDetailsState {
  constructor(readonly liveTvDetailsModel: LiveTvDetailsModel | undefined) {
    super();
  }
}

export class LiveTvDetailsErrorState extends LiveTvDetailsState {}
