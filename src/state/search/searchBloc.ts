import type { SearchResultModel } from "../../models/searchResult";
import { Bloc, type Emit } from "../bloc";
import { GetSearchEvent, type SearchEvent } from "./searchEvent";
import {
  SearchErrorState,
  SearchInitailState,
  SearchIsLoaded,
  type SearchState,
} from "./searchState";

/** The part of `Repository` this holder uses; it yields no result instead of failing. */
export interface SearchSource {
  searchResultData(query: string): Promise<SearchResultModel | undefined>;
}

/** Holds the result of one search for the search result screen. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  constructor(
    private readonly repository: SearchSource,
    initialState: SearchState = new SearchInitailState(),
  ) {
    super(initialState);
  }

  protected override async handle(event: SearchEvent, emit: Emit<SearchState>): Promise<void> {
    if (!(event instanceof GetSearchEvent)) return;
    emit(new SearchInitailState());
    try {
      const result = await this.repository.searchResultData(event.query);
      emit(new SearchIsLoaded(result));
    } catch {
      emit(new SearchErrorState());
    }
  }
}
