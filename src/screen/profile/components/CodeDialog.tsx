import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { CodeEntry } from "../../../controls/codeEntry/CodeEntry";
import { AppColors, CustomTheme } from "../../../style/theme";
import { HelpMe } from "../../../utils/helpMe";
import { spinkit } from "../../../utils/loadingIndicator";

export interface CodeDialogProps {
  readonly isDark: boolean;
  readonly visible: boolean;
  /** A request of the dialog is on its way: its buttons wait for it. */
  readonly busy: boolean;
  /** Every time all four boxes hold a digit, with their joined text. */
  readonly onCode: (code: string) => void;
  readonly onSubmit: () => void;
  readonly onResend: () => void;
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
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View
          accessibilityRole="alert"
          accessibilityLabel="Verify OTP"
          style={[styles.box, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
        >
          <Text
            accessibilityRole="header"
            style={[isDark ? CustomTheme.bodyText1White : CustomTheme.bodyText1, styles.centre]}
          >
            Verify OTP
          </Text>
          {HelpMe.space(8)}
          <Text
            style={[isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3, styles.centre]}
          >
            Enter OTP sent on your mobile number
          </Text>
          {HelpMe.space(20)}
          <CodeEntry length={4} isDark={isDark} autoFocus onComplete={onCode} />
          {HelpMe.space(24)}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SUBMIT"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={onSubmit}
            style={busy ? styles.waiting : null}
          >
            {HelpMe.submitButton(200, "SUBMIT")}
          </Pressable>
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
    paddingVertical: 24,
    alignItems: "center",
    width: "100%",
    maxWidth: 360,
  },
  centre: { textAlign: "center" },
  waiting: { opacity: 0.6 },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
});
