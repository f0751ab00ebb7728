import { FlatList, StyleSheet, View } from "react-native";

import type { Movie } from "../../models/homeContent";
import { MoviePoster } from "../cards/MoviePoster";

import { plainHeading, RowHeading, rowStyles, rowWindow } from "./rowParts";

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
      <FlatList
        horizontal
        {...rowWindow}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={rowStyles.list}
        data={movies}
        keyExtractor={(item, index) => `${item.videosId ?? ""}-${index}`}
        renderItem={({ item }) => <MoviePoster movie={item} isDark={isDark} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 235 },
});
