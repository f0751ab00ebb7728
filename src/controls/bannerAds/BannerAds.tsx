import { StyleSheet, View } from "react-native";

import { useBoxes } from "../../appContext";
import { useBoxValue } from "../../service/useBox";
import { CONFIG_KEY } from "../../service/getConfigService";

/**
 * The advertising banner's place at the foot of a list. It follows the stored configuration
 * (the advertising settings under key 0 of "configBox") and draws an empty area of no size: no
 * advertisement is shown, whether advertising is on or off or no settings are stored.
 */
export function BannerAds() {
  const { configBox } = useBoxes();
  // Redrawn at every change of the stored settings; whatever "ads_enable" says, nothing shows.
  useBoxValue(configBox, CONFIG_KEY);
  return (
    <View
      testID="banner-ads"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.none}
    />
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
});
