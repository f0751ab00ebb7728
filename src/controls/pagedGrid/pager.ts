/**
 * The loading rules of a paged list, free of React so they can be driven and tested alone.
 *
 * A pager keeps the items loaded so far, the index of the next page (0 first), whether a load
 * is running, whether more pages may follow and the error of the last failed load. The list's
 * tail slot asks it for more whenever the slot is built; the pager decides whether that starts
 * a load:
 *
 * - one load at a time; asking while one runs, after the last page or while an error stands
 *   does nothing;
 * - a page longer than the page size is kept whole and counted as a full page (more may
 *   follow), and the overflow is logged: its items are real titles, and dropping them would
 *   leave the tail in view and ask for page after page at once;
 * - an empty page ends the list;
 * - a page shorter than the page size is added and ends the list;
 * - a page of exactly the page size is added and more may follow;
 * - a failed load keeps its error until `retry`, which loads the same page again;
 * - `refresh` loads the list again from the first page: the items shown stay until its answer
 *   replaces them, an answer to a load started before it is dropped, and a failed refresh keeps
 *   the items shown (with none shown, its error stands as a failed first page).
 */

/** Given a page index (0, 1, 2, …), yields that page's items or fails. */
export type PageLoader<T> = (pageIndex: number) => Promise<readonly T[]>;

export interface PagerState<T> {
  readonly items: readonly T[];
  readonly nextPageIndex: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The failure of the last load, while it stands (cleared by `retry`). */
  readonly error: unknown;
  readonly hasError: boolean;
}

/** What the list's tail slot shows for a state. */
export type TailKind = "loading" | "retry" | "noItems" | "none";

export function tailOf(state: PagerState<unknown>): TailKind {
  if (state.hasError) return "retry";
  if (state.hasMore) return "loading";
  return state.items.length === 0 ? "noItems" : "none";
}

/** The page number the server is sent for a page index: index + 1, as a decimal text. */
export function pageNumberText(pageIndex: number): string {
  return String(pageIndex + 1);
}

/** Turns an operation's absent list (its failure) into a failed load. */
export function requireList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) throw new Error("The page could not be loaded.");
  return list;
}

/** The text logged for a page that holds more items than the page size allows. */
export function overLongPageText(length: number, pageSize: number): string {
  return `Page length (${length}) is greater than the maximum size (${pageSize})`;
}

export interface PagerOptions<T> {
  readonly loader: PageLoader<T>;
  readonly pageSize: number;
  /** Where an over-long page is reported (the console by default). */
  readonly log?: (line: string) => void;
}

export class Pager<T> {
  private current: PagerState<T> = {
    items: [],
    nextPageIndex: 0,
    loading: false,
    hasMore: true,
    error: undefined,
    hasError: false,
  };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Counts the refreshes: a load's answer counts only when no refresh started after it. */
  private generation = 0;
  private readonly loader: PageLoader<T>;
  private readonly pageSize: number;
  private readonly log: (line: string) => void;

  constructor(options: PagerOptions<T>) {
    this.loader = options.loader;
    this.pageSize = options.pageSize;
    this.log = options.log ?? ((line) => console.log(line));
  }

  get state(): PagerState<T> {
    return this.current;
  }

  /** Shaped for `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): PagerState<T> => this.current;

  /** Whether asking for more now would start a load. */
  get canLoad(): boolean {
    const s = this.current;
    return !this.disposed && !s.loading && s.hasMore && !s.hasError;
  }

  /**
   * The tail slot was built: load the next page when no load runs, more may follow and no
   * error stands. Resolves when that load has settled (at once when nothing was started).
   */
  requestMore(): Promise<void> {
    if (!this.canLoad) return Promise.resolve();
    return this.load();
  }

  /** The retry control was tapped: clear the error and load the same page again. */
  retry(): Promise<void> {
    if (this.disposed || !this.current.hasError) return Promise.resolve();
    this.set({ error: undefined, hasError: false });
    return this.requestMore();
  }

  /**
   * Loads the list again from the first page (the list may have changed on the server); the
   * items shown stay until the answer replaces them. Resolves when it has settled.
   */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.set({ loading: true });
    let page: readonly T[];
    try {
      page = await this.loader(0);
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      if (this.current.items.length > 0) this.set({ loading: false });
      else this.set({ loading: false, nextPageIndex: 0, hasMore: true, error, hasError: true });
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    if (page.length > this.pageSize) this.log(overLongPageText(page.length, this.pageSize));
    this.set({
      loading: false,
      items: page,
      nextPageIndex: 1,
      hasMore: page.length > 0 && page.length >= this.pageSize,
      error: undefined,
      hasError: false,
    });
  }

  /** The list went away: later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    const pageIndex = this.current.nextPageIndex;
    const generation = this.generation;
    this.set({ loading: true });
    let page: readonly T[];
    try {
      page = await this.loader(pageIndex);
    } catch (error) {
      if (!this.disposed && generation === this.generation) {
        this.set({ loading: false, error, hasError: true });
      }
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    const nextPageIndex = pageIndex + 1;
    if (page.length > this.pageSize) this.log(overLongPageText(page.length, this.pageSize));
    if (page.length === 0) {
      this.set({ loading: false, nextPageIndex, hasMore: false });
    } else {
      this.set({
        loading: false,
        nextPageIndex,
        items: [...this.current.items, ...page],
        hasMore: page.length >= this.pageSize,
      });
    }
  }

  private set(change: Partial<PagerState<T>>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
