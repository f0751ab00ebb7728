import { Pressable, StyleSheet, Text, View } from "react-native";

import { DialogFrame } from "../../../controls/dialog/DialogFrame";
import { AppColors, CustomTheme } from "../../../style/theme";

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly text: string;
  /** Left to right; the last one is the main action. */
  readonly buttons: readonly DialogButton[];
  /** Back button or a tap outside: the first button's action. */
  readonly onDismiss: () => void;
}

/** A plain light dialog: title, text and text buttons at the lower right. */
export function MessageDialog({ visible, title, text, buttons, onDismiss }: MessageDialogProps) {
  // Mounted only while shown: a hidden modal in the browser still holds the focus.
  if (!visible) return null;
  return (
    <DialogFrame visible onRequestClose={onDismiss} padding={28} label={title}>
      <View accessibilityRole="alert" accessibilityLabel={title} style={styles.box}>
        <Text accessibilityRole="header" style={CustomTheme.bodyText1}>
          {title}
        </Text>
        <Text style={[CustomTheme.bodyText3, styles.text]}>{text}</Text>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <Pressable
              key={button.label}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={button.onPress}
              hitSlop={6}
              style={styles.button}
            >
              <Text style={CustomTheme.coloredBodyText2}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: "stretch",
    maxWidth: 420,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    padding: 22,
  },
  text: { marginTop: 12, lineHeight: 20 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 10, paddingVertical: 8, minHeight: 40, justifyContent: "center" },
});
