import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useConnectivity } from "../../service/connectivity";
import { AppColors, CustomTheme } from "../../style/theme";

export const offlineNoticeText = "This needs the network. Your downloads play offline.";
export const goToDownloadsLabel = "Go to Downloads";

export interface OfflineNoticeProps {
  readonly isDark: boolean;
  /** Fills the space it is given and centres itself (true by default). */
  readonly fill?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** What a section that needs the network shows while the app is offline. */
export function OfflineNotice({ isDark, fill = true, style }: OfflineNoticeProps) {
  const { openDownloads } = useConnectivity();
  return (
    <View style={[styles.box, fill ? styles.fill : null, style]}>
      <Text style={[isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3, styles.text]}>
        {offlineNoticeText}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={goToDownloadsLabel}
        onPress={openDownloads}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.label}>{goToDownloadsLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center", padding: 24 },
  fill: { flex: 1 },
  text: { textAlign: "center", marginBottom: 16 },
  button: {
    backgroundColor: AppColors.accentRed,
    borderRadius: 5,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  label: { color: AppColors.white, fontSize: 16, fontWeight: "700" },
});
