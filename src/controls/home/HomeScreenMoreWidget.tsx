import { Pressable, StyleSheet, Text } from "react-native";

import { AppColors, CustomTheme } from "../../style/theme";
import type { RouteArguments, RouteName } from "../../utils/routeArguments";

import { useOpen } from "./useOpen";

export interface HomeScreenMoreWidgetProps<N extends RouteName> {
  readonly route: N;
  /** What the route is opened with (true unless given). */
  readonly argument?: RouteArguments[N];
  /** Names the list for screen readers ("More Series"). */
  readonly accessibilityLabel?: string;
  /** Draws the link in the grey that reads on the dark page. */
  readonly isDark?: boolean;
}

/** The "More" link at the right of a row's heading: opens the row's full list. */
export function HomeScreenMoreWidget<N extends RouteName>({
  route,
  argument,
  accessibilityLabel,
  isDark = false,
}: HomeScreenMoreWidgetProps<N>) {
  const open = useOpen();
  const given = (argument === undefined ? true : argument) as RouteArguments[N];
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? "More"}
      hitSlop={8}
      onPress={() => open({ name: route, argument: given } as never)}
      style={styles.more}
    >
      <Text
        style={[CustomTheme.bodyTextgray2, isDark ? { color: AppColors.textGreyOnDark } : null]}
      >
        More
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  more: { paddingHorizontal: 8, paddingVertical: 4 },
});
