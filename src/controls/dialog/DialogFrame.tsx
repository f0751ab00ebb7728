import type { ReactNode } from "react";
import {
  Modal,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";

import { AppColors } from "../../style/theme";
import { ToastHost } from "../toast/ToastHost";

export interface DialogFrameProps {
  readonly visible: boolean;
  /** Back button (Android) or Escape (browser). */
  readonly onRequestClose: () => void;
  /** Space kept free around the dialog on the dimmed screen. */
  readonly padding: number;
  /** Names the dialog for screen readers. */
  readonly label: string;
  /** How dark the screen behind goes (0.5 unless given). */
  readonly dim?: number;
  readonly children: ReactNode;
}

/** A fading modal over a dimmed screen with its content centred, and toasts above both. */
export function DialogFrame({
  visible,
  onRequestClose,
  padding,
  label,
  dim,
  children,
}: DialogFrameProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
    >
      <View
        style={[
          styles.scrim,
          { padding },
          dim === undefined ? null : { backgroundColor: `rgba(0,0,0,${dim})` },
        ]}
      >
        {children}
      </View>
      {/* Toasts shown while the dialog is open are drawn above it. */}
      <ToastHost />
    </Modal>
  );
}

/**
 * The rounded card of a dialog: dark grey or white after the colour scheme; `style` changes its
 * spacing and width, `label` names it for screen readers.
 */
export function ConfirmCard({
  isDark,
  label,
  style,
  children,
}: {
  readonly isDark: boolean;
  readonly label?: string;
  readonly style?: ViewStyle;
  readonly children: ReactNode;
}) {
  return (
    <View
      accessibilityRole="alert"
      accessibilityLabel={label}
      style={[
        styles.box,
        style,
        { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white },
      ]}
    >
      {children}
    </View>
  );
}

/** Two buttons side by side below the question of a confirm card. */
export function ConfirmButtons({
  children,
}: {
  readonly children: readonly [ReactNode, ReactNode];
}) {
  return (
    <View style={styles.buttons}>
      {children[0]}
      <View style={styles.gap} />
      {children[1]}
    </View>
  );
}

/**
 * The app's button for a dialog or a page's message: its label is its accessible name, and while
 * `busy` (a request on its way) it is dimmed and takes no press, so the request is not sent
 * twice. `children` draw the label.
 */
export function WaitingButton({
  label,
  busy = false,
  onPress,
  style,
  children,
}: {
  readonly label: string;
  readonly busy?: boolean;
  readonly onPress: () => void;
  readonly style?: PressableProps["style"];
  readonly children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={(state) => [
        typeof style === "function" ? style(state) : style,
        busy ? styles.waiting : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  box: { borderRadius: 15, paddingHorizontal: 24, paddingVertical: 22, alignItems: "center" },
  buttons: { flexDirection: "row", marginTop: 20 },
  gap: { width: 8 },
  waiting: { opacity: 0.6 },
});
