import { StyleSheet, View } from "react-native";

import type { Movie } from "../../models/homeContent";
import { MoviePoster } from "../cards/MoviePoster";

import { plainHeading, RowHeading, RowList } from "./rowParts";

export interface HomeScreenMovieListProps {
  readonly movies: readonly Movie[];
  readonly title: string;
  readonly isDark: boolean;
}

/** A row of title cards under a plain heading (search results, a country's titles). */
export function HomeScreenMovieList({ movies, title, isDark }: HomeScreenMovieListProps) {
  return (
    <View style={styles.row}>
      <RowHeading text={title} style={plainHeading(isDark)} />
      <RowList titles={movies} card={(item) => <MoviePoster movie={item} isDark={isDark} />} />
    </View>
  );
}

// At least this high: larger system text makes the cards, and with them the row, taller.
const styles = StyleSheet.create({
  row: { minHeight: 235 },
});
