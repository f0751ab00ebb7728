/*
 * Runs the phone sign-in from number to landing screen by following two state machines. The phone
 * machine's state picks the body: number entry, code entry or spinner. Its failures become a timed
 * snack bar, and its completed login is passed on to the shared `firebaseAuthBloc`. When that
 * machine completes in turn, the user is stored and the navigation stack is replaced. Refs carry
 * what the listeners must know between draws: whether this form started the exchange, and whether
 * it is still mounted.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useAppServices } from "../../../appContext";
import {
  FirebaseAuthCompleting,
  FirebaseAuthFailed,
  FirebaseAuthStarted,
  FirebaseAuthStateCompleted,
} from "../../../state/auth/firebaseAuthBloc";
import type { PhoneAuthBloc } from "../../../state/auth/phoneAuthBloc";
import { SendOtpEvent, VerifyOtpEvent } from "../../../state/auth/phoneAuthEvent";
import {
  ExceptionState,
  INVALID_OTP,
  LoadingState,
  LoginCompleteState,
  OtpExceptionState,
  OtpSentState,
} from "../../../state/auth/phoneAuthState";
import { useSignInMachines } from "../../../state/auth/sharedSignInMachines";
import { useBloc, useBlocListener } from "../../../state/useBloc";
import { AppColors } from "../../../style/theme";
import { LoadingIndicator } from "../../../utils/loadingIndicator";
import { replaceStack, useAppNavigation } from "../../../utils/navigation";
import { storeSignedInUser } from "../components/accountContext";
import { NumberInput } from "./NumberInput";
import { OtpInput } from "./OtpInput";

/**
 * In milliseconds, counted from the moment a message is set.
 */
const snackBarMs = 4000;

/** The body of the phone sign-in screen, drawn for the state of its machine. */
export function LoginForm({
  bloc,
  isDark,
}: {
  readonly bloc: PhoneAuthBloc;
  readonly isDark: boolean;
}) {
  const { authService } = useAppServices();
  const { firebaseAuthBloc } = useSignInMachines();
  const navigation = useAppNavigation();
  const state = useBloc(bloc);
  // The `id` serves as the view's key, so a repeated text still mounts a new alert instead of
  // leaving the old one unchanged.
  const [snack, setSnack] = useState<{ id: number; text: string } | undefined>();
  // A new code entry (empty boxes) after every failed code.
  const [entryKey, setEntryKey] = useState(0);
  // True from the phone login's completion until the shared machine answers. That machine serves
  // other sign-ins too, so a completion this form did not ask for has to be ignored.
  const waiting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect's cleanup and then the effect once
    // more; without it the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    // Each message is a new object, so a second one arriving after 3 seconds cancels the first
    // timer and gets its own full 4 seconds.
    const timer = setTimeout(() => setSnack(undefined), snackBarMs);
    return () => clearTimeout(timer);
  }, [snack]);

  useBlocListener(bloc, (next) => {
    if (next instanceof ExceptionState) {
      setSnack((old) => ({ id: (old?.id ?? 0) + 1, text: next.message }));
    } else if (next instanceof OtpExceptionState) {
      setSnack((old) => ({ id: (old?.id ?? 0) + 1, text: INVALID_OTP }));
      // The changed key makes React discard the old OtpInput together with its digits and whatever
      // it remembers about having submitted.
      setEntryKey((k) => k + 1);
    } else if (next instanceof LoginCompleteState) {
      // Raised before the events are added, so that an answer arriving during `add` is not
      // dropped.
      waiting.current = true;
      firebaseAuthBloc.add(new FirebaseAuthStarted());
      firebaseAuthBloc.add(
        new FirebaseAuthCompleting(
          next.user.uid,
          next.user.email,
          next.user.phoneNumber,
          next.user.idToken,
        ),
      );
    }
  });

  useBlocListener(firebaseAuthBloc, (next) => {
    if (!(next instanceof FirebaseAuthStateCompleted) || !waiting.current) return;
    // Lowered at once, so one login leads to one navigation even if the machine reports completion
    // again.
    waiting.current = false;
    const user = next.authUser;
    // Completion without a user stores nothing and reports the failure to the shared machine, yet
    // still leads to the landing screen.
    if (!user) {
      firebaseAuthBloc.add(new FirebaseAuthFailed());
      replaceStack(navigation, "LandingScreen");
      return;
    }
    // The landing screen waits for the write. A failed write is caught inside `storeSignedInUser`
    // and its boolean is not read here, so the viewer moves on either way; if the form has gone
    // meanwhile, the stack is left alone.
    void storeSignedInUser(authService, user).then(() => {
      if (mounted.current) replaceStack(navigation, "LandingScreen");
    });
  });

  let body;
  // A refused code keeps the viewer on the code entry, with empty boxes, rather than going back to
  // the number.
  if (state instanceof OtpSentState || state instanceof OtpExceptionState) {
    body = (
      <OtpInput
        key={entryKey}
        isDark={isDark}
        onSubmit={(code) => bloc.add(new VerifyOtpEvent(code))}
      />
    );
  } else if (state instanceof LoginCompleteState || state instanceof LoadingState) {
    // The spinner also covers the time after the login is complete, while the shared machine and
    // the store finish.
    body = <LoadingIndicator />;
  } else {
    // The remaining states land here, ExceptionState among them, so a failed request for a code
    // brings the number entry back under the snack bar.
    body = (
      <NumberInput isDark={isDark} onContinue={(phone) => bloc.add(new SendOtpEvent(phone))} />
    );
  }

  return (
    <View style={styles.fill}>
      <View style={styles.body}>{body}</View>
      {snack ? (
        <View
          key={snack.id}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          style={styles.snack}
        >
          <Text style={styles.snackText}>{snack.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: 24, justifyContent: "center" },
  snack: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.accentRed,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { color: AppColors.white, fontSize: 14 },
});
