import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useAppNavigation } from "../../utils/navigation";
import { LoadingIndicator } from "../../utils/loadingIndicator";
import { BackArrow } from "../appBar/AppBar";
import { FailureView } from "../failureView/FailureView";

/** A back arrow on a dimmed round patch, over a poster or a player. */
export function RoundBackButton() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={styles.round}
    >
      <BackArrow />
    </Pressable>
  );
}

/** The row over a details page's poster: back at the left, the page's actions at the right. */
export function DetailsTopBar({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.topBar}>
      <RoundBackButton />
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

export interface DetailsPageProps {
  readonly testID: string;
  readonly background: string;
  readonly isDark: boolean;
  /** The colour of the back arrow shown while there is no body. */
  readonly backColor: string;
  /** The loaded page; none while loading or after a failed load. */
  readonly body: ReactNode | undefined;
  /** Set when the load failed: its message and how to ask again. */
  readonly failure: { readonly message: string; readonly onRetry: () => void } | undefined;
}

/**
 * A details page: its body once loaded, else a spinner or the failure with Retry, with a back
 * arrow floating over them (the body brings its own).
 */
export function DetailsPage({
  testID,
  background,
  isDark,
  backColor,
  body,
  failure,
}: DetailsPageProps) {
  let content;
  if (body !== undefined) {
    content = body;
  } else if (failure) {
    content = <FailureView isDark={isDark} message={failure.message} onRetry={failure.onRetry} />;
  } else {
    content = (
      <View style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      {content}
      {body !== undefined ? null : <FloatingBack color={backColor} />}
    </View>
  );
}

/** The back arrow over a page that has no header yet (loading, or a failed load). */
function FloatingBack({ color }: { readonly color: string }) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={[styles.round, styles.floatingBack]}
    >
      <BackArrow color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  topBar: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  round: { padding: 8, borderRadius: 20, backgroundColor: "#00000055" },
  floatingBack: { position: "absolute", top: 8, left: 8, backgroundColor: "transparent" },
  actions: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 20,
    paddingHorizontal: 4,
    backgroundColor: "#00000055",
  },
});
