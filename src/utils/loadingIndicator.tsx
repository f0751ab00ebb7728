import { StyleSheet, View } from "react-native";

import { Spinkit } from "../controls/spinkit/Spinkit";

export { spinkit, Spinkit } from "../controls/spinkit/Spinkit";

/** The shared spinner, centred, with 8 pixels of margin on every side. */
export function LoadingIndicator() {
  return (
    <View style={styles.box}>
      <Spinkit />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 8, alignItems: "center", justifyContent: "center" },
});
