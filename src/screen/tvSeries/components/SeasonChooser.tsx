import { useId, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Path } from "../../../controls/svg/Svg";

import type { Season } from "../../../models/tvSeriesDetails";
import { AppColors } from "../../../style/colors";
import { CustomTheme } from "../../../style/theme";

/** What the chooser shows for a series without seasons. */
export const noSeasonsText = "No seasons";

/** An entry's text: "Season: " and the season's name (its place in the list without one). */
export function seasonEntryText(season: Season, index: number): string {
  return `Season: ${season.seasonsName ?? String(index + 1)}`;
}

export interface SeasonChooserProps {
  readonly seasons: readonly Season[];
  /** Index of the chosen season, undefined before a choice. */
  readonly chosen: number | undefined;
  /** Shown while no season is chosen. */
  readonly hint: string;
  readonly isDark: boolean;
  readonly onChoose: (index: number) => void;
}

/**
 * A drop-down as wide as the page: closed, it shows the chosen season's entry (the hint before a
 * choice); opened, it lists every season in order. Without seasons it is disabled and says so.
 */
export function SeasonChooser({ seasons, chosen, hint, isDark, onChoose }: SeasonChooserProps) {
  const [open, setOpen] = useState(false);
  const listId = `season-list${useId()}`;
  const empty = seasons.length === 0;
  const chosenSeason = chosen === undefined ? undefined : seasons[chosen];
  const shown = empty
    ? noSeasonsText
    : chosenSeason !== undefined && chosen !== undefined
      ? seasonEntryText(chosenSeason, chosen)
      : hint;
  const text = isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3;
  const edge = isDark ? "#FFFFFF55" : "#00000033";
  const surface = isDark ? AppColors.darkGrey : AppColors.white;
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel="Season"
        accessibilityHint={empty ? undefined : "Lists the seasons"}
        accessibilityState={{ disabled: empty, expanded: open }}
        // The browser build reads the open state and the list it opens from the aria props.
        aria-expanded={open}
        aria-controls={listId}
        disabled={empty}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, { borderColor: edge, backgroundColor: surface }]}
      >
        <Text
          style={[text, styles.value, empty ? (isDark ? styles.mutedDark : styles.muted) : null]}
          numberOfLines={1}
        >
          {shown}
        </Text>
        <Chevron color={empty ? AppColors.textGrey : isDark ? AppColors.white : AppColors.black} />
      </Pressable>
      {open && !empty ? (
        <View
          nativeID={listId}
          accessibilityRole="menu"
          style={[styles.list, { borderColor: edge, backgroundColor: surface }]}
        >
          {seasons.map((season, index) => (
            <Pressable
              key={`${season.seasonsId ?? ""}-${index}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: index === chosen }}
              onPress={() => {
                setOpen(false);
                onChoose(index);
              }}
              style={[styles.entry, index === chosen ? { backgroundColor: edge } : null]}
            >
              <Text style={text}>{seasonEntryText(season, index)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Chevron({ color }: { readonly color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path fill={color} d="M7 10l5 5 5-5z" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 12 },
  field: {
    minHeight: 46,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    flexDirection: "row",
    alignItems: "center",
  },
  value: { flex: 1 },
  muted: { color: AppColors.textGrey },
  mutedDark: { color: AppColors.textGreyOnDark },
  list: { marginTop: 4, borderWidth: 1, borderRadius: 6, overflow: "hidden" },
  entry: { paddingHorizontal: 12, paddingVertical: 12 },
});
