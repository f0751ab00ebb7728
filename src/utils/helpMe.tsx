import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../style/colors";

const defaultButtonHeight = 45;

function filledBox(color: string, width: number, text: string, height?: number) {
  return (
    <View
      style={[
        styles.button,
        { width, height: height ?? defaultButtonHeight, backgroundColor: color },
      ]}
    >
      <Text style={styles.label}>{text}</Text>
    </View>
  );
}

/** Small layout routines shared by the forms. The buttons have no tap action: callers wrap them. */
export const HelpMe = {
  /** An empty vertical gap. */
  space(height: number) {
    return <View style={{ height }} />;
  },
  /** An accent red box with the label centred in white; 45 high unless given a height. */
  submitButton(width: number, text: string, height?: number) {
    return filledBox(AppColors.accentRed, width, text, height);
  },
  /** As `submitButton`, in warning red. */
  accountDeactivate(width: number, text: string, height?: number) {
    return filledBox(AppColors.warningRed, width, text, height);
  },
} as const;

const styles = StyleSheet.create({
  button: { borderRadius: 5, alignItems: "center", justifyContent: "center" },
  label: { color: AppColors.white, textAlign: "center" },
});
