/*
 * Turns a request for one movie into an initial state, then either the loaded record or an error
 * state with the failure's text; the base class runs requests one after another.
 */
import type { MovieDetailsModel } from "../../models/movieDetails";
import { Bloc, type Emit } from "../bloc";
import { failureText } from "../equatable";
import { GetMovieDetailsEvent, type MovieDetailsEvent } from "./movieDetailsEvent";
import {
  MovieDetailsErrorState,
  MovieDetailsInitialState,
  MovieDetailsLoadedState,
  type MovieDetailsState,
} from "./movieDetailsState";

/** The part of `Repository` this holder uses; `getMovieDetailsData` raises on failure. */
export interface MovieDetailsSource {
  getMovieDetailsData(movieId: string | undefined): Promise<MovieDetailsModel>;
}

/** Holds the details of one movie for the movie details screen. */
export class MovieDetailsBloc extends Bloc<MovieDetailsEvent, MovieDetailsState> {
  constructor(
    private readonly repository: MovieDetailsSource,
    initialState: MovieDetailsState = new MovieDetailsInitialState(),
  ) {
    super(initialState);
  }

  protected override async handle(
    event: MovieDetailsEvent,
    emit: Emit<MovieDetailsState>,
  ): Promise<void> {
    if (!(event instanceof GetMovieDetailsEvent)) return;
    // Loaded states compare equal whatever they carry, so without this state in between, a second
    // movie's record would be dropped as a repeat.
    emit(new MovieDetailsInitialState());
    try {
      const movieId: unknown = event.movieId;
      // An undefined id goes on to the repository; a number such as 17 throws here, and the catch
      // below emits the message.
      if (movieId !== undefined && typeof movieId !== "string") {
        throw new TypeError(`A movie id must be a text, not ${typeof movieId}`);
      }
      const model = await this.repository.getMovieDetailsData(movieId);
      emit(new MovieDetailsLoadedState(model));
    } catch (error) {
      emit(new MovieDetailsErrorState(failureText(error)));
    }
  }
}
