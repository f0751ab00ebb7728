/*
 * Draws a single button at the bottom of a black page and opens "/LoginScreen" when it is pressed.
 * The signed-in check comes first, and the button is drawn only when that check lets the viewer
 * through.
 */
import { Image } from "../../controls/image/AppImage";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors, CustomTheme } from "../../style/theme";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { useLandingWhenSignedIn } from "./components/landingWhenSignedIn";

const emailIcon = require("../../../assets/images/ic_button_email.png");

/**
 * Serves as both the visible text and the accessibility label, so what is read aloud cannot drift
 * from what is shown.
 */
export const continueLabel = "Continue with Email/Mobile Number";

/** The entry page of the signed-out drawer: one button that opens the sign-in page. */
export function AuthScreen() {
  // The hook runs on every render, and a true result draws nothing. The navigation hook sits in
  // `AuthEntry`, because calling it after this condition would break React's fixed order of hooks.
  return useLandingWhenSignedIn() ? null : <AuthEntry />;
}

function AuthEntry() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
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
        <Text numberOfLines={1} ellipsizeMode="tail" style={[CustomTheme.bodyText2, styles.label]}>
          {continueLabel}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black, justifyContent: "flex-end" },
  button: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 20,
    marginBottom: 90,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 5,
    backgroundColor: AppColors.white,
  },
  pressed: { opacity: 0.85 },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1, flexShrink: 1 },
});
