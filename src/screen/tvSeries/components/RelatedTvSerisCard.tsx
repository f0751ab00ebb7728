/*
 * Draws a related series as a pressable cover and opens its details page by id on a tap. It keeps
 * no state; a record without an id still shows its cover but cannot be pressed.
 */
import { Pressable, StyleSheet } from "react-native";

import { RemoteImage } from "../../../controls/cards/RemoteImage";
import type { RelatedTvseries } from "../../../models/tvSeriesDetails";
import { pushNamed, useAppNavigation } from "../../../utils/navigation";

export interface RelatedTvSerisCardProps {
  readonly relatedTvseries: RelatedTvseries;
  /**
   * Picks only the faint tint behind the picture.
   */
  readonly isDark: boolean;
}

/**
 * A series under "You may also like": its cover, 120 by 180 with rounded corners (grey without
 * one). A tap opens that series' page above this one.
 */
export function RelatedTvSerisCard({ relatedTvseries, isDark }: RelatedTvSerisCardProps) {
  const navigation = useAppNavigation();
  // May be undefined, which disables the card. The handler tests it again, because the route needs
  // a definite string and the disabled flag does not narrow the type.
  const id = relatedTvseries.videosId;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={relatedTvseries.title ?? "Series"}
      disabled={id === undefined}
      onPress={() => {
        if (id !== undefined) pushNamed(navigation, "TvSerisDetailsScreen", { seriesId: id });
      }}
      style={[styles.card, { backgroundColor: isDark ? "#FFFFFF14" : "#0000000F" }]}
    >
      <RemoteImage
        uri={relatedTvseries.thumbnailUrl}
        fit="cover"
        failure="grey"
        style={StyleSheet.absoluteFill}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 120, height: 180, borderRadius: 8, overflow: "hidden", marginRight: 10 },
});
