import type { ReactNode } from "react";
import { Modal, StyleSheet, View } from "react-native";

import { AppColors } from "../../style/theme";

export interface DialogFrameProps {
  readonly visible: boolean;
  /** Back button (Android) or Escape (browser). */
  readonly onRequestClose: () => void;
  /** Space kept free around the dialog on the dimmed screen. */
  readonly padding: number;
  /** Names the dialog for screen readers. */
  readonly label: string;
  readonly children: ReactNode;
}

/** A fading modal over a dimmed screen with its content centred. */
export function DialogFrame({
  visible,
  onRequestClose,
  padding,
  label,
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
      <View style={[styles.scrim, { padding }]}>{children}</View>
    </Modal>
  );
}

/** The rounded card of a yes/no question: dark grey or white after the colour scheme. */
export function ConfirmCard({
  isDark,
  children,
}: {
  readonly isDark: boolean;
  readonly children: ReactNode;
}) {
  return (
    <View
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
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
});
