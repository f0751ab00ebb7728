import { StackActions, type NavigationContainerRefWithCurrent } from "@react-navigation/native";
import { useEffect } from "react";

import { showToast } from "../../controls/toast/toastChannel";
import type { DownloadManager } from "../../service/downloads/downloadManager";
import type { RootStackParamList } from "../../utils/routeArguments";

/** Tells the viewer of every finished download, with a button that opens the downloads list. */
export function DownloadNotices({
  manager,
  navigation,
}: {
  readonly manager: DownloadManager | undefined;
  readonly navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  useEffect(
    () =>
      manager?.onFinished((name) =>
        showToast(`Downloaded ${name}`, {
          label: "Open downloads",
          onPress: () => {
            if (navigation.isReady()) {
              navigation.dispatch(StackActions.push("/RentalHistoryLandingScreen"));
            }
          },
        }),
      ),
    [manager, navigation],
  );
  return null;
}
