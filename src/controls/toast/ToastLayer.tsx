import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/**
 * Where a toast host draws on a phone: over whatever it is mounted in (the root, or the modal of
 * the dialog on top).
 */
export function ToastLayer({ children }: { readonly children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
