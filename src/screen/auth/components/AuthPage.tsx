import { type ReactNode, useEffect, useRef, useState } from "react";
import { Image } from "../../../controls/image/AppImage";
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from "react-native";

import { AppBar } from "../../../controls/appBar/AppBar";
import { AppColors, CustomTheme, pageBackground } from "../../../style/theme";
import { HelpMe } from "../../../utils/helpMe";
import { spinkit } from "../../../utils/loadingIndicator";

const logo = require("../../../../assets/logo_dark.png");

// A veil over the card while busy, so the spinner reads clearly over the fields.
const lightVeil = "rgba(255,255,255,0.6)";
const darkVeil = "rgba(33,33,33,0.6)";

export interface AuthPageProps {
  /** The title bar's text. */
  readonly title: string;
  readonly isDark: boolean;
  /** Shows the back arrow (when a page lies beneath). */
  readonly onBack?: () => void;
  /** The card's title, in accent red. */
  readonly cardTitle: string;
  /** Draws the shared spinner over the card. */
  readonly busy: boolean;
  /** What the card holds under its title. */
  readonly children: ReactNode;
  /** Drawn over the whole page (dialogs, snack bars). */
  readonly overlay?: ReactNode;
  readonly testID?: string;
}

/** The account pages' frame: title bar, the logo, and a card with a title over the page. */
export function AuthPage({
  title,
  isDark,
  onBack,
  cardTitle,
  busy,
  children,
  overlay,
  testID,
}: AuthPageProps) {
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: pageBackground(isDark) }]}>
      <AppBar title={title} isDark={isDark} onBack={onBack} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Image
            source={logo}
            contentFit="contain"
            accessibilityLabel="Zelvo"
            style={styles.logo}
          />
          <View
            style={[
              styles.card,
              { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white },
              CustomTheme.boxShadow,
            ]}
          >
            <Text
              accessibilityRole="header"
              style={[
                CustomTheme.authTitle,
                styles.cardTitle,
                // The red that reads on the dark card.
                isDark ? { color: AppColors.accentRedOnDark } : null,
              ]}
            >
              {cardTitle}
            </Text>
            {children}
            {busy ? (
              <View
                style={[styles.busy, { backgroundColor: isDark ? darkVeil : lightVeil }]}
                pointerEvents="none"
              >
                {spinkit}
              </View>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

/** A form button across the card: the shared red box under a pressable with its label. */
export function FormButton({
  label,
  onPress,
  width = 280,
  busy = false,
}: {
  readonly label: string;
  /** When it gives a promise (a request on its way), the button waits until that settles. */
  readonly onPress: () => void | Promise<unknown>;
  readonly width?: number;
  /** Waits for its owner: dimmed, taking no press. */
  readonly busy?: boolean;
}) {
  const [running, setRunning] = useState(false);
  // Set at once: a second tap before the next draw is refused too.
  const runningNow = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const waiting = busy || running;
  const press = () => {
    if (busy || runningNow.current) return;
    const result = onPress();
    if (!(result instanceof Promise)) return;
    runningNow.current = true;
    setRunning(true);
    void result
      .catch(() => undefined)
      .finally(() => {
        runningNow.current = false;
        if (mounted.current) setRunning(false);
      });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: waiting, busy: waiting }}
      disabled={waiting}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        pressed ? styles.pressed : null,
        waiting ? styles.waiting : null,
      ]}
    >
      {HelpMe.submitButton(width, label)}
    </Pressable>
  );
}

/** A tappable text (links of the forms). */
export function LinkText({
  label,
  onPress,
  style,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly style: TextStyle;
}) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      suppressHighlighting
      style={[style, styles.link]}
    >
      {label}
    </Text>
  );
}

/** The text style of form fields on a light or dark card. */
export function fieldStyle(isDark: boolean): TextStyle {
  return isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { flexGrow: 1, alignItems: "center", paddingHorizontal: 20, paddingBottom: 32 },
  logo: { width: 180, height: 90, marginVertical: 24 },
  card: {
    alignSelf: "stretch",
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 14,
  },
  cardTitle: { textAlign: "center", marginBottom: 4 },
  busy: {
    borderRadius: 12,
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  button: { alignSelf: "center", marginTop: 6 },
  pressed: { opacity: 0.8 },
  waiting: { opacity: 0.6 },
  link: { paddingVertical: 4 },
});
