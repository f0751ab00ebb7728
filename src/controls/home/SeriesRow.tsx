import { FlatList, View } from "react-native";

import type { ImageFailure } from "../cards/RemoteImage";
import { rowCardWidth, useScreenWidth } from "../cards/screenWidth";

import { seriesCardTap } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { PosterCard, RowHeading, rowStyles, rowWindow } from "./rowParts";
import { sortByReleaseNewestFirst } from "./sortByRelease";
import { useTap } from "./useOpen";

/** What a series row shows of one series. */
interface RowSeries {
  readonly videosId?: string;
  readonly title?: string;
  readonly release?: string;
  readonly thumbnailUrl?: string;
}

export interface SeriesRowProps {
  readonly series: readonly RowSeries[];
  readonly title: string;
  readonly headingStyle: object;
  /** The list the heading's "More" opens; no "More" when undefined. */
  readonly more: "/TVSerisScreen" | "/GoldTVSerisScreen" | undefined;
  /** What a picture that fails to load becomes. */
  readonly failure?: ImageFailure;
  readonly isDark: boolean;
}

/**
 * A home row of series, newest first by "release": a heading (with "More" when it has a list)
 * above a horizontal list of pictures. A tap opens the series page.
 */
export function SeriesRow({ series, title, headingStyle, more, failure, isDark }: SeriesRowProps) {
  const width = rowCardWidth(useScreenWidth());
  const tap = useTap();
  const sorted = sortByReleaseNewestFirst(series);
  return (
    <View style={rowStyles.row}>
      <RowHeading
        text={title}
        style={headingStyle}
        more={
          more === undefined ? undefined : (
            <HomeScreenMoreWidget
              route={more}
              accessibilityLabel={`More ${title}`}
              isDark={isDark}
            />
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
            failure={failure}
            onPress={() => tap(seriesCardTap(item))}
          />
        )}
      />
    </View>
  );
}
