// The four pages of the landing tabs. The help page is drawn by its stand-in until it lands.
import { type ComponentType } from "react";

import { FavouriteScreen } from "../favourite/FavouriteScreen";
import { HomeScreen } from "../home/HomeScreen";
import { GoldTvSeriesScreen } from "../movie/lists/GoldTvSeriesScreen";
import { HelpScreen } from "../placeholders/screens";

/** The page of each tab, by tab index: home, gold series, watchlist, help. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  // As tabs they are opened without a route argument, so they show no app bar of their own.
  () => <GoldTvSeriesScreen />,
  () => <FavouriteScreen />,
  () => <HelpScreen />,
];
