import type { TvSeriesDetailsModel } from "../../models/tvSeriesDetails";
import { Bloc, type Emit } from "../bloc";
import { GetTvSerisEvent, type TvSerisEvent } from "./tvSerisEvent";
import {
  TvSerisErrorState,
  TvSerisInitailState,
  TvSerisIsLoaded,
  type TvSerisState,
} from "./tvSerisState";

/** The part of `Repository` this holder uses; it yields no record instead of failing. */
export interface TvSerisSource {
  getTvSeriesDetailsData(
    seriesId: string,
    userId?: string,
  ): Promise<TvSeriesDetailsModel | undefined>;
}

/** Holds the details of one TV series for the TV series details screen. */
export class TvSerisBloc extends Bloc<TvSerisEvent, TvSerisState> {
  constructor(
    private readonly repository: TvSerisSource,
    initialState: TvSerisState = new TvSerisInitailState(),
  ) {
    super(initialState);
  }

  protected override async handle(event: TvSerisEvent, emit: Emit<TvSerisState>): Promise<void> {
    if (!(event instanceof GetTvSerisEvent)) return;
    emit(new TvSerisInitailState());
    try {
      const model = await this.repository.getTvSeriesDetailsData(event.seriesId, event.userId);
      emit(new TvSerisIsLoaded(model));
    } catch {
      emit(new TvSerisErrorState());
    }
  }
}
