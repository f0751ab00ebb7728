/*
 * Checks a typed code against the one passed in by the route, then acts on the route's `from`
 * value. `verify` does the comparison locally, so a wrong code costs no request. For
 * "device_change" and "login" it runs `updateDevice`, which asks the server, stores the returned
 * user and opens the landing screen. For "password_reset" it passes the number and the code on to
 * the password-change screen.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useAppServices } from "../../appContext";
import { CodeEntry } from "../../controls/codeEntry/CodeEntry";
import { showToast } from "../../controls/toast/toastChannel";
import { useIsDark } from "../../service/appMode";
import { CustomTheme } from "../../style/theme";
import { pushNamed, replaceStack, useAppNavigation } from "../../utils/navigation";
import { type RouteArguments } from "../../utils/routeArguments";
import { storeSignedInUser, useAccountRequests } from "./components/accountContext";
import { AuthPage, FormButton } from "./components/AuthPage";
import { failureText } from "./components/failureText";

export const noCodeNotice =
  "No code was received from the server, so no code can be checked here. Go back and try again.";

export interface VerifyOtpScreenProps {
  readonly argument: RouteArguments["/VerifyOtpScreen"];
}

/**
 * The four-digit code the server sent: compared with the code the screen was given, then the
 * account is moved to this device, or the password-change screen opens.
 */
export function VerifyOtpScreen({ argument }: VerifyOtpScreenProps) {
  const { authService } = useAppServices();
  const navigation = useAppNavigation();
  const isDark = useIsDark(true);
  const requests = useAccountRequests();
  // Stays empty until all four boxes have been filled once, so three digits still count as nothing
  // entered.
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A missing argument or code becomes the text "null", the same value a caller gets by turning
  // null into a string. Both that text and an empty string mean there is no code to compare with.
  const expected = argument?.otp ?? "null";
  const noCode = expected === "null" || expected === "";

  const updateDevice = async () => {
    setBusy(true);
    try {
      const answer = await requests.updateDevice(
        argument.mobile_no,
        argument.device_no ?? "",
        argument.device_token ?? "",
        code,
      );
      if (!mounted.current) return;
      // Another status code or an answer without a user ends quietly: the spinner goes, and no
      // toast is shown.
      if (answer.status !== 200 || answer.user === undefined) {
        setBusy(false);
        return;
      }
      if (answer.user.status === "success") {
        setBusy(false);
        showToast("Device changed successfully!");
        // Storing is awaited, so `mounted` has to be checked a second time before navigating. A
        // rejection here also lands in the catch below.
        if ((await storeSignedInUser(authService, answer.user)) && mounted.current) {
          replaceStack(navigation, "LandingScreen");
        }
        return;
      }
      setBusy(false);
      // `data` is shown only when it is text; any other type gets the fixed sentence.
      if (typeof answer.data === "string") showToast(answer.data);
      else showToast("The device could not be changed. Please try again.");
    } catch (error) {
      if (!mounted.current) return;
      showToast(failureText(error));
      setBusy(false);
    }
  };

  const verify = () => {
    if (code === "") {
      showToast("Please enter OTP");
      return;
    }
    const from = argument?.from;
    // Both modes move the account in the same way. A `from` value that matches neither branch does
    // nothing at all.
    if (from === "device_change" || from === "login") {
      if (!noCode && code === expected) void updateDevice();
      else showToast("You have entered an invalid OTP!");
    } else if (from === "password_reset") {
      if (!noCode && code === expected) {
        // Pushed, not replaced, so going back returns to this screen.
        pushNamed(navigation, "/ChangePassword", { mobile_no: argument.mobile_no, otp: code });
      } else {
        showToast("You have entered an invalid OTP!");
      }
    }
  };

  return (
    <AuthPage
      title="Verify OTP"
      isDark={isDark}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      cardTitle="Verify OTP"
      busy={busy}
    >
      {noCode ? (
        <View accessibilityRole="alert" style={styles.notice}>
          <Text style={[isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3, styles.text]}>
            {noCodeNotice}
          </Text>
          {navigation.canGoBack() ? (
            <FormButton label="Go Back" width={160} onPress={() => navigation.goBack()} />
          ) : null}
        </View>
      ) : null}
      <CodeEntry
        length={4}
        isDark={isDark}
        autoFocus={!noCode}
        // Once all four are filled that code is kept, even if a box is emptied again.
        onComplete={setCode}
      />
      <FormButton label="Verify OTP" onPress={verify} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 10, alignItems: "center" },
  text: { textAlign: "center", lineHeight: 20 },
});
