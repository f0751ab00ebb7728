/*
 * Creates an account from five validated fields and signs the new user in. Registering reads the
 * device values, builds a user and sends it with the password to a shared registration bloc; the
 * listener then picks up the answer. A ref keeps the page from acting on registrations it did not
 * send, and another keeps late results from touching a closed page. A returned user is stored
 * before the landing screen replaces the stack, while an answer without one leaves the form open
 * for another try.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useAppServices } from "../../appContext";
import { AuthUser } from "../../models/authUser";
import {
  RegistrationCompleting,
  RegistrationFailed,
  RegistrationStarted,
  RegistrationStateCompleted,
} from "../../state/auth/registrationBloc";
import { useSignInMachines } from "../../state/auth/sharedSignInMachines";
import { useBlocListener } from "../../state/useBloc";
import { AppColors, CustomTheme } from "../../style/theme";
import { EditTextUtils } from "../../utils/editTextUtils";
import { replaceStack, useAppNavigation } from "../../utils/navigation";
import { TextEditingController, validateAll } from "../../utils/textController";
import {
  passwordMismatchMessage,
  validateEmail,
  validateMobile,
  validateName,
  validatePassword,
} from "../../utils/validators";
import { storeSignedInUser, useAnalytics, useDeviceValues } from "./components/accountContext";
import { AuthPage, fieldStyle, FormButton } from "./components/AuthPage";
import { useUnexplainedFailure } from "../../controls/toast/unexplainedFailure";
import { useLandingWhenSignedIn } from "./components/landingWhenSignedIn";

/** Shown for a failed sign-up the server's answer did not explain. */
export const signUpFailedText = "Could not sign up, please try again";

/** Account creation; the landing screen when a user is stored. */
export function SignUpScreen() {
  // The form is a component of its own, so with a stored user none of its hooks run and no sign-up
  // screen event is logged.
  return useLandingWhenSignedIn() ? null : <SignUpForm />;
}

