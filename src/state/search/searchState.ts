import type { SearchResultModel } from "../../models/searchResult";

/** States of `SearchBloc`; they compare by identity. */
export abstract class SearchState {}

export class SearchInitailState extends SearchState {}

/** The search result, or no result when the request failed. */
export class SearchIsLoaded extends SearchState {
  constructor(readonly searchResultModel: SearchResultModel | undefined) {
    super();
  }
}

export class SearchErrorState extends SearchState {}
