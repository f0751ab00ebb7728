import { Pressable, StyleSheet, Text, View } from "react-native";

import { useConnectivity, useOffline } from "../../service/connectivity";
import { AppColors } from "../../style/theme";
import { goToDownloadsLabel } from "./OfflineNotice";

export const offlineBannerText = "You're offline";
export const offlineBannerTestId = "offline-banner";

/**
 * The strip under the app bar while the app runs without the network, with the way to the
 * downloads (which still play); nothing otherwise. A page drawn from what was kept offers no
 * other way there: none of its sections fails.
 */
export function OfflineBanner() {
  const offline = useOffline();
  const { openDownloads } = useConnectivity();
  if (!offline) return null;
  return (
    <View testID={offlineBannerTestId} style={styles.banner}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {offlineBannerText}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={goToDownloadsLabel}
        onPress={openDownloads}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>{goToDownloadsLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: AppColors.darkGrey,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.textGreyOnDark,
    paddingHorizontal: 16,
    paddingVertical: 6,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
  },
  text: { color: AppColors.white, fontSize: 14, fontWeight: "600", flexShrink: 1 },
  button: {
    borderWidth: 1,
    borderColor: AppColors.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: AppColors.white, fontSize: 14, fontWeight: "600" },
});
