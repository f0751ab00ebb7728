/*
 * Draws one row of the transfer list from the TransferView passed in and keeps no state of its
 * own. The byte counts become a fraction that drives the bar, while the status picks both the
 * wording under it and the buttons beside it. Presses go straight out through the callbacks, so
 * the row looks different only once the parent passes a changed transfer.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AppIcon, type GlyphName } from "../../../controls/icons";
import type { TransferView } from "../../../service/downloads/downloadManager";
import { progressText } from "../../../utils/useDownloads";
import { AppColors, CustomTheme } from "../../../style/theme";

export interface TransferRowProps {
  readonly transfer: TransferView;
  readonly isDark: boolean;
  /**
   * The callbacks carry no id, so the parent must bind them to this row's transfer.
   */
  readonly onPause: () => void;
  /**
   * Serves both the Resume glyph and the Retry button of a failed transfer.
   */
  readonly onResume: () => void;
  readonly onCancel: () => void;
}

/**
 * There is no default branch: under strict type checking, a status added to the union without a
 * case here fails to compile, as the function could then return undefined.
 */
function statusText(t: TransferView): string {
  switch (t.status) {
    case "queued":
      return "Waiting to start";
    case "running":
      return "Downloading";
    case "waiting":
      return "Connection lost, trying again";
    case "paused":
      return "Paused";
    // The fallback covers only a null or undefined error; an empty string would be shown as it is.
    case "failed":
      // What went wrong, as the viewer can act on it ("Not enough free space"); Retry follows.
      return t.error ?? "Failed";
    case "finishing":
      return "Finishing";
  }
}

/** A transfer under way: its name, a progress bar, percent and bytes, and its controls. */
export function TransferRow({ transfer, isDark, onPause, onResume, onCancel }: TransferRowProps) {
  // A missing or zero total gives 0, which avoids dividing by it, and the cap keeps the bar inside
  // its track. For example, 150 of 200 bytes gives 0.75, so a width of 75%, and 250 of 200 gives
  // 1.
  const fraction =
    transfer.total && transfer.total > 0 ? Math.min(1, transfer.bytes / transfer.total) : 0;
  const foreground = isDark ? AppColors.white : AppColors.black;
  const canPause = transfer.status === "running" || transfer.status === "queued";
  // Called as a function rather than rendered as a component: it is made anew on each render, and
  // a new component type would remount the button every time. The label includes the file name so
  // that screen readers can tell rows apart.
  const button = (glyph: GlyphName, label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${transfer.name}`}
      hitSlop={6}
      onPress={onPress}
      style={styles.button}
    >
      <AppIcon name={glyph} color={foreground} />
    </Pressable>
  );
  return (
    <View
      style={styles.row}
      accessibilityLabel={
        transfer.title
          ? `Downloading ${transfer.title}, ${transfer.name}`
          : `Downloading ${transfer.name}`
      }
    >
      <View style={styles.body}>
        {transfer.title ? (
          <Text
            numberOfLines={1}
            style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}
          >
            {transfer.title}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3}>
          {transfer.name}
        </Text>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.floor(fraction * 100) }}
          style={[
            styles.track,
            { backgroundColor: isDark ? AppColors.darkGrey : AppColors.lightSurface },
          ]}
        >
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
        <Text
          style={
            isDark
              ? [CustomTheme.smallTextGrey, { color: AppColors.hintGreyOnDark }]
              : CustomTheme.subText2
          }
        >
          {progressText(transfer)} · {statusText(transfer)}
        </Text>
      </View>
      {canPause ? (
        button("pause", "Pause", onPause)
      ) : transfer.status === "failed" ? (
        // A word, not a glyph: what the viewer reads beside the reason it failed.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retry ${transfer.name}`}
          hitSlop={6}
          onPress={onResume}
          style={[styles.retry, { borderColor: foreground }]}
        >
          <Text style={isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText}>Retry</Text>
        </Pressable>
      ) : (
        button("play", "Resume", onResume)
      )}
      {/* A failed transfer fetches nothing more: the button takes it (and its bytes) away. */}
      {button("close", transfer.status === "failed" ? "Remove" : "Cancel", onCancel)}
    </View>
  );
}

/**
 * The fill has square corners; the track's hidden overflow rounds them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 8 },
  body: { flex: 1, marginRight: 8 },
  track: { height: 6, borderRadius: 3, overflow: "hidden", marginVertical: 6 },
  fill: { height: 6, backgroundColor: AppColors.accentRed },
  button: { padding: 6 },
  retry: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
});
