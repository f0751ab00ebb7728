import { type PageLoader, pageNumberText, requireList } from "./pager";

/**
 * A page loader over one paged `Repository` operation: the page index goes out as the page
 * number text ("1" first), and an absent list (the operation's failure) fails the load.
 */
export function pagedLoader<T>(
  operation: (page: string) => Promise<readonly T[] | undefined>,
): PageLoader<T> {
  return async (pageIndex) => requireList(await operation(pageNumberText(pageIndex)));
}

/** A page loader over an operation that returns the whole list whatever page is asked for. */
export function wholeListLoader<T>(
  operation: () => Promise<readonly T[] | undefined>,
): PageLoader<T> {
  return async () => requireList(await operation());
}
