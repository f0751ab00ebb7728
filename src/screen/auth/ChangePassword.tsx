/*
 * Shows two password fields and sends the new password with the mobile number and code from the
 * route's argument. The typed texts live in controllers outside React's render state, while `busy`
 * drives the page's waiting display. `change` compares the fields, sends the request, then either
 * opens the sign-in page or shows a message.
 */
import { useEffect, useRef, useState } from "react";

import { showToast } from "../../controls/toast/toastChannel";
import { printLog } from "../../log";
import { passwordChanged } from "../../models/accountModels";
import { useIsDark } from "../../service/appMode";
import { EditTextUtils } from "../../utils/editTextUtils";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { type RouteArguments } from "../../utils/routeArguments";
import { TextEditingController } from "../../utils/textController";
import { passwordMismatchMessage } from "../../utils/validators";
import { useAccountRequests } from "./components/accountContext";
import { AuthPage, fieldStyle, FormButton } from "./components/AuthPage";
import { failureText } from "./components/failureText";

export const changeFailedMessage = "Something went wrong. Please try again!";

export interface ChangePasswordProps {
  readonly argument: RouteArguments["/ChangePassword"];
}

/** Sets a new password for a mobile number, after the reset code was checked. */
export function ChangePassword({ argument }: ChangePasswordProps) {
  const navigation = useAppNavigation();
  const isDark = useIsDark(true);
  const requests = useAccountRequests();
  // Made once by the initializer, so the typed texts survive re-renders; controllers made in the
  // render body would be replaced each time.
  const [fields] = useState(() => ({
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = async () => {
    setBusy(true);
    // Compared before any request, so a mismatch costs no server call; the texts must match
    // exactly, case and spaces included.
    if (fields.password.text !== fields.confirm.text) {
      showToast(passwordMismatchMessage);
      setBusy(false);
      return;
    }
    try {
      const answer = await requests.changePassword(
        argument?.mobile_no ?? "",
        fields.password.text,
        argument?.otp ?? "",
      );
      // The viewer may have left during the request; then neither a message nor a page change may
      // follow.
      if (!mounted.current) return;
      if (answer.status === 200) {
        // A status of 200 alone does not mean success: the answer's content must confirm the
        // change too.
        if (passwordChanged(answer.answer)) {
          showToast("Password updated Successfully!");
          pushNamed(navigation, "/LoginScreen");
        } else {
          showToast(changeFailedMessage);
        }
      }
    } catch (error) {
      if (!mounted.current) return;
      showToast(changeFailedMessage);
      printLog(`Password change failed: ${failureText(error)}`);
    }
    // Reached after success as well, so the form is usable again if the viewer comes back to it.
    setBusy(false);
  };

  const style = fieldStyle(isDark);
  return (
    <AuthPage
      title="Change Password"
      isDark={isDark}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      cardTitle="Change Password"
      busy={busy}
    >
      {EditTextUtils.getCustomEditTextField(fields.password, "New Password", style, {
        obscureValue: true,
      })}
      {EditTextUtils.getCustomEditTextField(fields.confirm, "Confirm Password", style, {
        obscureValue: true,
      })}
      <FormButton label="Change Password" onPress={() => void change()} />
    </AuthPage>
  );
}
