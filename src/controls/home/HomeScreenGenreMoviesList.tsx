import { useWindowDimensions, View } from "react-native";

import type { FeaturesGenreAndMovies } from "../../models/homeContent";
import { useAfterFirstPaint } from "../../utils/afterFirstPaint";

import { genreCardTap, genreMore } from "./destinations";
import { HomeScreenMoreWidget } from "./HomeScreenMoreWidget";
import { genreRowsOnFirstScreen } from "./homeSizes";
import { PosterRow } from "./PosterRow";
import { coloredHeading } from "./rowParts";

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
