/*
 * Signs a user in by e-mail or mobile number, and offers to move an account that is in use on
 * another device. The form sends its events to a shared login bloc and hears the answer through a
 * listener, so a ref marks whether the answer belongs to this page. An answer leads to one of
 * three ends: a failure text, a stored user with the landing screen, or the "Login change" dialog.
 * Accepting the dialog requests a code and opens the code screen. Each wait is followed by a check
 * that the page is still mounted.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useAppServices } from "../../appContext";
import { showToast } from "../../controls/toast/toastChannel";
import type { AuthUser } from "../../models/authUser";
import {
  LoginCompleting,
  LoginCompletingFailed,
  LoginCompletingStarted,
  LoginCompletingStateCompleted,
} from "../../state/auth/loginBloc";
import { useSignInMachines } from "../../state/auth/sharedSignInMachines";
import { useBlocListener } from "../../state/useBloc";
import { CustomTheme } from "../../style/theme";
import { EditTextUtils } from "../../utils/editTextUtils";
import { pushNamed, replaceStack, useAppNavigation } from "../../utils/navigation";
import { TextEditingController, validateAll } from "../../utils/textController";
import { isValidEmail, validatePassword } from "../../utils/validators";
import {
  storeSignedInUser,
  useAccountRequests,
  useAnalytics,
  useDeviceValues,
} from "./components/accountContext";
import { AuthPage, fieldStyle, FormButton, LinkText } from "./components/AuthPage";
import { failureText } from "./components/failureText";
import { MessageDialog } from "./components/MessageDialog";
import { useUnexplainedFailure } from "../../controls/toast/unexplainedFailure";
import { useLandingWhenSignedIn } from "./components/landingWhenSignedIn";

/**
 * The two texts a device-change code request sends for the identifier as typed: the e-mail when
 * it is one, else the mobile number when it has at least ten characters (either may be empty).
 */
export function deviceChangeTexts(identifier: string): { email: string; mobileNo: string } {
  // At most one of the two is filled. A valid address goes out as the e-mail, "0123456789" (ten
  // characters) as the mobile number, and "01234" leaves both empty. Only the length is checked,
  // not that the characters are digits.
  const email = isValidEmail(identifier) ? identifier : "";
  const mobileNo = email === "" && identifier.length >= 10 ? identifier : "";
  return { email, mobileNo };
}

/** What the "Login change" dialog needs to start the code request. */
interface DeviceChange {
  readonly email: string;
  readonly mobileNo: string;
  /**
   * The user from the refused sign-in; its e-mail, not the typed text, is what the code screen
   * receives.
   */
  readonly user: AuthUser;
  readonly deviceId: string;
  readonly pushToken: string | undefined;
}

/** Shown for a failed sign-in the server's answer did not explain. */
export const signInFailedText = "Could not sign in, please try again";

/** Sign-in by e-mail address or mobile number; the landing screen when a user is stored. */
export function LoginPage() {
  // The check sits outside the form so that the form's effects, such as the screen's analytics
  // event, do not run when the landing screen is due.
  return useLandingWhenSignedIn() ? null : <LoginForm />;
}

