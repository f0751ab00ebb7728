import { FlatList, View } from "react-native";

import type { Tvseries } from "../../models/homeContent";
import { rowCardWidth, useScreenWidth } from "../cards/screenWidth";

import { seriesCardTap } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import {
  coloredHeading,
  plainHeading,
  PosterCard,
  RowHeading,
  rowStyles,
  rowWindow,
} from "./rowParts";
import { sortByReleaseNewestFirst } from "./sortByRelease";
import { useTap } from "./useOpen";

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
  const width = rowCardWidth(useScreenWidth());
  const tap = useTap();
  const sorted = sortByReleaseNewestFirst(tvSeries);
  return (
    <View style={rowStyles.row}>
      <RowHeading
        text={title}
        style={isPlain ? plainHeading(isDark) : coloredHeading(isDark)}
        more={
          isPlain ? undefined : (
            <HomeScreenMoreWidget route="/TVSerisScreen" accessibilityLabel={`More ${title}`} />
          )
        }
      />
      <FlatList
        horizontal
        {...rowWindow}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={rowStyles.list}
        data={sorted}
        keyExtractor={(item, index) => `${item.videosId ?? ""}-${index}`}
        renderItem={({ item }) => (
          <PosterCard
            uri={item.thumbnailUrl}
            width={width}
            isDark={isDark}
            label={item.title ?? "Series"}
            onPress={() => tap(seriesCardTap(item))}
          />
        )}
      />
    </View>
  );
}
