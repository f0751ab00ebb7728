// The four pages of the landing tabs. The tab screens that are still being built are drawn by
// their stand-ins until they land.
import { type ComponentType } from "react";

import { PlaceholderScreen } from "../placeholders/PlaceholderScreen";
import { FavouriteScreen, GoldTvSeriesScreen, HelpScreen } from "../placeholders/screens";

function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}

/** The page of each tab, by tab index: home, gold series, watchlist, help. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  () => <GoldTvSeriesScreen />,
  () => <FavouriteScreen />,
  () => <HelpScreen />,
];
