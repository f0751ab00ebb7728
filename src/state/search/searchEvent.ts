/** Events of `SearchBloc`. */
export abstract class SearchEvent {}

/** Runs one search for the query text. */
export class GetSearchEvent extends SearchEvent {
  constructor(readonly query: string) {
    super();
  }
}
