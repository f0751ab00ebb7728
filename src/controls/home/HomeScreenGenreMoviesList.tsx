import { useState } from "react";
import { type LayoutChangeEvent, useWindowDimensions, View } from "react-native";

import type { FeaturesGenreAndMovies } from "../../models/homeContent";
import { useAfterFirstPaint } from "../../utils/afterFirstPaint";

import { genreCardTap, genreMore } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { genreRowsOnFirstScreen } from "./homeSizes";
import { PosterRow } from "./PosterRow";
import { coloredHeading, rowStyles } from "./rowParts";
import { useCameNear } from "./scrollWindow";

export interface HomeScreenGenreMoviesListProps {
  readonly genres: readonly FeaturesGenreAndMovies[];
  readonly isDark: boolean;
}

/**
 * One row per featured genre, in list order, with its titles in the order received. The rows
 * that can be on the first screen are drawn at once; each of the others once those are painted
 * and it has come within a screen of the view (until then a row's place holds an empty box of a
 * row's height), so that neither the first draw nor the page kept drawn is larger than what the
 * viewer looks at.
 */
export function HomeScreenGenreMoviesList({ genres, isDark }: HomeScreenGenreMoviesListProps) {
  const first = genreRowsOnFirstScreen(useWindowDimensions().height);
  const painted = useAfterFirstPaint();
  // Where the rows' column lies on the page, for the rows' own places.
  const [columnTop, setColumnTop] = useState<number>();
  const shown = painted ? genres : genres.slice(0, first);
  return (
    <View onLayout={(event) => setColumnTop(event.nativeEvent.layout.y)}>
      {shown.map((genre, index) => {
        const key = `${genre.genreId ?? ""}-${index}`;
        return index < first ? (
          <GenreRow key={key} genre={genre} isDark={isDark} />
        ) : (
          <RowWhenNear key={key} columnTop={columnTop} genre={genre} isDark={isDark} />
        );
      })}
    </View>
  );
}

/** A row below the first screen: an empty box of a row's height until it comes near. */
function RowWhenNear({
  columnTop,
  genre,
  isDark,
}: {
  readonly columnTop: number | undefined;
  readonly genre: FeaturesGenreAndMovies;
  readonly isDark: boolean;
}) {
  const [rowTop, setRowTop] = useState<number>();
  const near = useCameNear(
    columnTop === undefined || rowTop === undefined ? undefined : columnTop + rowTop,
  );
  const onLayout = (event: LayoutChangeEvent) => setRowTop(event.nativeEvent.layout.y);
  return (
    <View onLayout={onLayout} style={near ? undefined : rowStyles.row}>
      {near ? <GenreRow genre={genre} isDark={isDark} /> : null}
    </View>
  );
}

function GenreRow({
  genre,
  isDark,
}: {
  readonly genre: FeaturesGenreAndMovies;
  readonly isDark: boolean;
}) {
  const more = genreMore(genre);
  const name = genre.name ?? "";
  return (
    <PosterRow
      titles={genre.videos ?? []}
      heading={name}
      headingStyle={coloredHeading(isDark)}
      more={
        <HomeScreenMoreWidget
          isDark={isDark}
          route={more.name}
          argument={more.argument}
          accessibilityLabel={`More ${name}`}
        />
      }
      unnamed="Title"
      tapOf={genreCardTap}
      isDark={isDark}
    />
  );
}
