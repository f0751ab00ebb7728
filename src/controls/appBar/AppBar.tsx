import { type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Path } from "../svg/Svg";

import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";

export interface AppBarProps {
  readonly title: string;
  readonly isDark: boolean;
  /** Shows a back arrow that calls this. */
  readonly onBack?: () => void;
  /** Controls at the right end (icon buttons). */
  readonly actions?: ReactNode;
  /** The bar's colour, when a screen has its own (the browsing lists). */
  readonly color?: string;
}

/** The pages' title bar: dark grey in dark mode, accent red in light mode, white title. */
export function AppBar({ title, isDark, onBack, actions, color }: AppBarProps) {
  const backgroundColor = color ?? (isDark ? AppColors.darkGrey : AppColors.accentRed);
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <BackArrow />
        </Pressable>
      ) : null}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[CustomTheme.bodyText1White, styles.title]}
      >
        {title}
      </Text>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/** A white back arrow, 24 across. */
export function BackArrow({ color = AppColors.white }: { readonly color?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
      <Path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  // At least 56 high: the title grows with the system font size.
  bar: { minHeight: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 8 },
  back: { padding: 8, marginRight: 8 },
  title: { flex: 1, marginLeft: 8 },
  actions: { flexDirection: "row", alignItems: "center" },
});
