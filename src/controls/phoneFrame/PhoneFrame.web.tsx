import { type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/** In the browser the app keeps a phone-width column (at most 480 wide), centred on wide windows. */
export function PhoneFrame({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View testID="phone-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: "center", backgroundColor: "#111111" },
  column: { flex: 1, width: "100%", maxWidth: 480, overflow: "hidden" },
});
