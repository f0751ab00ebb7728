/*
 * Draws the modal card that confirms closing an account. The two typed texts live in controllers
 * the owner passes in, so the dialog holds no state and the owner reads the texts itself once
 * onYes fires. Each field gets its own validator, while the buttons report only that they were
 * pressed. Saying no and the frame's own close request share one callback.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ConfirmCard, DialogFrame, WaitingButton } from "../../../controls/dialog/DialogFrame";
import { CustomTheme } from "../../../style/theme";
import { EditTextUtils } from "../../../utils/editTextUtils";
import { HelpMe } from "../../../utils/helpMe";
import type { TextEditingController } from "../../../utils/textController";
import { validateDelete } from "../../../utils/validators";
import { validateReason } from "../profileFlow";

export interface DeactivateDialogProps {
  readonly isDark: boolean;
  readonly visible: boolean;
  readonly busy: boolean;
  /**
   * Owned by the caller, so what was typed does not depend on this component staying mounted.
   */
  readonly reason: TextEditingController;
  readonly confirmation: TextEditingController;
  /**
   * Called without the typed texts; the owner takes them from the two controllers.
   */
  readonly onYes: () => void;
  /**
   * Also serves as the frame's close request, and its button ignores busy, so it can fire while a
   * deactivation is still running.
   */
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
  // The reason passes validateReason from six characters on: "Bored" has five and gets the
  // message, "Moving" has six and passes.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onNo}
      padding={20}
      dim={0.6}
      label="DEACTIVATE ACCOUNT"
    >
      <ConfirmCard isDark={isDark} label="DEACTIVATE ACCOUNT" style={styles.box}>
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
          <WaitingButton label="Yes" busy={busy} onPress={onYes}>
            {HelpMe.accountDeactivate(80, "Yes", 36)}
          </WaitingButton>
          <View style={styles.gap} />
          <Pressable accessibilityRole="button" accessibilityLabel="No" onPress={onNo}>
            {HelpMe.submitButton(80, "No", 36)}
          </Pressable>
        </View>
      </ConfirmCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // Fields fill the card's width; the buttons sit at its right.
  box: { paddingHorizontal: 20, width: "100%", maxWidth: 360, alignItems: "stretch" },
  centre: { textAlign: "center" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 22 },
  gap: { width: 10 },
});
