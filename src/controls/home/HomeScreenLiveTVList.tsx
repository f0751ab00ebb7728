import type { TvChannels } from "../../models/homeContent";
import { TVSection } from "../cards/buildTVItem";

export interface HomeScreenLiveTVListProps {
  readonly channels: readonly TvChannels[];
  readonly isDark: boolean;
}

/** The "TV Channels" row: the horizontal live TV section. */
export function HomeScreenLiveTVList({ channels, isDark }: HomeScreenLiveTVListProps) {
  return <TVSection title="TV Channels" channels={channels} isDark={isDark} isHorizontal />;
}
