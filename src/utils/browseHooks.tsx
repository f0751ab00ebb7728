// What the browsing screens take from the app: a Repository of their own, the dark flag and the
// signed-in user. Tests hand in a repository of their own through RepositoryFactoryProvider.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";

import { useBoxes, useSettings } from "../appContext";
import { Repository } from "../server/repository";
import { useIsDark } from "../service/appMode";
import { AuthService } from "../service/authenticationService";
import type { AppModeValue } from "../store/appStore";
import type { Box } from "../store/box";

/** The operations of `Repository` that the browsing screens call. */
export type BrowseRepository = Pick<
  Repository,
  | "getHomeContent"
  | "getAllMovies"
  | "getAllTVSeries"
  | "getAllGoldTVSeries"
  | "getMovieByGenereID"
  | "getMovieByStarID"
  | "getGenreList"
  | "getCountryList"
  | "getAllLiveTV"
  | "contentByCountry"
  | "searchResultData"
  | "favouriteData"
>;

type RepositoryFactory = () => BrowseRepository;

const RepositoryFactoryContext = createContext<RepositoryFactory | undefined>(undefined);

/** Makes the screens below it use repositories from `make` instead of new REST clients. */
export function RepositoryFactoryProvider({
  make,
  children,
}: {
  readonly make: RepositoryFactory;
  readonly children: ReactNode;
}) {
  return (
    <RepositoryFactoryContext.Provider value={make}>{children}</RepositoryFactoryContext.Provider>
  );
}

/** A `Repository` of the screen's own, made when the screen mounts and kept for its life. */
export function useScreenRepository(): BrowseRepository {
  const make = useContext(RepositoryFactoryContext);
  const settings = useSettings();
  const [repository] = useState<BrowseRepository>(() =>
    make ? make() : new Repository({ settings }),
  );
  return repository;
}

/** The stored dark flag ("isDark" of "appModeBox"), with the screen's value for a missing key. */
export function useDarkFlag(whenMissing: boolean): boolean {
  const boxes = useBoxes();
  return useIsDark(whenMissing, boxes.appModeBox as Box<AppModeValue>);
}

/** The signed-in user's id, read once when the screen is made; undefined when signed out. */
export function useSignedInUserId(): string | undefined {
  const boxes = useBoxes();
  const [userId] = useState(() => new AuthService(boxes.zelvoUser).getUser()?.userId);
  return userId;
}

/** Where a one-shot request stands. */
export type RequestState<T> =
  | { readonly status: "loading" }
  | { readonly status: "done"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown };

/**
 * Starts `start` once when the screen mounts and follows it; redrawing never starts it again,
 * and an answer that arrives after the screen has gone changes nothing.
 */
export function useOneShotRequest<T>(start: () => Promise<T>): RequestState<T> {
  return useRetryableRequest(start).state;
}

/**
 * As `useOneShotRequest`, with `retry`: after a failure it shows the loading state again and
 * starts `start` anew (a retry while a request runs does nothing). `settled`, when given, may
 * hand over an answer that is already in: the screen is then drawn with it at once and the first
 * request is not sent.
 */
export function useRetryableRequest<T>(
  start: () => Promise<T>,
  settled?: () => T | undefined,
): {
  readonly state: RequestState<T>;
  readonly retry: () => void;
} {
  const [attempt, setAttempt] = useState(0);
  const [initial] = useState(() => settled?.());
  const [state, setState] = useState<RequestState<T>>(
    initial === undefined ? { status: "loading" } : { status: "done", value: initial },
  );
  // The request of each attempt, started once even when the effect runs twice.
  const pending = useRef<{ attempt: number; promise: Promise<T> } | undefined>(undefined);
  const first = useRef(start);
  // Whether a request runs, for `retry` (kept beside the state, which the callback cannot read).
  const running = useRef(true);
  useEffect(() => {
    // The first answer was handed over already in: nothing to ask.
    if (attempt === 0 && initial !== undefined) {
      running.current = false;
      return;
    }
    let live = true;
    if (pending.current?.attempt !== attempt) {
      pending.current = { attempt, promise: first.current() };
    }
    pending.current.promise.then(
      (value) => {
        if (!live) return;
        running.current = false;
        setState({ status: "done", value });
      },
      (error: unknown) => {
        if (!live) return;
        running.current = false;
        setState({ status: "failed", error });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, initial]);
  const retry = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setState({ status: "loading" });
    setAttempt((a) => a + 1);
  }, []);
  return { state, retry };
}

/** What a screen's state machine needs: its current state, listening, adding and closing. */
interface ScreenBloc<E, S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  add(event: E): void;
  close(): void;
}

/**
 * Makes the screen's state machine when its content is first built, adds the one request event
 * and follows its states; the machine is closed when the screen goes away.
 */
export function useScreenBloc<E, S>(
  make: () => ScreenBloc<E, S>,
  event: () => E | undefined,
  initial: S,
): S {
  return useRetryableScreenBloc(make, event, initial).state;
}

/** As `useScreenBloc`, with `retry`, which adds the request event to the machine again. */
export function useRetryableScreenBloc<E, S>(
  make: () => ScreenBloc<E, S>,
  event: () => E | undefined,
  initial: S,
): { readonly state: S; readonly retry: () => void } {
  const [state, setState] = useState<S>(initial);
  const first = useRef({ make, event });
  const current = useRef<ScreenBloc<E, S> | undefined>(undefined);
  useEffect(() => {
    const bloc = first.current.make();
    current.current = bloc;
    setState(bloc.state);
    const stop = bloc.subscribe(setState);
    const start = first.current.event();
    if (start !== undefined) bloc.add(start);
    return () => {
      stop();
      bloc.close();
      if (current.current === bloc) current.current = undefined;
    };
  }, []);
  const retry = useCallback(() => {
    const again = first.current.event();
    if (current.current && again !== undefined) current.current.add(again);
  }, []);
  return { state, retry };
}