function LoginForm() {
  const { authService } = useAppServices();
  const { loginBloc } = useSignInMachines();
  const navigation = useAppNavigation();
  const analytics = useAnalytics();
  const readDevice = useDeviceValues();
  const requests = useAccountRequests();
  // Made once by the state initialiser; a controller made in the render itself would lose the
  // typed text each time `busy` changes.
  const [identifier] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [busy, setBusy] = useState(false);
  // Undefined means no offer is open; setting a value is what shows the dialog.
  const [deviceChange, setDeviceChange] = useState<DeviceChange | undefined>();
  // This page reacts only to the answers of the sign-in it sent itself.
  const waiting = useRef(false);
  // Lets the code after each await see that the page has gone, so it neither navigates nor shows a
  // toast on behalf of a closed page.
  const mounted = useRef(true);
  const failure = useUnexplainedFailure();

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once in the
    // life of one component.
    mounted.current = true;
    void analytics.onLoginScreen();
    return () => {
      mounted.current = false;
      waiting.current = false;
    };
  }, [analytics]);

  useBlocListener(loginBloc, (state) => {
    // The bloc is shared, so its completed states can come from a sign-in this page did not send;
    // those are ignored.
    if (!(state instanceof LoginCompletingStateCompleted) || !waiting.current) return;
    // Cleared before anything else, so one sent sign-in is answered once even if another completed
    // state follows.
    waiting.current = false;
    const user = state.authUser;
    if (user === undefined) {
      setBusy(false);
      // Pairs with `failure.start()` in `signIn`, which must run before the request goes out.
      failure.explain(signInFailedText);
      loginBloc.add(new LoginCompletingFailed());
      return;
    }
    // Status "0" is the answer for an account in use on another device; a user with any other
    // status is stored and signed in.
    if (user.status !== "0") {
      void storeSignedInUser(authService, user).then((stored) => {
        // The user is stored even when the page closes meanwhile; only the page's own steps are
        // dropped. When `stored` is false the form is released and stays open.
        if (!mounted.current) return;
        setBusy(false);
        if (stored) {
          void analytics.loginSuccessFull();
          // Replaces the stack, so going back from the landing screen does not return to the
          // sign-in form.
          replaceStack(navigation, "LandingScreen");
        }
      });
      return;
    }
    setBusy(false);
    // Signed in on another device: offer to move the account here.
    const typed = identifier.text;
    // The identifier was copied before this wait, so editing the field meanwhile does not change
    // where the code is requested.
    void readDevice().then(({ pushToken, deviceId }) => {
      if (!mounted.current) return;
      setDeviceChange({ ...deviceChangeTexts(typed), user, deviceId, pushToken });
    });
  });

  // The order matters: validate, show the spinner, read the device values, and only then mark the
  // page as waiting and send. A page closed during the read sends nothing.
  const signIn = async () => {
    void analytics.submitLoginScreen();
    if (!validateAll([identifier, password])) return;
    setBusy(true);
    const { pushToken, deviceId } = await readDevice();
    if (!mounted.current) return;
    // Set before the events are added, or an answer arriving at once would be taken for someone
    // else's and ignored.
    waiting.current = true;
    failure.start();
    loginBloc.add(new LoginCompletingStarted());
    loginBloc.add(new LoginCompleting(identifier.text, password.text, pushToken, deviceId));
  };

  // Requests the code for the typed identifier, then hands the code and the device values on to
  // the code screen, which finishes the move.
  const sendOtp = async (change: DeviceChange) => {
    setBusy(true);
    try {
      const answer = await requests.sendLoginOtp(change.email, change.mobileNo);
      if (!mounted.current) return;
      if (answer.data !== undefined) showToast(answer.data);
      setBusy(false);
      void analytics.submitOtpSuccessFull();
      // In "device_change" mode the route's `mobile_no` carries this e-mail address, so without
      // one the code screen cannot be opened.
      const accountEmail = change.user.email;
      if (accountEmail === undefined || accountEmail === "") {
        showToast("This account has no e-mail address to move");
        return;
      }
      // Route values are strings: an `otp` of 4821 becomes "4821", and a missing one becomes
      // "null", for which the code screen says that no code came and refuses every entry.
      pushNamed(navigation, "/VerifyOtpScreen", {
        otp: answer.otp === undefined ? "null" : String(answer.otp),
        from: "device_change",
        mobile_no: accountEmail,
        device_no: change.deviceId,
        device_token: change.pushToken ?? "",
      });
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      showToast(failureText(error));
    }
  };

  return (
    <AuthPage
      title="Go Back"
      isDark={false}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      cardTitle="Sign In"
      busy={busy}
      overlay={
        <MessageDialog
          visible={deviceChange !== undefined}
          title="Login change"
          text="Already Login in other device.Do you want to change device?"
          onDismiss={() => setDeviceChange(undefined)}
          buttons={[
            { label: "Cancel", onPress: () => setDeviceChange(undefined) },
            {
              label: "Update",
              onPress: () => {
                // The handler holds the offer of its own render, so clearing the state closes the
                // dialog without losing the values `sendOtp` needs.
                const change = deviceChange;
                setDeviceChange(undefined);
                if (change) void sendOtp(change);
              },
            },
          ]}
        />
      }
    >
      {EditTextUtils.getCustomEditTextField(identifier, "Email/Mobile number", fieldStyle(false), {
        keyboardType: "email-address",
      })}
      {EditTextUtils.getCustomEditTextField(password, "Password", fieldStyle(false), {
        obscureValue: true,
        validator: validatePassword,
      })}
      <FormButton label="Sign In" busy={busy} onPress={signIn} />
      <View style={styles.row}>
        <Text style={CustomTheme.bodyText3}>New user? </Text>
        <LinkText
          label="SIGNUP"
          style={CustomTheme.coloredBodyText2}
          onPress={() => pushNamed(navigation, "/SignUpScreen")}
        />
      </View>
      <View style={styles.center}>
        <LinkText
          label="Forget Password"
          style={CustomTheme.authTitleSmall}
          onPress={() => pushNamed(navigation, "/ResetPassword")}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  center: { alignItems: "center" },
});
