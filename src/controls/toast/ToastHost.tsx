import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../../style/colors";

import { shortToastMs, subscribeToasts } from "./toastChannel";

interface Shown {
  readonly id: number;
  readonly text: string;
}

/**
 * The one app-wide toast host: shows the latest toast near the bottom of the screen, white on
 * black, for about two seconds. A newer toast replaces the one on screen.
 */
export function ToastHost() {
  const [current, setCurrent] = useState<Shown | undefined>();

  useEffect(() => {
    let id = 0;
    return subscribeToasts((text) => setCurrent({ id: ++id, text }));
  }, []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(undefined), shortToastMs);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
        <Text style={styles.text}>{current.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: "center",
    paddingHorizontal: 24,
  },
  toast: {
    backgroundColor: AppColors.black,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 440,
  },
  text: { color: AppColors.white, fontSize: 14, textAlign: "center" },
});
