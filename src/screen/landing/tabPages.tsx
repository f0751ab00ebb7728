// The four pages of the landing tabs. The help page is drawn by its stand-in until it lands.
import { type ComponentType } from "react";

import { lazyScreen } from "../../utils/lazyScreen";
import { HomeScreen } from "../home/HomeScreen";

// Only the home page is part of the start; the other tabs load their code when first opened.
const GoldTvSeriesScreen = lazyScreen(
  () => import("../movie/lists/GoldTvSeriesScreen"),
  "GoldTvSeriesScreen",
);
const FavouriteScreen = lazyScreen(() => import("../favourite/FavouriteScreen"), "FavouriteScreen");
const HelpScreen = lazyScreen(() => import("../placeholders/screens"), "HelpScreen");

/** The page of each tab, by tab index: home, gold series, watchlist, help. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  // As tabs they are opened without a route argument, so they show no app bar of their own.
  () => <GoldTvSeriesScreen />,
  () => <FavouriteScreen />,
  () => <HelpScreen />,
];
