// The lists of titles, channels and categories, loaded together the first time one of them is
// opened: they share the paged grid and its cards.
export { AllCountryScreen } from "../category/AllCountryScreen";
export { GenreScreen } from "../category/GenreScreen";
export { FavouriteScreen } from "../favourite/FavouriteScreen";
export { LiveTvScreen } from "../liveTv/LiveTvScreen";
export { ContentByStarScreen } from "../movie/lists/ContentByStarScreen";
export { ContentCountryBasedScreen } from "../movie/lists/ContentCountryBasedScreen";
export { GoldTvSeriesScreen } from "../movie/lists/GoldTvSeriesScreen";
export { MoviesScreen } from "../movie/lists/MoviesScreen";
export { MoviesScreenByGenereID } from "../movie/lists/MoviesScreenByGenereID";
export { MoviesScreenByStarID } from "../movie/lists/MoviesScreenByStarID";
export { TvSeriesScreen } from "../movie/lists/TvSeriesScreen";
export { SearchResultScreen } from "../search/SearchResultScreen";
