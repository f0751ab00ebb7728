import type { TvseriesGold } from "../../models/homeContent";

import { coloredHeading } from "./rowParts";
import { SeriesRow } from "./SeriesRow";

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
    <SeriesRow
      series={goldSeries}
      title={goldRowTitle}
      headingStyle={coloredHeading(isDark)}
      more="/GoldTVSerisScreen"
      failure="grey"
      isDark={isDark}
    />
  );
}
