import { type StyleProp, type ViewStyle } from "react-native";

import { useConnectivity } from "../../service/connectivity";
import { MessageWithAction } from "../failureView/MessageWithAction";

export const offlineNoticeText = "You're offline. Your downloads still play.";
export const goToDownloadsLabel = "Go to Downloads";

export interface OfflineNoticeProps {
  readonly isDark: boolean;
  /** Fills the space it is given and centres itself (true by default). */
  readonly fill?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** What a section that needs the network shows while the app is offline. */
export function OfflineNotice({ isDark, fill, style }: OfflineNoticeProps) {
  const { openDownloads } = useConnectivity();
  return (
    <MessageWithAction
      message={offlineNoticeText}
      label={goToDownloadsLabel}
      onPress={openDownloads}
      isDark={isDark}
      fill={fill}
      style={style}
    />
  );
}
