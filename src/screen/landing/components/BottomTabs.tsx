import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors } from "../../../style/theme";

import { tabKeyProps } from "./tabKeys";

export interface LandingTab {
  readonly label: string;
  readonly icon: ImageSourcePropType;
  /** Whether the icon takes the item's colour (the gold icon keeps its own). */
  readonly tinted: boolean;
}

/** The four landing tabs, in order. */
export const landingTabs: readonly LandingTab[] = [
  { label: "Home", icon: require("../../../../assets/bottom_nav/icon_home.png"), tinted: true },
  { label: "Gold", icon: require("../../../../assets/bottom_nav/lumora_gold.png"), tinted: false },
  {
    label: "Watchlist",
    icon: require("../../../../assets/bottom_nav/watchlist.png"),
    tinted: true,
  },
  { label: "Help", icon: require("../../../../assets/bottom_nav/help.png"), tinted: true },
];

/** The colour of the selected tab: light surface on the dark bar, accent red on the light one. */
export function selectedTabColor(isDark: boolean): string {
  return isDark ? AppColors.lightSurface : AppColors.accentRed;
}

export interface BottomTabsProps {
  readonly isDark: boolean;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** A fixed row of the four tabs; unselected items in hint grey. */
export function BottomTabs({ isDark, selected, onSelect }: BottomTabsProps) {
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        isDark ? styles.darkBar : styles.lightBar,
        { backgroundColor: isDark ? AppColors.darkSurface : AppColors.lightSurface },
      ]}
    >
      {landingTabs.map((tab, index) => {
        const isSelected = index === selected;
        const color = isSelected
          ? selectedTabColor(isDark)
          : isDark
            ? AppColors.hintGreyOnDark
            : AppColors.hintGrey;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: isSelected }}
            // The browser build reads the selected state from the aria prop only.
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            {...tabKeyProps(() => onSelect(index))}
            style={styles.item}
          >
            <Image
              source={tab.icon}
              style={[styles.icon, tab.tinted ? { tintColor: color } : null]}
              accessible={false}
            />
            <Text style={[styles.label, { color }, isSelected ? styles.selectedLabel : null]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 60 high: the labels grow with the system font size.
  bar: { flexDirection: "row", minHeight: 60, borderTopWidth: StyleSheet.hairlineWidth },
  darkBar: { borderTopColor: AppColors.darkGrey },
  lightBar: { borderTopColor: "#D0D0D0" },
  item: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 4 },
  icon: { width: 24, height: 24 },
  label: { fontSize: 12, marginTop: 4, letterSpacing: 0.5 },
  selectedLabel: { fontWeight: "700" },
});
