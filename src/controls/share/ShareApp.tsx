import { useEffect, useState } from "react";
import { Pressable, StyleSheet } from "react-native";
import Svg, { Circle, Path } from "../svg/Svg";

import { usePlatform } from "../../appContext";
import { printLog } from "../../log";
import type { PackageInfo } from "../../platform/device";
import { AppColors } from "../../style/colors";
import { showToast } from "../toast/toastChannel";

import { initialPackageInfo, shareText } from "./shareText";

export interface ShareAppProps {
  /** The title of the page that shows the control. */
  readonly text: string;
  readonly color?: string;
}

/** Shown when the browser could only copy the text. */
export const copiedText = "Copied to the clipboard";
/** Shown when nothing could take the text. */
export const shareFailedText = "Sharing is not available";

/**
 * The share icon: a tap hands the page's title and the app's store address to the platform's
 * share sheet (in a browser without one, the clipboard).
 */
export function ShareApp({ text, color = AppColors.white }: ShareAppProps) {
  const { device, links } = usePlatform();
  const [info, setInfo] = useState<PackageInfo>(initialPackageInfo);
  useEffect(() => {
    let live = true;
    device.packageInfo().then(
      (answer) => live && setInfo(answer),
      (error: unknown) => printLog(error),
    );
    return () => {
      live = false;
    };
  }, [device]);

  const share = async () => {
    try {
      const outcome = await links.share(shareText(text, info.packageName));
      if (outcome === "copied") showToast(copiedText);
    } catch (error) {
      // A viewer who closes the sheet has not met a failure.
      if (error instanceof Error && error.name === "AbortError") return;
      printLog(error);
      showToast(shareFailedText);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share"
      hitSlop={8}
      onPress={() => void share()}
      style={styles.button}
    >
      <ShareIcon color={color} />
    </Pressable>
  );
}

/** Three joined dots, 24 across. */
export function ShareIcon({ color }: { readonly color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d="M8.6 10.7l6.8-3.9M8.6 13.3l6.8 3.9" stroke={color} strokeWidth={1.8} />
      <Circle cx={18} cy={5.5} r={2.6} fill={color} />
      <Circle cx={6} cy={12} r={2.6} fill={color} />
      <Circle cx={18} cy={18.5} r={2.6} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({ button: { padding: 6 } });
