import { Pressable, StyleSheet, Text } from "react-native";

import type { CastAndCrew } from "../../models/movieDetails";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { pushNamed, useAppNavigation } from "../../utils/navigation";
import { RemoteImage } from "../cards/RemoteImage";

export interface CastCrewCardProps {
  readonly castAndCrew: CastAndCrew;
  readonly isDark: boolean;
}

/** Side of the round picture. */
export const castPictureSize = 70;

/**
 * One person of a title: the picture as a 70 by 70 circle (a grey circle when there is none),
 * the name centred below. A tap opens the titles of that star.
 */
export function CastCrewCard({ castAndCrew, isDark }: CastCrewCardProps) {
  const navigation = useAppNavigation();
  const name = castAndCrew.name ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || "Cast member"}
      style={styles.card}
      onPress={() =>
        pushNamed(navigation, "/ContentByStarScreen", {
          starId: castAndCrew.starId ?? "",
          starName: name,
        })
      }
    >
      <RemoteImage
        uri={castAndCrew.imageUrl}
        fit="cover"
        failure="grey"
        style={styles.picture}
        accessibilityLabel={`Picture of ${name}`}
      />
      <Text
        numberOfLines={2}
        style={[isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText, styles.name]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 86, alignItems: "center", marginRight: 8 },
  picture: {
    width: castPictureSize,
    height: castPictureSize,
    borderRadius: castPictureSize / 2,
    overflow: "hidden",
    backgroundColor: AppColors.textGrey,
  },
  name: { marginTop: 6, textAlign: "center" },
});
