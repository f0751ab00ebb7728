/*
 * Draws a modal card that asks for a four-digit code and hands every decision back to its owner. A
 * complete code goes out through onCode as soon as the boxes are full, while the submit press
 * carries nothing, so the owner must keep the code between the two. The busy flag comes from
 * outside as well: it holds back submitting and resending and lays a spinner over the card.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { CodeEntry } from "../../../controls/codeEntry/CodeEntry";
import { ConfirmCard, DialogFrame, WaitingButton } from "../../../controls/dialog/DialogFrame";
import { CustomTheme } from "../../../style/theme";
import { HelpMe } from "../../../utils/helpMe";
import { spinkit } from "../../../utils/loadingIndicator";

export interface CodeDialogProps {
  readonly isDark: boolean;
  readonly visible: boolean;
  /** A request of the dialog is on its way: its buttons wait for it. */
  readonly busy: boolean;
  /** Every time all four boxes hold a digit, with their joined text. */
  readonly onCode: (code: string) => void;
  /**
   * Takes no argument: the owner submits the text it kept from onCode.
   */
  readonly onSubmit: () => void;
  readonly onResend: () => void;
  /**
   * Not tied to busy, unlike the two actions: the frame gets it as it is, so a close request can
   * arrive while a request is still under way.
   */
  readonly onClose: () => void;
}

/** "Verify OTP": the four code boxes, "SUBMIT" and "Resend OTP". */
export function CodeDialog({
  isDark,
  visible,
  busy,
  onCode,
  onSubmit,
  onResend,
  onClose,
}: CodeDialogProps) {
  // The spinner is the card's last child and absolutely placed, so it is painted over the content
  // and the card keeps its height when busy changes.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      padding={20}
      dim={0.6}
      label="Verify OTP"
    >
      <ConfirmCard isDark={isDark} label="Verify OTP" style={styles.box}>
        <Text
          accessibilityRole="header"
          style={[isDark ? CustomTheme.bodyText1White : CustomTheme.bodyText1, styles.centre]}
        >
          Verify OTP
        </Text>
        {HelpMe.space(8)}
        <Text style={[isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3, styles.centre]}>
          Enter OTP sent on your mobile number
        </Text>
        {HelpMe.space(20)}
        <CodeEntry length={4} isDark={isDark} autoFocus onComplete={onCode} />
        {HelpMe.space(24)}
        <WaitingButton label="SUBMIT" busy={busy} onPress={onSubmit}>
          {HelpMe.submitButton(200, "SUBMIT")}
        </WaitingButton>
        {HelpMe.space(14)}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Resend OTP"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          hitSlop={8}
          onPress={onResend}
        >
          <Text style={CustomTheme.coloredBodyText2}>Resend OTP</Text>
        </Pressable>
        {busy ? <View style={styles.spinner}>{spinkit}</View> : null}
      </ConfirmCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingVertical: 24, width: "100%", maxWidth: 360 },
  centre: { textAlign: "center" },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
});
