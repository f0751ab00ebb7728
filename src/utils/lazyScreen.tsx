import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from "react";
import { StyleSheet, View } from "react-native";

import { FailureView } from "../controls/failureView/FailureView";
import { Spinkit } from "../controls/spinkit/Spinkit";
import { printLog } from "../log";

/**
 * A screen whose code is loaded the first time it is shown. In the web build each such screen
 * is a chunk of its own, so the start does not load or evaluate screens it does not show; on
 * phones the module is simply required then. While the code loads a spinner shows; a chunk that
 * cannot be loaded (the network is down) shows "Something went wrong" with Retry, which loads it
 * again.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  type P = M[K] extends ComponentType<infer Q> ? Q & object : never;
  let loaded: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => {
    loaded ??= load().then(
      (module) => ({ default: module[name] as ComponentType<P> }),
      (error: unknown) => {
        loaded = undefined; // the next attempt loads again
        throw error;
      },
    );
    return loaded;
  };
  const makeLazy = () => lazy(loadOnce);
  let shared = makeLazy();

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => shared);
    return (
      <LoadFailureBoundary
        onRetry={() => {
          shared = makeLazy();
          setScreen(() => shared);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  // Known by the name of the screen it stands for (in React's tools and in tests).
  Object.defineProperty(LazyScreen, "name", { value: name });
  return LazyScreen as M[K];
}

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <Spinkit accessibilityLabel="Opening the page" />
    </View>
  );
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    printLog(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <FailureView
          isDark
          onRetry={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  failed: { flex: 1, backgroundColor: "#000000" },
});
