import { FlatList, View } from "react-native";

import type { TvseriesGold } from "../../models/homeContent";
import { rowCardWidth, useScreenWidth } from "../cards/screenWidth";

import { seriesCardTap } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { coloredHeading, PosterCard, RowHeading, rowStyles, rowWindow } from "./rowParts";
import { sortByReleaseNewestFirst } from "./sortByRelease";
import { useTap } from "./useOpen";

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
  const width = rowCardWidth(useScreenWidth());
  const tap = useTap();
  const sorted = sortByReleaseNewestFirst(goldSeries);
  return (
    <View style={rowStyles.row}>
      <RowHeading
        text={goldRowTitle}
        style={coloredHeading(isDark)}
        more={
          <HomeScreenMoreWidget
            route="/GoldTVSerisScreen"
            accessibilityLabel={`More ${goldRowTitle}`}
          />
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
            failure="grey"
            onPress={() => tap(seriesCardTap(item))}
          />
        )}
      />
    </View>
  );
}
