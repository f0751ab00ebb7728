/*
 * Creates the sign-in bloc from the given repository, passes it to the login form below the app
 * bar, and closes it when the screen goes away.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { AppBar } from "../../controls/appBar/AppBar";
import type { UserRepository } from "../../server/phoneAuthRepository";
import { useIsDark } from "../../service/appMode";
import { PhoneAuthBloc } from "../../state/auth/phoneAuthBloc";
import { pageBackground } from "../../style/theme";
import { useAppNavigation } from "../../utils/navigation";
import { LoginForm } from "./phone/LoginForm";

export interface PhoneAuthScreenProps {
  readonly userRepository: UserRepository;
}

/** Sign-in by phone number and SMS code; its machine lives and dies with the screen. */
export function PhoneAuthScreen({ userRepository }: PhoneAuthScreenProps) {
  const navigation = useAppNavigation();
  const isDark = useIsDark(true);
  // The initializer runs on the first render only, so later renders reuse the same bloc; a
  // different `userRepository` passed afterwards does not replace it.
  const [bloc] = useState(() => new PhoneAuthBloc(userRepository));
  // The effect does nothing on mount; its returned cleanup closes the bloc on unmount.
  useEffect(() => () => bloc.close(), [bloc]);
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(isDark) }]}>
      <AppBar
        title="Login with Phone"
        isDark={isDark}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <LoginForm bloc={bloc} isDark={isDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
