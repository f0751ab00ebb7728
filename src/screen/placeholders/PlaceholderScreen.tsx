import { useNavigation } from "@react-navigation/native";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { AppBar } from "../../controls/appBar/AppBar";
import { useIsDark } from "../../service/appMode";
import { AppColors, pageBackground } from "../../style/colors";
import { CustomTheme } from "../../style/theme";

export interface PlaceholderScreenProps {
  /** The screen this page stands in for. */
  readonly name: string;
  /** The argument or constructor values the screen was given. */
  readonly argument?: unknown;
  /** Draw an app bar with a back arrow. */
  readonly showAppBar?: boolean;
}

function describe(value: unknown): string {
  if (value === undefined) return "none";
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * Stands in for a screen that has not been built yet: it names the screen and shows what it
 * was given, so that every route can be opened and followed end to end.
 */
export function PlaceholderScreen({ name, argument, showAppBar = false }: PlaceholderScreenProps) {
  const navigation = useNavigation();
  const isDark = useIsDark(true);
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(isDark) }]}>
      {showAppBar ? (
        <AppBar
          title={name}
          isDark={isDark}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
      ) : null}
      <ScrollView contentContainerStyle={styles.body}>
        <Text
          accessibilityRole="header"
          style={[
            CustomTheme.coloredBodyText1,
            isDark ? { color: AppColors.accentRedOnDark } : null,
          ]}
        >
          {name}
        </Text>
        <Text
          style={[isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText, styles.argument]}
        >
          {`Argument: ${describe(argument)}`}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  argument: { marginTop: 12, textAlign: "center" },
});
