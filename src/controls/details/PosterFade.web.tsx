import { StyleSheet, View, type ViewStyle } from "react-native";

export interface PosterFadeProps {
  /** The colour the poster fades into at its foot. */
  readonly colour: string;
}

/**
 * Over the whole poster: clear at its top, the page's colour at its foot. In the browser a plain
 * CSS gradient: a top-to-bottom fade does not depend on the box's size, so unlike the gradient
 * view it does not measure itself (a measure forces a layout of the whole page every time the
 * page is shown or hidden, as when the film player opens over it).
 */
export function PosterFade({ colour }: PosterFadeProps) {
  const fade = { backgroundImage: `linear-gradient(180deg, rgba(0,0,0,0), ${colour})` };
  return <View style={[StyleSheet.absoluteFill, fade as ViewStyle]} pointerEvents="none" />;
}
