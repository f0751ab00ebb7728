import type { HomeContent } from "../../models/homeContent";
import { Bloc } from "../bloc";
import type { HomeContentEvent } from "./homeContentEvent";
import { HomeContentLoadingState, type HomeContentState } from "./homeContentState";

/** The part of `Repository` the app-wide home holder keeps for the home screen. */
export interface HomeContentSource {
  getHomeContent(): Promise<HomeContent>;
}

/**
 * The app-wide home holder. It never changes state: it stays in `HomeContentLoadingState` for
 * the app's whole life, since the home screen loads its content through its own `Repository`.
 */
export class HomeContentBloc extends Bloc<HomeContentEvent, HomeContentState> {
  constructor(
    readonly repository: HomeContentSource,
    initialState: HomeContentState = new HomeContentLoadingState(),
  ) {
    super(initialState);
  }

  protected override handle(): void {}
}
