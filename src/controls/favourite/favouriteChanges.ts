/** A favourite that was added or removed: whose, and which title (`videos_id`). */
export interface FavouriteChange {
  readonly userId: string;
  readonly videosId: string;
}

export type FavouriteChangeListener = (change: FavouriteChange) => void;

/**
 * The app-wide notice of favourite changes: the heart that added or removed a favourite tells
 * it, and whatever shows favourites (the Watchlist, the hearts of the same title on other pages)
 * listens and asks the server again.
 */
export class FavouriteChanges {
  private readonly listeners = new Set<FavouriteChangeListener>();

  notify(change: FavouriteChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Starts telling `listener` of every change; returns the call that stops it. */
  subscribe(listener: FavouriteChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const favouriteChanges = new FavouriteChanges();
