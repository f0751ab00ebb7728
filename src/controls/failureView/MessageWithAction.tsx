import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { AppColors, CustomTheme } from "../../style/theme";

export interface MessageWithActionProps {
  readonly message: string;
  /** The button's label (also its accessible name). */
  readonly label: string;
  readonly onPress: () => void;
  /** Colours the message for a dark page (white) or a light one (black). */
  readonly isDark: boolean;
  /** Fills the space it is given and centres itself (true by default). */
  readonly fill?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A short message with one button under it, in place of a section's content. */
export function MessageWithAction({
  message,
  label,
  onPress,
  isDark,
  fill = true,
  style,
  testID,
}: MessageWithActionProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.box, fill ? styles.fill : null, style]}
    >
      <Text style={[isDark ? CustomTheme.bodyText1White : CustomTheme.bodyText1, styles.message]}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center", padding: 24 },
  fill: { flex: 1 },
  message: { textAlign: "center", marginBottom: 16 },
  button: {
    // The darker shade of the accent red keeps the white label readable (4.5:1).
    backgroundColor: "#C8102E",
    borderRadius: 5,
    paddingHorizontal: 32,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  label: { color: AppColors.white, fontSize: 16, fontWeight: "700" },
});
