import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { AppColors } from "../../style/colors";

import { useNativeAnimationDriver } from "./nativeDriver";

const dots = 12;
const defaultSize = 50;
const turnMs = 1200;

export interface SpinkitProps {
  readonly size?: number;
  readonly color?: string;
  readonly accessibilityLabel?: string;
}

/** The shared loading indicator: a turning ring of fading dots, accent red, 50 across. */
export function Spinkit({
  size = defaultSize,
  color = AppColors.accentRed,
  accessibilityLabel = "Loading",
}: SpinkitProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: useNativeAnimationDriver,
        // Not an interaction: in the browser the virtualised lists draw the rows that scroll into
        // view only once no interaction is running, and a spinner that never stops would leave
        // them blank.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  const dot = size / 6;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        {Array.from({ length: dots }, (_, i) => {
          const angle = (i / dots) * 2 * Math.PI;
          const radius = size / 2 - dot / 2;
          return (
            <View
              key={i}
              style={{
                position: "absolute",
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity: 0.15 + (0.85 * i) / (dots - 1),
                left: size / 2 - dot / 2 + radius * Math.sin(angle),
                top: size / 2 - dot / 2 - radius * Math.cos(angle),
              }}
            />
          );
        })}
      </Animated.View>
    </View>
  );
}

/** The one shared spinner instance (the screens' `spinkit`). */
export const spinkit = <Spinkit />;
