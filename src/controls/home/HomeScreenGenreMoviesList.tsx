import { FlatList, View } from "react-native";

import type { FeaturesGenreAndMovies } from "../../models/homeContent";
import { rowCardWidth, useScreenWidth } from "../cards/screenWidth";

import { genreCardTap, genreMore } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { coloredHeading, PosterCard, RowHeading, rowStyles, rowWindow } from "./rowParts";
import { useTap } from "./useOpen";

export interface HomeScreenGenreMoviesListProps {
  readonly genres: readonly FeaturesGenreAndMovies[];
  readonly isDark: boolean;
}

/** One row per featured genre, in list order, with its titles in the order received. */
export function HomeScreenGenreMoviesList({ genres, isDark }: HomeScreenGenreMoviesListProps) {
  return (
    <View>
      {genres.map((genre, index) => (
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
