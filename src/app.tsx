import { StyleSheet, Text, View } from "react-native";

/** The root of the screen tree. */
export function MyApp() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Zelvo
      </Text>
      <Text style={styles.text}>Movies, TV series and live TV</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#000" },
  title: { color: "#fff", fontSize: 28, fontWeight: "700" },
  text: { color: "#ccc", fontSize: 16, marginTop: 8 },
});
