import { StackActions, type NavigationContainerRefWithCurrent } from "@react-navigation/native";
import { useEffect } from "react";

import { showToast } from "../../controls/toast/toastChannel";
import type { DownloadManager } from "../../service/downloads/downloadManager";
import type { RootStackParamList } from "../../utils/routeArguments";

/**
 * Tells the viewer of every finished download and of every one that failed for good, with a
 * button that opens the downloads list.
 */
export function DownloadNotices({
  manager,
  navigation,
}: {
  readonly manager: DownloadManager | undefined;
  readonly navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  useEffect(() => {
    if (!manager) return;
    const openDownloads = {
      label: "Open downloads",
      opens: "/RentalHistoryLandingScreen",
      onPress: () => {
        if (navigation.isReady()) {
          navigation.dispatch(StackActions.push("/RentalHistoryLandingScreen"));
        }
      },
    };
    const stopFinished = manager.onFinished((name) =>
      showToast(`Downloaded ${name}`, openDownloads),
    );
    const stopFailed = manager.onFailed((t) =>
      showToast(`${t.name} could not be downloaded: ${t.error ?? "unknown error"}`, openDownloads),
    );
    return () => {
      stopFinished();
      stopFailed();
    };
  }, [manager, navigation]);
  return null;
}
