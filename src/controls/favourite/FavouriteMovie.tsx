import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Path } from "../svg/Svg";

import { useSettings } from "../../appContext";
import { type FavouriteResponseModel, isFavourite } from "../../models/favourite";
import { Repository } from "../../server/repository";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { showToast } from "../toast/toastChannel";

import { favouriteChanges } from "./favouriteChanges";

/** The three requests of the favourite control. */
export type FavouriteRepository = Pick<
  Repository,
  "verifyFavourite" | "addFavourite" | "removeFavourite"
>;

export interface FavouriteMovieProps {
  readonly userId: string;
  /** The title's `videos_id`. */
  readonly videosId: string;
  /** The heart's colour (white over a page's header unless told). */
  readonly color?: string;
  /** Where the requests go; a `Repository` of the control's own unless given. */
  readonly repository?: FavouriteRepository;
  /** Changing it checks again (the page's rebuilds). */
  readonly checkKey?: number | string;
  /** Told after a toggle's answer has been shown, before the check that follows it. */
  readonly onToggled?: () => void;
}

type Check =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "done"; readonly answer: FavouriteResponseModel | undefined };

/** A check's result, with the round it answers. */
type Answered = { readonly round: string; readonly check: Check };

/** Shows a server answer's message as a toast; an answer without one shows nothing. */
export function toastMessage(answer: { readonly message?: string } | undefined): void {
  const message = answer?.message;
  if (message !== undefined && message.trim() !== "") showToast(message);
}

/**
 * The favourite heart of a title: "Loading...." while the check runs, then a filled heart for
 * a favourite (a tap removes it) or an outlined one (a tap adds it). The answer's message is
 * shown as a toast and the state is checked again, and the app-wide notice of favourite changes
 * tells the Watchlist and the other hearts of the title. A check without answer shows nothing.
 */
export function FavouriteMovie({
  userId,
  videosId,
  color = AppColors.white,
  repository,
  checkKey,
  onToggled,
}: FavouriteMovieProps) {
  const settings = useSettings();
  const [repo] = useState<FavouriteRepository>(() => repository ?? new Repository({ settings }));
  const [round, setRound] = useState(0);
  const [answered, setAnswered] = useState<Answered>();
  const [toggling, setToggling] = useState(false);
  // Each check is named by what it asked; an answer to an earlier one counts as loading.
  const thisRound = JSON.stringify([userId, videosId, round, checkKey ?? null]);
  // Set while this heart tells of its own change, which it checks anyway.
  const telling = useRef(false);

  // The same title's heart on another page changed it: check again.
  useEffect(
    () =>
      favouriteChanges.subscribe((change) => {
        if (telling.current || change.userId !== userId || change.videosId !== videosId) return;
        setRound((r) => r + 1);
      }),
    [userId, videosId],
  );

  useEffect(() => {
    let live = true;
    repo.verifyFavourite(userId, videosId).then(
      (answer) => live && setAnswered({ round: thisRound, check: { kind: "done", answer } }),
      (error: unknown) =>
        live && setAnswered({ round: thisRound, check: { kind: "failed", error } }),
    );
    return () => {
      live = false;
    };
  }, [repo, userId, videosId, thisRound]);
  const check: Check = answered?.round === thisRound ? answered.check : { kind: "loading" };

  if (check.kind === "loading") {
    return <Text style={[CustomTheme.smallTextWhite, { color }]}>Loading....</Text>;
  }
  if (check.kind === "failed") {
    return (
      <Text style={[CustomTheme.smallTextWhite, { color }]} numberOfLines={1}>
        {`Error: ${String(check.error)}`}
      </Text>
    );
  }
  if (check.answer === undefined) return null;
  const favourite = isFavourite(check.answer);

  const toggle = async () => {
    if (toggling) return;
    setToggling(true);
    try {
      const answer = await (favourite
        ? repo.removeFavourite(userId, videosId)
        : repo.addFavourite(userId, videosId));
      toastMessage(answer);
    } catch {
      // A failed toggle changes nothing; the check below shows the state as it stands.
    } finally {
      setToggling(false);
      onToggled?.();
      setRound((r) => r + 1);
      // Whatever the answer, the list may have changed: everything showing it asks again.
      telling.current = true;
      try {
        favouriteChanges.notify({ userId, videosId });
      } finally {
        telling.current = false;
      }
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favourite ? "Remove from Watchlist" : "Add to Watchlist"}
      accessibilityState={{ selected: favourite, busy: toggling }}
      hitSlop={8}
      onPress={() => void toggle()}
      style={styles.button}
      testID={favourite ? "favourite-filled" : "favourite-outlined"}
    >
      {toggling ? (
        <View style={styles.busy}>
          <ActivityIndicator size="small" color={color} />
        </View>
      ) : (
        <Heart filled={favourite} color={color} />
      )}
    </Pressable>
  );
}

const heartPath =
  "M12 20.3l-1.3-1.2C5.9 14.8 3 12.1 3 8.8 3 6.1 5.1 4 7.8 4c1.5 0 3 .7 4.2 1.9C13.2 4.7 14.7 4 16.2 4 18.9 4 21 6.1 21 8.8c0 3.3-2.9 6-7.7 10.3z";

/** A heart, filled or outlined, 26 across. */
export function Heart({ filled, color }: { readonly filled: boolean; readonly color: string }) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path
        d={heartPath}
        fill={filled ? AppColors.accentRed : "none"}
        stroke={filled ? AppColors.accentRed : color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
  busy: { width: 26, height: 26, alignItems: "center", justifyContent: "center" },
});
