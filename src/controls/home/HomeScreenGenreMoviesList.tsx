import { FlatList, useWindowDimensions, View } from "react-native";

import type { FeaturesGenreAndMovies } from "../../models/homeContent";
import { useAfterFirstPaint } from "../../utils/afterFirstPaint";
import { rowCardWidth, useScreenWidth } from "../cards/screenWidth";

import { genreCardTap, genreMore } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { genreRowsOnFirstScreen } from "./homeSizes";
import { coloredHeading, PosterCard, RowHeading, rowStyles, rowWindow } from "./rowParts";
import { useTap } from "./useOpen";

export interface HomeScreenGenreMoviesListProps {
  readonly genres: readonly FeaturesGenreAndMovies[];
  readonly isDark: boolean;
}

/**
 * One row per featured genre, in list order, with its titles in the order received. The rows
 * that can be on the first screen are drawn at once, the others once those are painted, so that
 * the first draw is no larger than what it shows.
 */
export function HomeScreenGenreMoviesList({ genres, isDark }: HomeScreenGenreMoviesListProps) {
  const first = genreRowsOnFirstScreen(useWindowDimensions().height);
  const painted = useAfterFirstPaint();
  const shown = painted ? genres : genres.slice(0, first);
  return (
    <View>
      {shown.map((genre, index) => (
        <GenreRow key={`${genre.genreId ?? ""}-${index}`} genre={genre} isDark={isDark} />
      ))}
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
  const width = rowCardWidth(useScreenWidth());
  const tap = useTap();
  const more = genreMore(genre);
  const name = genre.name ?? "";
  return (
    <View style={rowStyles.row}>
      <RowHeading
        text={name}
        style={coloredHeading(isDark)}
        more={
          <HomeScreenMoreWidget
            isDark={isDark}
            route={more.name}
            argument={more.argument}
            accessibilityLabel={`More ${name}`}
          />
        }
      />
      <FlatList
        horizontal
        {...rowWindow}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={rowStyles.list}
        data={genre.videos}
        keyExtractor={(item, index) => `${item.videosId ?? ""}-${index}`}
        renderItem={({ item }) => (
          <PosterCard
            uri={item.thumbnailUrl}
            width={width}
            isDark={isDark}
            label={item.title ?? "Title"}
            onPress={() => tap(genreCardTap(item))}
          />
        )}
      />
    </View>
  );
}
