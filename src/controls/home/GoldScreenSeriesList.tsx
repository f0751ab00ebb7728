import type { TvseriesGold } from "../../models/homeContent";

import { seriesCardTap } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { PosterRow } from "./PosterRow";
import { coloredHeading } from "./rowParts";
import { sortByReleaseNewestFirst } from "./sortByRelease";

export const goldRowTitle = "Lumora Gold";

export interface GoldScreenSeriesListProps {
  readonly goldSeries: readonly TvseriesGold[];
  readonly isDark: boolean;
}

/**
 * The gold series row, newest first by "release", with "More" to the gold list; a picture that
 * fails to load becomes a grey box. A tap opens the series page.
 */
export function GoldScreenSeriesList({ goldSeries, isDark }: GoldScreenSeriesListProps) {
  return (
    <PosterRow
      titles={sortByReleaseNewestFirst(goldSeries)}
      heading={goldRowTitle}
      headingStyle={coloredHeading(isDark)}
      more={
        <HomeScreenMoreWidget
          isDark={isDark}
          route="/GoldTVSerisScreen"
          accessibilityLabel={`More ${goldRowTitle}`}
        />
      }
      unnamed="Series"
      failure="grey"
      tapOf={seriesCardTap}
      isDark={isDark}
    />
  );
}
