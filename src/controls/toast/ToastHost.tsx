import { useEffect, useId, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AppColors } from "../../style/colors";

import { ToastLayer } from "./ToastLayer";
import { toastDisplay } from "./toastDisplay";

/**
 * A toast host: the root has one and every dialog another inside its modal; the host mounted
 * last draws the toast, so it is never hidden under a dialog's dimmed screen. The toast is a
 * black pill with white text near the bottom of the screen (at the top while a page asks for it),
 * shown long enough to read; a newer toast replaces the one on screen.
 */
export function ToastHost() {
  const host = useId();
  useEffect(() => toastDisplay.addHost(host), [host]);
  const view = useSyncExternalStore(toastDisplay.subscribe, toastDisplay.getView);
  const { toast, atTop } = view;
  if (toast === undefined || view.topHost !== host) return null;
  // A button that would open the page already shown is left off.
  const action =
    toast.action && toast.action.opens !== undefined && toast.action.opens === view.page
      ? undefined
      : toast.action;
  return (
    <ToastLayer>
      <View
        pointerEvents={action ? "box-none" : "none"}
        style={[styles.place, atTop ? styles.top : styles.bottom]}
      >
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.toast}
          testID="toast"
        >
          <Text style={styles.text}>{toast.text}</Text>
          {action ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                toastDisplay.hide();
                action.onPress();
              }}
              style={styles.action}
            >
              <Text style={styles.actionText}>{action.label}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </ToastLayer>
  );
}

/**
 * While the calling page is shown, toasts are drawn near the top of the screen instead of the
 * bottom, where the page's own controls lie (a player's).
 */
export function useToastsAtTop(): void {
  useEffect(() => toastDisplay.requestTop(), []);
}

const styles = StyleSheet.create({
  place: { position: "absolute", left: 0, right: 0, alignItems: "center", paddingHorizontal: 24 },
  bottom: { bottom: 64 },
  // Below a player page's band of back arrow and "Start over".
  top: { top: "18%" },
  toast: {
    backgroundColor: AppColors.black,
    // A light rim keeps the pill's shape apparent on a black page too.
    borderColor: "rgba(255,255,255,0.35)",
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 440,
  },
  text: { color: AppColors.white, fontSize: 14, textAlign: "center" },
  action: { marginTop: 6, paddingVertical: 4, alignSelf: "center" },
  actionText: { color: AppColors.warmOrange, fontSize: 14, fontWeight: "700" },
});
