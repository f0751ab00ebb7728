import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors, CustomTheme } from "../../../style/theme";
import { HelpMe } from "../../../utils/helpMe";

export interface ConfirmDeleteDialogProps {
  readonly isDark: boolean;
  /** The file asked about; the dialog is hidden without one. */
  readonly name: string | undefined;
  readonly onDelete: () => void;
  readonly onCancel: () => void;
}

/** Asks before a downloaded file is deleted. */
export function ConfirmDeleteDialog({
  isDark,
  name,
  onDelete,
  onCancel,
}: ConfirmDeleteDialogProps) {
  return (
    <Modal transparent visible={name !== undefined} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View
          accessibilityRole="alert"
          style={[styles.box, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
        >
          <Text style={[isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2, styles.text]}>
            Delete “{name}”?
          </Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={onDelete}>
              {HelpMe.accountDeactivate(80, "Delete", 34)}
            </Pressable>
            <View style={styles.gap} />
            <Pressable accessibilityRole="button" accessibilityLabel="Keep" onPress={onCancel}>
              {HelpMe.submitButton(80, "Keep", 34)}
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
  text: { textAlign: "center" },
  buttons: { flexDirection: "row", marginTop: 20 },
  gap: { width: 8 },
});
