/*
 * Shows the sign-out question with its two answers; the caller owns both the visibility and the
 * busy state, so an answer closes nothing until the caller changes visible.
 */
import { Pressable, Text } from "react-native";

import {
  ConfirmButtons,
  ConfirmCard,
  DialogFrame,
  WaitingButton,
} from "../../../controls/dialog/DialogFrame";
import { CustomTheme } from "../../../style/theme";
import { HelpMe } from "../../../utils/helpMe";

export interface SignOutDialogProps {
  readonly isDark: boolean;
  readonly visible: boolean;
  /** A sign-out request is on its way: "Yes" waits for it instead of sending another. */
  readonly busy: boolean;
  readonly onYes: () => void;
  /**
   * Called for "No" and also when the frame asks to close, so dismissing the dialog counts as
   * declining.
   */
  readonly onNo: () => void;
}

/** Asks whether to sign out. */
export function SignOutDialog({ isDark, visible, busy, onYes, onNo }: SignOutDialogProps) {
  // Only "Yes" gets the busy flag: "No" still answers during a request, and hiding the dialog does
  // not cancel that request.
  return (
    <DialogFrame visible={visible} onRequestClose={onNo} padding={32} label="Sign out">
      <ConfirmCard isDark={isDark}>
        <Text style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}>
          Are you sure to logout ?
        </Text>
        <ConfirmButtons>
          <WaitingButton label="Yes" busy={busy} onPress={onYes}>
            {HelpMe.accountDeactivate(60, "Yes", 30)}
          </WaitingButton>
          <Pressable accessibilityRole="button" accessibilityLabel="No" onPress={onNo}>
            {HelpMe.submitButton(60, "No", 30)}
          </Pressable>
        </ConfirmButtons>
      </ConfirmCard>
    </DialogFrame>
  );
}
