// Stand-ins for the screens that are still being built. Each takes the props its real screen
// will take, so the route table does not change when the real one replaces it.

import { PlaceholderScreen } from "./PlaceholderScreen";

export function DownloadScreen() {
  return <PlaceholderScreen name="DownloadScreen" showAppBar />;
}
