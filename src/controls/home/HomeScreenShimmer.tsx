import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from "react-native";

import { useNativeAnimationDriver } from "../spinkit/nativeDriver";

const rows = 20;
const base = "#E0E0E0";
const highlight = "#F5F5F5";
const sweepMs = 1500;
const sweepWidth = 160;

/**
 * The loading placeholder: 20 identical rows (a square and three bars) under a shimmer that
 * sweeps from the light grey base to a lighter highlight.
 */
export function HomeScreenShimmer() {
  const { height } = useWindowDimensions();
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: useNativeAnimationDriver,
        // Not an interaction: the browser's virtualised lists wait for running interactions
        // before drawing newly scrolled-in rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-sweepWidth, 480] });
  const block = (style: object) => (
    <View style={[styles.block, style]}>
      <Animated.View style={[styles.sweep, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[base, highlight, base]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.page, { height }]}
    >
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} testID="shimmer-row" style={styles.row}>
          {block(styles.square)}
          <View style={styles.bars}>
            {block(styles.bar)}
            {block(styles.bar)}
            {block(styles.shortBar)}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretched across its container even where that centres its children (which would shrink
  // the rows to nothing but their squares).
  page: { alignSelf: "stretch", padding: 16, overflow: "hidden" },
  row: { flexDirection: "row", marginBottom: 8 },
  block: { backgroundColor: base, overflow: "hidden" },
  sweep: { position: "absolute", top: 0, bottom: 0, width: sweepWidth },
  square: { width: 48, height: 48 },
  bars: { flex: 1, marginLeft: 8, justifyContent: "flex-start" },
  bar: { height: 8, width: "100%", marginBottom: 2 },
  shortBar: { height: 8, width: 40 },
});
