/*
 * Takes a mobile number, sends it with the reset request and leaves the screen whatever the answer
 * says. `send` holds the whole flow: validation, the request, the server's message as a toast,
 * then either the code screen or one step back.
 */
import { useEffect, useRef, useState } from "react";

import { showToast } from "../../controls/toast/toastChannel";
import { useIsDark } from "../../service/appMode";
import { EditTextUtils } from "../../utils/editTextUtils";
import { useAppNavigation } from "../../utils/navigation";
import { routeParams } from "../../utils/routeArguments";
import { TextEditingController } from "../../utils/textController";
import { validateMobile } from "../../utils/validators";
import { useAccountRequests } from "./components/accountContext";
import { AuthPage, fieldStyle, FormButton } from "./components/AuthPage";

/**
 * Asks the server to reset the password of a mobile number. The screen closes once the answer
 * is in; when the server sent a code, the code screen opens in its place to change the password.
 */
export function ResetPassword() {
  const navigation = useAppNavigation();
  const isDark = useIsDark(true);
  const requests = useAccountRequests();
  const [mobile] = useState(() => new TextEditingController());
  const [busy, setBusy] = useState(false);
  // Tells `send` after its await whether the screen is still there; a ref, as a change needs no
  // render.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    if (!mobile.validate()) return;
    setBusy(true);
    // Read once before the await, so an edit during the request cannot give the code screen
    // another number than the one sent.
    const number = mobile.text;
    const answer = await requests.passwordReset(number);
    // Without this check, a late answer would navigate from whatever screen the user has moved on
    // to.
    if (!mounted.current) return;
    if (answer?.record.message !== undefined) showToast(answer.record.message);
    setBusy(false);
    // A success without a code takes the other branch and goes back. The code is turned into text,
    // 5150 into "5150", because the code screen compares strings.
    if (answer?.record.status === "success" && answer.otp !== undefined) {
      navigation.replace(
        "/VerifyOtpScreen",
        routeParams("/VerifyOtpScreen", {
          otp: String(answer.otp),
          from: "password_reset",
          mobile_no: number,
        }),
      );
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  };

  return (
    <AuthPage
      title="Reset Password"
      isDark={isDark}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      cardTitle="Reset Password"
      busy={busy}
    >
      {EditTextUtils.getCustomEditTextField(mobile, "Mobile number", fieldStyle(isDark), {
        keyboardType: "number-pad",
        validator: validateMobile,
      })}
      <FormButton label="SEND" onPress={() => void send()} />
    </AuthPage>
  );
}
