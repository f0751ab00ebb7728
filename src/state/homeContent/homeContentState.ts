import { ValueObject } from "../equatable";

/** States of `HomeContentBloc`. */
export abstract class HomeContentState extends ValueObject {}

/** The only state; all instances are equal. */
export class HomeContentLoadingState extends HomeContentState {
  protected values(): readonly unknown[] {
    return [];
  }
}
