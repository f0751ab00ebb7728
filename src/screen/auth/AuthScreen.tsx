import { Image } from "../../controls/image/AppImage";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { AppBar } from "../../controls/appBar/AppBar";
import { OfflineNotice } from "../../controls/offline/OfflineNotice";
import { useIsDark } from "../../service/appMode";
import { useOffline } from "../../service/connectivity";
import { AppColors, CustomTheme } from "../../style/theme";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { useLandingWhenSignedIn } from "./components/landingWhenSignedIn";

const emailIcon = require("../../../assets/images/ic_button_email.png");

export const continueLabel = "Continue with Email/Mobile Number";
/** The title bar's text: the page is what the signed-out drawer's "Downloads" opens. */
export const authScreenTitle = "Downloads";
export const accountNeededTitle = "Downloads need an account";
export const accountNeededText =
  "Sign in to download films and series to this device and watch them later, even offline.";

/**
 * The entry page of the signed-out drawer's "Downloads": why an account is needed, and one
 * button that opens the sign-in page. Offline (when nobody can sign in) it also leads to the
 * files already on the device.
 */
export function AuthScreen() {
  // The hook runs on every render, and a true result draws nothing. The navigation hook sits in
  // `AuthEntry`, because calling it after this condition would break React's fixed order of hooks.
  return useLandingWhenSignedIn() ? null : <AuthEntry />;
}

function AuthEntry() {
  const navigation = useAppNavigation();
  const isDark = useIsDark(true);
  const offline = useOffline();
  return (
    <View style={styles.page}>
      <AppBar
        title={authScreenTitle}
        isDark={isDark}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.why}>
          <Text accessibilityRole="header" style={[CustomTheme.bodyText1White, styles.centred]}>
            {accountNeededTitle}
          </Text>
          <Text style={[CustomTheme.bodyText3White, styles.centred, styles.text]}>
            {accountNeededText}
          </Text>
        </View>
        {offline ? <OfflineNotice isDark fill={false} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={continueLabel}
          onPress={() => pushNamed(navigation, "/LoginScreen")}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Image
            source={emailIcon}
            contentFit="contain"
            style={styles.icon}
            // Decorative: the button's text says what it does.
            accessible={false}
            accessibilityLabel=""
          />
          {/* The whole label, on two lines where one is too narrow (large text sizes). */}
          <Text style={[CustomTheme.bodyText2, styles.label]}>{continueLabel}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  // The button stands near the lower edge; the words above it, and everything scrolls when
  // large text sizes make it taller than the screen.
  body: { flexGrow: 1, justifyContent: "flex-end", paddingBottom: 90 },
  why: { paddingHorizontal: 24, marginBottom: 32, gap: 12 },
  centred: { textAlign: "center" },
  text: { lineHeight: 22 },
  button: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 20,
    marginTop: 16,
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 5,
    backgroundColor: AppColors.white,
  },
  pressed: { opacity: 0.85 },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1, flexShrink: 1 },
});
