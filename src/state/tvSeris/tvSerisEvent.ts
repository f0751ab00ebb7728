/** Events of `TvSerisBloc`. */
export abstract class TvSerisEvent {}

/** Loads the details of one TV series; the user id is sent only when present. */
export class GetTvSerisEvent extends TvSerisEvent {
  constructor(
    readonly seriesId: string,
    readonly userId?: string,
  ) {
    super();
  }
}
