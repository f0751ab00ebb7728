// The four pages of the landing tabs.
import { type ComponentType } from "react";

import { FavouriteScreen } from "../favourite/FavouriteScreen";
import { HomeScreen } from "../home/HomeScreen";
import { GoldTvSeriesScreen } from "../movie/lists/GoldTvSeriesScreen";
import { HelpScreen } from "../help/HelpScreen";

/** The page of each tab, by tab index: home, gold series, watchlist, help. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  // As tabs they are opened without a route argument, so they show no app bar of their own.
  () => <GoldTvSeriesScreen />,
  () => <FavouriteScreen />,
  // The landing screen's own title bar stands over the help page.
  () => <HelpScreen showAppBar={false} />,
];
