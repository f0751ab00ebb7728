import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet } from "react-native";

export interface PosterFadeProps {
  /** The colour the poster fades into at its foot. */
  readonly colour: string;
}

/** Over the whole poster: clear at its top, the page's colour at its foot. */
export function PosterFade({ colour }: PosterFadeProps) {
  return (
    <LinearGradient
      colors={["transparent", colour]}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
