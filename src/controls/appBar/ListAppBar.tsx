import { AppBar } from "./AppBar";
import { AppColors } from "../../style/colors";
import { useAppNavigation } from "../../utils/navigation";

/** The app bar colour of the browsing screens: red in light mode, black at 87 % in dark mode. */
export function barColour(isDark: boolean): string {
  return isDark ? "rgba(0,0,0,0.87)" : AppColors.accentRed;
}

/** A title bar with a back arrow (when there is a screen to go back to). */
export function ListAppBar({ title, color }: { readonly title: string; readonly color: string }) {
  const navigation = useAppNavigation();
  return (
    <AppBar
      title={title}
      isDark
      color={color}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}
