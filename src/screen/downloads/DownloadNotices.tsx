import { StackActions, type NavigationContainerRefWithCurrent } from "@react-navigation/native";
import { useEffect } from "react";

import { showToast } from "../../controls/toast/toastChannel";
import { printLog } from "../../log";
import { type Downloads, useMadeQueue } from "../../service/downloads/lazyDownloads";
import { useAfterFirstPaint } from "../../utils/afterFirstPaint";
import type { RootStackParamList } from "../../utils/routeArguments";
import { whenIdle } from "../../utils/whenIdle";

/**
 * Makes the download queue once the first screen is painted and the browser is idle (so that a
 * transfer left under way by the last visit goes on then, not during the start), and tells the
 * viewer of every finished download and of every one that failed for good, with a button that
 * opens the downloads list.
 */
export function DownloadNotices({
  downloads,
  navigation,
}: {
  readonly downloads: Downloads | undefined;
  readonly navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const manager = useMadeQueue(downloads);
  // Not before the first screen is on screen: its first frame painted, then an idle moment.
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!downloads || manager || !painted) return;
    return whenIdle(() => {
      downloads.load().catch((error: unknown) => printLog(error));
    });
  }, [downloads, manager, painted]);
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
