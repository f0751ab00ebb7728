import { StyleSheet, Text, View } from "react-native";

import type { TvChannels } from "../../models/homeContent";
import { AppColors } from "../../style/colors";

import { RemoteImage } from "./RemoteImage";

export interface LiveTvChannelsCardProps {
  /** The channel to show; the card is empty without one. */
  readonly channel?: TvChannels;
}

/** One channel as a small raised card: its picture above its name. It does nothing on tap. */
export function LiveTvChannelsCard({ channel }: LiveTvChannelsCardProps) {
  return (
    <View style={styles.card} accessibilityLabel={channel?.tvName ?? "Channel"}>
      <RemoteImage uri={channel?.posterUrl} fit="cover" style={styles.picture} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {channel?.tvName ?? ""}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 140,
    borderRadius: 5,
    backgroundColor: AppColors.white,
    overflow: "hidden",
    elevation: 2,
    boxShadow: "0px 1px 3px rgba(0,0,0,0.25)",
    margin: 4,
  },
  picture: { width: "100%", height: 60 },
  name: { color: AppColors.black, fontSize: 12, paddingHorizontal: 6, paddingVertical: 4 },
});
