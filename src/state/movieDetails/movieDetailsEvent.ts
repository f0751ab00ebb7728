/** Events of `MovieDetailsBloc`. */
export abstract class MovieDetailsEvent {}

/** Loads the details of one movie. The user id is carried for the screen, not sent. */
export class GetMovieDetailsEvent extends MovieDetailsEvent {
  constructor(
    readonly movieId?: string,
    readonly userId?: string,
  ) {
    super();
  }
}
