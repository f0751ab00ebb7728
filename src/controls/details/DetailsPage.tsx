import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useAppNavigation } from "../../utils/navigation";
import { LoadingIndicator } from "../../utils/loadingIndicator";
import { BackArrow } from "../appBar/AppBar";
import { RemoteImage } from "../cards/RemoteImage";
import { FailureView } from "../failureView/FailureView";

import { PosterFade } from "./PosterFade";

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

/** Height of the poster at the top of a details page. */
export const posterHeaderHeight = 330;

export interface PosterHeaderProps {
  readonly posterUrl: string | undefined;
  readonly coverUrl: string | undefined;
  readonly coverLabel: string;
  /** The page's colour, which the poster fades into at its foot. */
  readonly background: string;
  /** The controls at the right of the top bar. */
  readonly actions: ReactNode;
  /** The facts beside the cover. */
  readonly children: ReactNode;
}

/** The poster fading into the page, the top bar over it, and the cover with the facts beside it. */
export function PosterHeader({
  posterUrl,
  coverUrl,
  coverLabel,
  background,
  actions,
  children,
}: PosterHeaderProps) {
  return (
    <View style={styles.header}>
      <RemoteImage uri={posterUrl} fit="cover" failure="grey" style={styles.poster} />
      <PosterFade colour={background} />
      <DetailsTopBar>{actions}</DetailsTopBar>
      <View style={styles.coverRow}>
        {/* The cover is what the page shows first (a card's picture, known before the
            details arrive): asked for at once, before the rest of the page's pictures. */}
        <RemoteImage
          uri={coverUrl}
          fit="cover"
          failure="grey"
          style={styles.cover}
          accessibilityLabel={coverLabel}
          firstScreen
        />
        <View style={styles.facts}>{children}</View>
      </View>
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
  readonly failure: { readonly message: string; readonly onRetry?: () => void } | undefined;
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
  header: { height: posterHeaderHeight },
  poster: { position: "absolute", top: 0, left: 0, right: 0, height: posterHeaderHeight },
  coverRow: {
    position: "absolute",
    left: 12,
    right: 12,
    bottom: 0,
    flexDirection: "row",
    alignItems: "flex-end",
  },
  cover: { width: 140, height: 200, borderRadius: 6, overflow: "hidden" },
  facts: { flex: 1, marginLeft: 12, paddingBottom: 4 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  topBar: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  // A light rim keeps the whole circle apparent over black (a video's letterbox band).
  round: {
    padding: 8,
    borderRadius: 20,
    backgroundColor: "#00000055",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.35)",
  },
  floatingBack: { position: "absolute", top: 8, left: 8, backgroundColor: "transparent" },
  actions: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 20,
    paddingHorizontal: 4,
    backgroundColor: "#00000055",
  },
});
