import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { AppColors, CustomTheme } from "../../style/theme";

export interface FailureViewProps {
  /** What went wrong, in a few words; "Something went wrong" when not given. */
  readonly message?: string;
  /** Repeats the request that failed; without it (nothing to repeat) there is no button. */
  readonly onRetry?: () => void;
  /** Colours the message for a dark page (white) or a light one (black). */
  readonly isDark: boolean;
  /** Fills the space it is given and centres itself (true by default). */
  readonly fill?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export const defaultFailureMessage = "Something went wrong";

/**
 * What a screen shows when its request failed: a short message and a "Retry" button that repeats
 * the request. A screen shows its spinner again while the repeated request runs.
 */
export function FailureView({
  message = defaultFailureMessage,
  onRetry,
  isDark,
  fill = true,
  style,
  testID,
}: FailureViewProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.box, fill ? styles.fill : null, style]}
    >
      <Text style={[isDark ? CustomTheme.bodyText1White : CustomTheme.bodyText1, styles.message]}>
        {message}
      </Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
        >
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center", padding: 24 },
  fill: { flex: 1 },
  message: { textAlign: "center", marginBottom: 16 },
  retry: {
    // The darker shade of the accent red keeps the white label readable (4.5:1).
    backgroundColor: "#C8102E",
    borderRadius: 5,
    paddingHorizontal: 32,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  retryLabel: { color: AppColors.white, fontSize: 16, fontWeight: "700" },
});
