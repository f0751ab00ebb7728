import { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { FailureView } from "../controls/failureView/FailureView";
import { Spinkit } from "../controls/spinkit/Spinkit";
import { printLog } from "../log";
import { useIsDark } from "../service/appMode";
import { useOptionalAppBoxes } from "../service/storeContext";
import type { AppModeValue } from "../store/appStore";
import type { Box } from "../store/box";
import { pageBackground } from "../style/colors";

// The loaders of the lazily loaded screens, by screen name, for `preloadScreen`.
const loaders = new Map<string, () => Promise<unknown>>();

/**
 * Starts loading a lazily loaded screen's code before it is opened (a page whose main action
 * opens it calls this when it is shown), so that opening it does not wait for the chunk. Does
 * nothing for a screen that is not loaded lazily or has already loaded; a failure is left to the
 * screen's own loading, which shows Retry.
 */
export function preloadScreen(name: string): void {
  loaders
    .get(name)?.()
    .catch(() => undefined);
}

/**
 * A screen whose code is loaded the first time it is shown. In the web build each such screen
 * is a chunk of its own, so the start does not load or evaluate screens it does not show; on
 * phones the module is simply required then. While the code loads a spinner shows; a chunk that
 * cannot be loaded (the network is down) shows "Something went wrong" with Retry, which loads it
 * again. Once loaded, the screen is drawn at once on every later use.
 *
 * The loading is plain component state rather than React's Suspense: Suspense holds back content
 * that arrives soon after its fallback (about 300 ms), which would delay every opening.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  type P = M[K] extends ComponentType<infer Q> ? Q & object : never;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        loading = undefined; // the next attempt loads again
        throw error;
      },
    );
    return loading;
  };
  loaders.set(name, loadOnce);

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      loadOnce().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) => {
          printLog(error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <LoadFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.loading}>
        <Spinkit accessibilityLabel="Opening the page" />
      </View>
    );
  }
  // Known by the name of the screen it stands for (in React's tools and in tests).
  Object.defineProperty(LazyScreen, "name", { value: name });
  return LazyScreen as M[K];
}

/** "Something went wrong" with Retry, in the viewer's scheme (dark where no store is open). */
function LoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  const box = useOptionalAppBoxes()?.appModeBox as Box<AppModeValue> | undefined;
  return box ? (
    <SchemedLoadFailure box={box} onRetry={onRetry} />
  ) : (
    <FailurePage isDark onRetry={onRetry} />
  );
}

function SchemedLoadFailure({
  box,
  onRetry,
}: {
  readonly box: Box<AppModeValue>;
  readonly onRetry: () => void;
}) {
  return <FailurePage isDark={useIsDark(true, box)} onRetry={onRetry} />;
}

function FailurePage({
  isDark,
  onRetry,
}: {
  readonly isDark: boolean;
  readonly onRetry: () => void;
}) {
  return (
    <View style={[styles.failed, { backgroundColor: pageBackground(isDark) }]}>
      <FailureView isDark={isDark} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  failed: { flex: 1 },
});
