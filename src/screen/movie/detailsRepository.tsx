// The requests of the movie and reply pages. Each page element makes a `Repository` of its own
// for its request; tests hand in one of their own through DetailsRepositoryProvider.
import { type ReactNode, createContext, useCallback, useContext } from "react";

import { useSettings } from "../../appContext";
import { Repository } from "../../server/repository";

/** The operations of `Repository` that the movie and reply pages call. */
export type DetailsRepository = Pick<
  Repository,
  | "getMovieDetailsData"
  | "getAllComments"
  | "addComments"
  | "verifyFavourite"
  | "addFavourite"
  | "removeFavourite"
  | "getAllReply"
  | "addReplyModel"
>;

const DetailsRepositoryContext = createContext<(() => DetailsRepository) | undefined>(undefined);

/** Makes the pages below it use repositories from `make` instead of new REST clients. */
export function DetailsRepositoryProvider({
  make,
  children,
}: {
  readonly make: () => DetailsRepository;
  readonly children: ReactNode;
}) {
  return (
    <DetailsRepositoryContext.Provider value={make}>{children}</DetailsRepositoryContext.Provider>
  );
}

/** Makes a new repository per call (one per request of a page element). */
export function useDetailsRepositoryFactory(): () => DetailsRepository {
  const make = useContext(DetailsRepositoryContext);
  const settings = useSettings();
  return useCallback(() => (make ? make() : new Repository({ settings })), [make, settings]);
}
