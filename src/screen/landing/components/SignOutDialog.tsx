import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors, CustomTheme } from "../../../style/theme";
import { HelpMe } from "../../../utils/helpMe";

export interface SignOutDialogProps {
  readonly isDark: boolean;
  readonly visible: boolean;
  /** A sign-out request is on its way: "Yes" waits for it instead of sending another. */
  readonly busy: boolean;
  readonly onYes: () => void;
  readonly onNo: () => void;
}

/** Asks whether to sign out. */
export function SignOutDialog({ isDark, visible, busy, onYes, onNo }: SignOutDialogProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onNo}
      accessibilityLabel="Sign out"
    >
      <View style={styles.scrim}>
        <View
          accessibilityRole="alert"
          style={[styles.box, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
        >
          <Text style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}>
            Are you sure to logout ?
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Yes"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onYes}
              style={busy ? styles.busy : null}
            >
              {HelpMe.accountDeactivate(60, "Yes", 30)}
            </Pressable>
            <View style={styles.gap} />
            <Pressable accessibilityRole="button" accessibilityLabel="No" onPress={onNo}>
              {HelpMe.submitButton(60, "No", 30)}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.5)",
    padding: 32,
  },
  box: { borderRadius: 15, paddingHorizontal: 24, paddingVertical: 22, alignItems: "center" },
  buttons: { flexDirection: "row", marginTop: 20 },
  gap: { width: 8 },
  busy: { opacity: 0.6 },
});
