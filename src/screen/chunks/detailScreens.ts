// The title pages and what they open, loaded together the first time one of them is opened:
// they share the players, the page header, the favourite and share controls and the downloads.
export { MovieDetailsVideoPlayerWidget } from "../../controls/player/MovieDetailsVideoPlayerWidget";
export { DownloadScreen } from "../downloads/DownloadScreen";
export { LiveTvDetailsScreen } from "../liveTv/LiveTvDetailsScreen";
export { MovieDetailScreen } from "../movie/MovieDetailScreen";
export { MovieReplyScreen } from "../movie/MovieReplyScreen";
export { TvSerisDetailsScreen } from "../tvSeries/TvSerisDetailsScreen";
