/** Events of `LiveTvDetailsBloc`. */
export abstract class LiveTvDetailsEvent {}

/** Loads the details of one live TV channel. */
export class GetLiveTvDetailsEvent extends LiveTvDetailsEvent {
  constructor(
    readonly channelId: string,
    readonly userId?: string,
  ) {
    super();
  }
}
