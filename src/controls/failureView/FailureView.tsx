import { type StyleProp, type ViewStyle } from "react-native";

import { useBackOnline, useOffline } from "../../service/connectivity";
import { OfflineNotice } from "../offline/OfflineNotice";
import { MessageWithAction } from "./MessageWithAction";

export interface FailureViewProps {
  /** What went wrong, in a few words; "Something went wrong" when not given. */
  readonly message?: string;
  /** Repeats the request that failed. */
  readonly onRetry: () => void;
  /** Colours the message for a dark page (white) or a light one (black). */
  readonly isDark: boolean;
  /** Fills the space it is given and centres itself (true by default). */
  readonly fill?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export const defaultFailureMessage = "Something went wrong";

/**
 * What a screen shows when its request failed: a short message and a "Retry" button that repeats
 * the request. A screen shows its spinner again while the repeated request runs. While the app
 * is offline it shows the offline notice instead, and when the network is back it repeats the
 * request by itself.
 */
export function FailureView({
  message = defaultFailureMessage,
  onRetry,
  isDark,
  fill = true,
  style,
  testID,
}: FailureViewProps) {
  const offline = useOffline();
  useBackOnline(onRetry);
  if (offline) return <OfflineNotice isDark={isDark} fill={fill} style={style} />;
  return (
    <MessageWithAction
      message={message}
      label="Retry"
      onPress={onRetry}
      isDark={isDark}
      fill={fill}
      style={style}
      testID={testID}
    />
  );
}
