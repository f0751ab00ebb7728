import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors } from "../../style/colors";

import { actionToastMs, shortToastMs, subscribeToasts, type ToastAction } from "./toastChannel";

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly action?: ToastAction;
}

/**
 * The one app-wide toast host: shows the latest toast near the bottom of the screen, white on
 * black, for about two seconds. A newer toast replaces the one on screen.
 */
export function ToastHost() {
  const [current, setCurrent] = useState<Shown | undefined>();

  useEffect(() => {
    let id = 0;
    return subscribeToasts((text, action) => setCurrent({ id: ++id, text, action }));
  }, []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setCurrent(undefined),
      current.action ? actionToastMs : shortToastMs,
    );
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const { action } = current;
  return (
    <View pointerEvents={action ? "box-none" : "none"} style={styles.layer}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
        <Text style={styles.text}>{current.text}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              setCurrent(undefined);
              action.onPress();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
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
  action: { marginTop: 6, paddingVertical: 4, alignSelf: "center" },
  actionText: { color: AppColors.warmOrange, fontSize: 14, fontWeight: "700" },
});
