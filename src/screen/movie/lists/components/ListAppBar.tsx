import { Pressable, StyleSheet, Text, View } from "react-native";

import { BackArrow } from "../../../../controls/appBar/AppBar";
import { AppColors } from "../../../../style/colors";
import { CustomTheme } from "../../../../style/theme";
import { useAppNavigation } from "../../../../utils/navigation";

/** The app bar colour of the browsing screens: red in light mode, black at 87 % in dark mode. */
export function barColour(isDark: boolean): string {
  return isDark ? "rgba(0,0,0,0.87)" : AppColors.accentRed;
}

/** A title bar with a back arrow (when there is a screen to go back to). */
export function ListAppBar({ title, color }: { readonly title: string; readonly color: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={[styles.bar, { backgroundColor: color }]}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <BackArrow />
        </Pressable>
      ) : null}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[CustomTheme.bodyText1White, styles.title]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { flex: 1, marginLeft: 8 },
});
