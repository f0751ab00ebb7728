/*
 * Shows a round picture, or a drawn avatar when there is no address or the address could not be
 * loaded. The only state is the last address that failed; comparing it with the current one on
 * each render decides between the two, so a new address gets its own attempt with no reset step.
 */
import { Image } from "../../../controls/image/AppImage";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import Svg, { Circle, Path } from "../../../controls/svg/Svg";

import { AppColors } from "../../../style/colors";

/**
 * Shared by the frame, the picture and the avatar; the corner radius is half of it, which makes
 * the square a circle.
 */
const size = 100;

export interface ProfilePictureProps {
  /** The picked picture's address, else the profile's; nothing shows the neutral avatar. */
  readonly uri: string | undefined;
  readonly onEdit: () => void;
}

/** The round profile picture with a pencil badge at its upper right that opens the gallery. */
export function ProfilePicture({ uri, onEdit }: ProfilePictureProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  // If address A fails, failedUri becomes A and the avatar appears. When uri changes to B, B
  // differs from A and is loaded. A plain failed flag would keep hiding B until something cleared
  // it.
  const shown = uri !== undefined && uri !== "" && uri !== failedUri ? uri : undefined;
  return (
    <View style={styles.frame}>
      {shown ? (
        <Image
          accessibilityLabel="Profile picture"
          source={{ uri: shown }}
          contentFit="cover"
          style={styles.circle}
          onError={() => setFailedUri(shown)}
        />
      ) : (
        <View accessibilityLabel="Profile picture" accessibilityRole="image" style={styles.circle}>
          <NeutralAvatar />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change picture"
        hitSlop={8}
        onPress={onEdit}
        style={styles.badge}
      >
        <Svg width={16} height={16} viewBox="0 0 24 24">
          <Path
            fill={AppColors.white}
            d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
          />
        </Svg>
      </Pressable>
    </View>
  );
}

/** A grey head and shoulders on a lighter grey disc. */
function NeutralAvatar() {
  // The drawing uses its own 100 by 100 units, so it scales with size. The shoulders close with an
  // arc of radius 50, which keeps their lower edge inside the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={50} fill="#BDBDBD" />
      <Circle cx={50} cy={38} r={17} fill="#F5F5F5" />
      <Path d="M18 86c4-17 17-26 32-26s28 9 32 26a50 50 0 0 1-64 0z" fill="#F5F5F5" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  frame: { width: size, height: size, alignSelf: "center" },
  circle: { width: size, height: size, borderRadius: size / 2, overflow: "hidden" },
  badge: {
    position: "absolute",
    top: 0,
    right: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.accentRed,
    alignItems: "center",
    justifyContent: "center",
  },
});
