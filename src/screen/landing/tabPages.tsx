// The four pages of the landing tabs.
import { type ComponentType } from "react";

import { FavouriteScreen, GoldTvSeriesScreen, HelpScreen } from "../chunks/lazyScreens";
import { HomeScreen } from "../home/HomeScreen";

// Only the home page is part of the start; the other tabs load their code when first opened.

/** The page of each tab, by tab index: home, gold series, watchlist, help. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  // As tabs they are opened without a route argument, so they show no app bar of their own.
  () => <GoldTvSeriesScreen />,
  () => <FavouriteScreen />,
  // The landing screen's own title bar stands over the help page.
  () => <HelpScreen showAppBar={false} />,
];
