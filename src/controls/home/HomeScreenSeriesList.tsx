import type { Tvseries } from "../../models/homeContent";

import { seriesCardTap } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { PosterRow } from "./PosterRow";
import { coloredHeading, plainHeading } from "./rowParts";
import { sortByReleaseNewestFirst } from "./sortByRelease";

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
    <PosterRow
      titles={sortByReleaseNewestFirst(tvSeries)}
      heading={title}
      headingStyle={isPlain ? plainHeading(isDark) : coloredHeading(isDark)}
      more={
        isPlain ? undefined : (
          <HomeScreenMoreWidget
            route="/TVSerisScreen"
            accessibilityLabel={`More ${title}`}
            isDark={isDark}
          />
        )
      }
      unnamed="Series"
      tapOf={seriesCardTap}
      isDark={isDark}
    />
  );
}
