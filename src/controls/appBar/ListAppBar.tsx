import { AppBar } from "./AppBar";
import { AppColors } from "../../style/colors";
import { replaceStack, useAppNavigation } from "../../utils/navigation";

/** The app bar colour of the browsing screens: red in light mode, black at 87 % in dark mode. */
export function barColour(isDark: boolean): string {
  return isDark ? "rgba(0,0,0,0.87)" : AppColors.accentRed;
}

/**
 * A title bar with a back arrow: back to the screen below, or, for a screen opened by its
 * address with nothing below it, to the app's first screen.
 */
export function ListAppBar({ title, color }: { readonly title: string; readonly color: string }) {
  const navigation = useAppNavigation();
  return (
    <AppBar
      title={title}
      isDark
      color={color}
      onBack={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else replaceStack(navigation, "/RenderFirstScreen");
      }}
    />
  );
}
