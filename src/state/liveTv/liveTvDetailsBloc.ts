import type { LiveTvDetailsModel } from "../../models/liveTvDetails";
import { Bloc, type Emit } from "../bloc";
import { GetLiveTvDetailsEvent, type LiveTvDetailsEvent } from "./liveTvDetailsEvent";
import {
  LiveTvDetailsErrorState,
  LiveTvDetailsInitailState,
  LiveTvDetailsIsLoaded,
  type LiveTvDetailsState,
} from "./liveTvDetailsState";

/** The part of `Repository` this holder uses; it yields no record instead of failing. */
export interface LiveTvDetailsSource {
  getLiveTVDetailsData(
    channelId: string,
    userId: string | undefined,
  ): Promise<LiveTvDetailsModel | undefined>;
}

/** Holds the details of one live TV channel for the live TV details screen. */
export class LiveTvDetailsBloc extends Bloc<LiveTvDetailsEvent, LiveTvDetailsState> {
  constructor(
    private readonly repository: LiveTvDetailsSource,
    initialState: LiveTvDetailsState = new LiveTvDetailsInitailState(),
  ) {
    super(initialState);
  }

  protected override async handle(
    event: LiveTvDetailsEvent,
    emit: Emit<LiveTvDetailsState>,
  ): Promise<void> {
    if (!(event instanceof GetLiveTvDetailsEvent)) return;
    emit(new LiveTvDetailsInitailState());
    try {
      const model = await this.repository.getLiveTVDetailsData(event.channelId, event.userId);
      emit(new LiveTvDetailsIsLoaded(model));
    } catch {
      emit(new LiveTvDetailsErrorState());
    }
  }
}
