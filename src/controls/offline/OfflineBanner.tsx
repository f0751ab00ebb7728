/*
 * Draws one short line of text while useOffline reports true and takes no room in the layout
 * otherwise.
 */
import { StyleSheet, Text, View } from "react-native";

import { useOffline } from "../../service/connectivity";
import { AppColors } from "../../style/theme";

export const offlineBannerText = "You're offline";

/** The strip under the app bar while the app runs without the network; nothing otherwise. */
export function OfflineBanner() {
  const offline = useOffline();
  // The hook has already run by this return, so the order of hooks stays the same whether or not
  // the strip is drawn.
  if (!offline) return null;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
      <Text style={styles.text}>{offlineBannerText}</Text>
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
    alignItems: "center",
  },
  text: { color: AppColors.white, fontSize: 14, fontWeight: "600" },
});
