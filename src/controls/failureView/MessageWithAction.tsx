import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { AppColors, CustomTheme } from "../../style/theme";
import { WaitingButton } from "../dialog/DialogFrame";

export interface MessageAction {
  /** The button's label (also its accessible name). */
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageWithActionProps {
  /** A heading above the message (a page's title); the message is then the smaller line. */
  readonly title?: string;
  readonly message: string;
  /** A smaller, dimmer line under the message (the platform's reason for a failure). */
  readonly detail?: string;
  /** The button's label (also its accessible name); without it and `onPress` there is no button. */
  readonly label?: string;
  readonly onPress?: () => void;
  /** A second, outlined button under the first. */
  readonly second?: MessageAction;
  /** "filled": the page's red button; "outlined": a light one over a picture (the players). */
  readonly button?: "filled" | "outlined";
  /** Small words in a tight dark box: a notice within a page rather than in place of it. */
  readonly compact?: boolean;
  /** Colours the message for a dark page (white) or a light one (black). */
  readonly isDark: boolean;
  /** Fills the space it is given and centres itself (true by default). */
  readonly fill?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A short message with a button under it, in place of a section's content: a failure with
 * Retry, the offline notice, a start-up that did not get through, a player that cannot play.
 */
export function MessageWithAction({
  title,
  message,
  detail,
  label,
  onPress,
  second,
  button = "filled",
  compact = false,
  isDark,
  fill = true,
  style,
  testID,
}: MessageWithActionProps) {
  const small = compact || title !== undefined;
  const words = small
    ? isDark
      ? CustomTheme.bodyText3White
      : CustomTheme.bodyText3
    : isDark
      ? CustomTheme.bodyText1White
      : CustomTheme.bodyText1;
  const outlined = button === "outlined";
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        compact ? styles.compact : null,
        outlined ? styles.spaced : null,
        fill ? styles.fill : null,
        style,
      ]}
    >
      {title !== undefined ? (
        <Text
          accessibilityRole="header"
          style={isDark ? CustomTheme.bodyText1White : CustomTheme.bodyText1}
        >
          {title}
        </Text>
      ) : null}
      <Text
        accessibilityRole="alert"
        style={[
          words,
          styles.centred,
          title !== undefined ? styles.underTitle : null,
          title === undefined && onPress && label !== undefined && !outlined
            ? styles.aboveButton
            : null,
        ]}
      >
        {message}
      </Text>
      {detail !== undefined ? (
        <Text style={[CustomTheme.smallTextWhite, styles.centred, styles.detail]}>{detail}</Text>
      ) : null}
      {onPress && label !== undefined ? (
        <WaitingButton
          label={label}
          onPress={onPress}
          style={({ pressed }) => [
            outlined ? styles.outlined : styles.filled,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={outlined ? CustomTheme.smallTextWhite : styles.label}>{label}</Text>
        </WaitingButton>
      ) : null}
      {second ? (
        <WaitingButton
          label={second.label}
          onPress={second.onPress}
          style={({ pressed }) => [styles.second, pressed ? styles.pressed : null]}
        >
          <Text style={styles.label}>{second.label}</Text>
        </WaitingButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center", padding: 24 },
  compact: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: AppColors.darkGrey,
  },
  spaced: { gap: 12 },
  fill: { flex: 1 },
  centred: { textAlign: "center" },
  underTitle: { marginTop: 12, marginBottom: 24 },
  aboveButton: { marginBottom: 16 },
  detail: { opacity: 0.75 },
  filled: {
    // The darker shade of the accent red keeps the white label readable (4.5:1).
    backgroundColor: "#C8102E",
    borderRadius: 5,
    paddingHorizontal: 32,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: "center",
  },
  outlined: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.white,
    backgroundColor: "#00000099",
  },
  second: {
    marginTop: 16,
    borderColor: AppColors.white,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 24,
    paddingVertical: 11,
  },
  pressed: { opacity: 0.8 },
  label: { color: AppColors.white, fontSize: 16, fontWeight: "700" },
});
