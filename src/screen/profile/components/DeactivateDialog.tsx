import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors, CustomTheme } from "../../../style/theme";
import { EditTextUtils } from "../../../utils/editTextUtils";
import { HelpMe } from "../../../utils/helpMe";
import type { TextEditingController } from "../../../utils/textController";
import { validateDelete } from "../../../utils/validators";
import { validateReason } from "../profileFlow";

export interface DeactivateDialogProps {
  readonly isDark: boolean;
  readonly visible: boolean;
  readonly busy: boolean;
  readonly reason: TextEditingController;
  readonly confirmation: TextEditingController;
  readonly onYes: () => void;
  readonly onNo: () => void;
}

/** "DEACTIVATE ACCOUNT": a reason and the typed word DELETE, then "Yes" or "No". */
export function DeactivateDialog({
  isDark,
  visible,
  busy,
  reason,
  confirmation,
  onYes,
  onNo,
}: DeactivateDialogProps) {
  const fieldStyle = isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onNo}>
      <View style={styles.scrim}>
        <View
          accessibilityRole="alert"
          accessibilityLabel="DEACTIVATE ACCOUNT"
          style={[styles.box, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
        >
          <Text accessibilityRole="header" style={[CustomTheme.authTitle, styles.centre]}>
            DEACTIVATE ACCOUNT
          </Text>
          {HelpMe.space(10)}
          <Text style={[isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3]}>
            Do you want to proceed ? Please Type DELETE
          </Text>
          {HelpMe.space(10)}
          {EditTextUtils.getCustomEditTextField(reason, "Reason", fieldStyle, {
            maxLines: 2,
            validator: validateReason,
          })}
          {HelpMe.space(10)}
          {EditTextUtils.getCustomEditTextField(confirmation, "Type DELETE", fieldStyle, {
            validator: validateDelete,
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Yes"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onYes}
              style={busy ? styles.waiting : null}
            >
              {HelpMe.accountDeactivate(80, "Yes", 36)}
            </Pressable>
            <View style={styles.gap} />
            <Pressable accessibilityRole="button" accessibilityLabel="No" onPress={onNo}>
              {HelpMe.submitButton(80, "No", 36)}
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
    backgroundColor: "rgba(0,0,0,0.6)",
    padding: 20,
  },
  box: {
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 22,
    width: "100%",
    maxWidth: 360,
  },
  centre: { textAlign: "center" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 22 },
  gap: { width: 10 },
  waiting: { opacity: 0.6 },
});
