import { type ReactNode } from "react";
import { View } from "react-native";

import type { ImageFailure } from "../cards/RemoteImage";
import { rowCardWidth, useScreenWidth } from "../cards/screenWidth";

import type { TapResult } from "./destinations";
import { PosterCard, RowHeading, RowList, rowStyles } from "./rowParts";
import { useTap } from "./useOpen";

/** What a poster row shows of one title. */
interface RowTitle {
  readonly videosId?: string;
  readonly title?: string;
  readonly thumbnailUrl?: string;
}

export interface PosterRowProps<T extends RowTitle> {
  /** The titles, in the order shown. */
  readonly titles: readonly T[];
  readonly heading: string;
  readonly headingStyle: object;
  /** Beside the heading (the "More" link), when given. */
  readonly more?: ReactNode;
  /** The card's label for a title without a name. */
  readonly unnamed: string;
  /** What a picture that fails to load becomes. */
  readonly failure?: ImageFailure;
  /** What a tap on a title does. */
  readonly tapOf: (title: T) => TapResult;
  readonly isDark: boolean;
}

/** A home row: a heading above a horizontal list of posters, each opening its title. */
export function PosterRow<T extends RowTitle>({
  titles,
  heading,
  headingStyle,
  more,
  unnamed,
  failure,
  tapOf,
  isDark,
}: PosterRowProps<T>) {
  const width = rowCardWidth(useScreenWidth());
  const tap = useTap();
  return (
    <View style={rowStyles.row}>
      <RowHeading text={heading} style={headingStyle} more={more} />
      <RowList
        titles={titles}
        card={(item) => (
          <PosterCard
            uri={item.thumbnailUrl}
            width={width}
            isDark={isDark}
            label={item.title ?? unnamed}
            failure={failure}
            onPress={() => tap(tapOf(item))}
          />
        )}
      />
    </View>
  );
}
