import type { Tvseries } from "../../models/homeContent";

import { coloredHeading, plainHeading } from "./rowParts";
import { SeriesRow } from "./SeriesRow";

export interface HomeScreenSeriesListProps {
  readonly tvSeries: readonly Tvseries[];
  readonly title: string;
  /** Plain: a black (white in dark mode) heading and no "More" link. */
  readonly isPlain: boolean;
  readonly isDark: boolean;
}

/**
 * A row of series, newest first by "release": a heading (with "More" to the series list unless
 * plain) above a horizontal list of pictures. A tap opens the series page.
 */
export function HomeScreenSeriesList({
  tvSeries,
  title,
  isPlain,
  isDark,
}: HomeScreenSeriesListProps) {
  return (
    <SeriesRow
      series={tvSeries}
      title={title}
      headingStyle={isPlain ? plainHeading(isDark) : coloredHeading(isDark)}
      more={isPlain ? undefined : "/TVSerisScreen"}
      isDark={isDark}
    />
  );
}
