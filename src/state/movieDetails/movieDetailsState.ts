import type { MovieDetailsModel } from "../../models/movieDetails";
import { ValueObject } from "../equatable";

/** States of `MovieDetailsBloc`; all compare by value. */
export abstract class MovieDetailsState extends ValueObject {}

export class MovieDetailsInitialState extends MovieDetailsState {
  protected values(): readonly unknown[] {
    return [];
  }
}

/** Two loaded states are equal whatever record they carry. */
export class MovieDetailsLoadedState extends MovieDetailsState {
  constructor(readonly movieDetailsModel: MovieDetailsModel) {
    super();
  }

  protected values(): readonly unknown[] {
    return [];
  }
}

export class MovieDetailsErrorState extends MovieDetailsState {
  constructor(readonly message: string) {
    super();
  }

  protected values(): readonly unknown[] {
    return [this.message];
  }
}
