// The four pages of the landing tabs. Tab screens that are still being built are drawn by their
// stand-ins until they land.
import { type ComponentType } from "react";

import { HomeScreen } from "../home/HomeScreen";
import { FavouriteScreen, GoldTvSeriesScreen, HelpScreen } from "../placeholders/screens";

/** The page of each tab, by tab index: home, gold series, watchlist, help. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  // As tabs they are opened without a route argument, so they show no app bar of their own.
  () => <GoldTvSeriesScreen />,
  () => <FavouriteScreen />,
  () => <HelpScreen />,
];
