/*
 * Asks for a yes or no before a downloaded file goes, and keeps no state of its own. The caller
 * shows the dialog by passing a name and hides it by passing undefined. The buttons only call
 * back, so the file and the dialog both stay until the caller acts.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { ConfirmButtons, ConfirmCard, DialogFrame } from "../../../controls/dialog/DialogFrame";
import { CustomTheme } from "../../../style/theme";
import { HelpMe } from "../../../utils/helpMe";

export interface ConfirmDeleteDialogProps {
  readonly isDark: boolean;
  /** The file asked about; the dialog is hidden without one. */
  readonly name: string | undefined;
  readonly onDelete: () => void;
  /**
   * Runs for Keep and for the frame's own close request alike, so dismissing the dialog counts as
   * keeping the file.
   */
  readonly onCancel: () => void;
}

/** Asks before a downloaded file is deleted. */
export function ConfirmDeleteDialog({
  isDark,
  name,
  onDelete,
  onCancel,
}: ConfirmDeleteDialogProps) {
  // Only undefined hides the dialog; an empty name would still show it.
  return (
    <DialogFrame
      visible={name !== undefined}
      onRequestClose={onCancel}
      padding={32}
      label="Delete download"
    >
      <ConfirmCard isDark={isDark}>
        <Text style={[isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2, styles.text]}>
          Delete “{name}”?
        </Text>
        <ConfirmButtons>
          <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={onDelete}>
            {HelpMe.accountDeactivate(80, "Delete", 34)}
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Keep" onPress={onCancel}>
            {HelpMe.submitButton(80, "Keep", 34)}
          </Pressable>
        </ConfirmButtons>
      </ConfirmCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: "center" },
});