function SignUpForm() {
  const { authService } = useAppServices();
  const { registrationBloc } = useSignInMachines();
  const navigation = useAppNavigation();
  const analytics = useAnalytics();
  const readDevice = useDeviceValues();
  // One object for the life of the form, so the typed texts survive renders and `fields.password`
  // stays the same for the confirmation's validator. `register` validates every member, so a
  // controller added here takes part in validation without further wiring.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    mobile: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // Drives the button and the spinner this component draws itself above the page; `AuthPage` is
  // given false, so its own busy display stays off.
  const [busy, setBusy] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // True only between sending a registration and its answer.
  const waiting = useRef(false);
  // Checked after each wait, because reading the device values and storing the user can both
  // outlast the page.
  const mounted = useRef(true);
  const failure = useUnexplainedFailure();

  useEffect(() => {
    // Needed again after a cleanup: the effect reruns if `analytics` changes, and a value left at
    // false would make the form drop every later result.
    mounted.current = true;
    void analytics.onSignUpScreen();
    return () => {
      mounted.current = false;
      // A closed page no longer claims the answer; its registration may still finish in the bloc,
      // but nothing is stored or opened from here.
      waiting.current = false;
    };
  }, [analytics]);

  // The confirmation must repeat the password: an account is never made with a mistyped one.
  const validateConfirm = useCallback(
    (value: string) =>
      validatePassword(value) ??
      (value === fields.password.text ? undefined : passwordMismatchMessage),
    [fields.password],
  );

  useBlocListener(registrationBloc, (state) => {
    // Passes over the bloc's intermediate states, and completed ones that belong to another
    // sender.
    if (!(state instanceof RegistrationStateCompleted) || !waiting.current) return;
    // Reset at once, so a further completed state cannot store the user or replace the stack a
    // second time.
    waiting.current = false;
    const user = state.authUser;
    // No user means the registration failed. The spinner is removed first, then the general text
    // is offered for the case that the server gave no reason, and the bloc is told of the failure.
    if (user === undefined) {
      setBusy(false);
      failure.explain(signUpFailedText);
      registrationBloc.add(new RegistrationFailed());
      return;
    }
    // Navigation waits for the storing to finish, since the landing screen is meant for a stored
    // user. If `stored` is false, the form stays with its texts and the button works again.
    void storeSignedInUser(authService, user).then((stored) => {
      if (!mounted.current) return;
      setBusy(false);
      if (stored) {
        void analytics.SignUpSuccessFull();
        // The whole stack goes, including the sign-in page beneath, so back does not lead to a
        // form that is no longer needed.
        replaceStack(navigation, "LandingScreen");
      }
    });
  });

  const register = async () => {
    void analytics.submitSignUpScreen();
    // Runs before `busy` is set, so a refused field leaves the form usable and nothing is read or
    // sent. The confirmation is checked here too: "fresh123" against "fresh124" stops the
    // registration.
    if (!validateAll(Object.values(fields))) return;
    setBusy(true);
    // Read at each attempt rather than once on opening, so a retry sends the values of that
    // moment.
    const { pushToken, deviceId } = await readDevice();
    // If the user left during the read, the registration is not sent at all.
    if (!mounted.current) return;
    // Built through `fromJson`, so the keys are the server's names, such as `mobile_no`. The
    // password is not part of the user: it travels beside it in the event, and the confirmation is
    // not sent. A missing push token goes in as null.
    const user = AuthUser.fromJson({
      name: fields.name.text,
      email: fields.email.text,
      mobile_no: fields.mobile.text,
      device_no: deviceId,
      age: "1",
      device_token: pushToken ?? null,
    });
    // Must come before the events: the listener drops a completed state that finds this still
    // false.
    waiting.current = true;
    // Begins a new attempt for the failure text, so that `explain` in the listener speaks of this
    // registration and not of an earlier one.
    failure.start();
    // The started event goes first, so the bloc enters its running state before it receives the
    // data.
    registrationBloc.add(new RegistrationStarted());
    registrationBloc.add(new RegistrationCompleting(user, fields.password.text));
  };

  // One style object shared by the five fields, so they cannot drift apart in look.
  const style = fieldStyle(false);
  return (
    <View style={styles.page}>
      <AuthPage
        title="Back to login "
        isDark={false}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        cardTitle="SIGNUP"
        busy={false}
      >
        {EditTextUtils.getCustomEditTextField(fields.name, "Full Name", style, {
          validator: validateName,
        })}
        {EditTextUtils.getCustomEditTextField(fields.email, "Email", style, {
          keyboardType: "email-address",
          validator: validateEmail,
        })}
        {EditTextUtils.getCustomEditTextField(fields.mobile, "Mobile number", style, {
          keyboardType: "number-pad",
          validator: validateMobile,
        })}
        {EditTextUtils.getCustomEditTextField(fields.password, "Password", style, {
          obscureValue: true,
          validator: validatePassword,
        })}
        {EditTextUtils.getCustomEditTextField(fields.confirm, "Confirm Password", style, {
          obscureValue: true,
          validator: validateConfirm,
        })}
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel="Are you 18+?"
          accessibilityState={{ checked: true }}
          // The browser build reads the checked state from the aria prop only.
          aria-checked
          // Selected from the start; a tap keeps it selected.
          onPress={() => undefined}
          style={styles.choice}
        >
          <View style={styles.radio}>
            <View style={styles.radioDot} />
          </View>
          <Text style={CustomTheme.bodyText3}>Are you 18+?</Text>
        </Pressable>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Accept our terms & condition"
          accessibilityState={{ checked: termsAccepted }}
          aria-checked={termsAccepted}
          onPress={() => setTermsAccepted((on) => !on)}
          style={styles.choice}
        >
          <View style={[styles.tick, termsAccepted ? styles.tickOn : null]}>
            {termsAccepted ? <Text style={styles.tickMark}>✓</Text> : null}
          </View>
          <Text style={CustomTheme.bodyText3}>Accept our terms & condition</Text>
        </Pressable>
        <FormButton label="REGISTER" busy={busy} onPress={register} />
      </AuthPage>
      {busy ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={AppColors.accentRed}
            accessibilityLabel="Loading"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `progress` is laid over the whole page by its absolute position, so the spinner appears in the
 * middle without moving the form. `tickOn` changes only colours, and the box keeps its size when
 * ticked.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  choice: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 36 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.accentRed,
    alignItems: "center",
    justifyContent: "center",
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.accentRed },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: AppColors.textGrey,
    alignItems: "center",
    justifyContent: "center",
  },
  tickOn: { backgroundColor: AppColors.accentRed, borderColor: AppColors.accentRed },
  tickMark: { color: AppColors.white, fontSize: 13, fontWeight: "700", lineHeight: 15 },
  progress: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
});
