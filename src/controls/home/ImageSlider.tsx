import { useCallback, useEffect, useMemo, useState } from "react";
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from "react-native";

import type { HomeContentSlider, Slide } from "../../models/homeContent";
import { RemoteImage } from "../cards/RemoteImage";
import { useScreenWidth } from "../cards/screenWidth";
import { useNativeAnimationDriver } from "../spinkit/nativeDriver";

import { slideTap } from "./destinations";
import { sliderHeight } from "./homeSizes";
import { nextSlide, previousSlide } from "./slideOrder";
import { useTap } from "./useOpen";
import { useAfterFirstPaint } from "../../utils/afterFirstPaint";
import { useAppInForeground, useReduceMotion } from "../../utils/motion";
import { usePageShown } from "../../utils/pageShown";

/** The slider advances by itself this often. */
export const sliderAdvanceMs = 3000;
/** How long one slide takes to slide in. */
export const sliderSlideMs = 800;

// Fast out, slow in.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const swipeDistance = 40;

/** The slide shown and the slide animation under way, read by the gesture handlers. */
class SliderMotion {
  index = 0;
  animating = false;
  private animation: Animated.CompositeAnimation | undefined;
  start(target: number, animation: Animated.CompositeAnimation): void {
    this.index = target;
    this.animating = true;
    this.animation = animation;
  }
  stop(): void {
    this.animating = false;
    this.animation = undefined;
  }
  /** The slider went away: a slide under way stops where it is. */
  halt(): void {
    this.animation?.stop();
  }
}

export interface ImageSliderProps {
  readonly slider: HomeContentSlider;
}

/**
 * The promoted titles: one slide fills the band; every 3 seconds the next one slides in (800 ms)
 * and after the last comes the first again. The viewer can swipe either way; a tap acts on the
 * slide's "action_type". It advances by itself only while it can be seen and may move: not
 * while its page or the app is hidden, a slide has the focus, or the viewer asked for less
 * motion.
 */
export function ImageSlider({ slider }: ImageSliderProps) {
  const slides = slider.slide;
  const count = slides.length;
  const screenWidth = useScreenWidth();
  const [width, setWidth] = useState(screenWidth);
  const tap = useTap();

  // Positions run over the slides and one copy of the first after the last, so the wrap from
  // the last slide to the first slides forward like every other step.
  const [position] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  // A slide with the keyboard focus stays until the focus leaves it.
  const [focused, setFocused] = useState(false);
  // What the gesture handlers read between draws: the slide shown and whether one is moving.
  const [motion] = useState(() => new SliderMotion());
  useEffect(() => () => motion.halt(), [motion]);

  const goTo = useCallback(
    (direction: 1 | -1) => {
      if (count < 2) return;
      const from = motion.index;
      const target = direction === 1 ? nextSlide(from, count) : previousSlide(from, count);
      // Forward from the last slide ends on the copy of the first behind it; back from the
      // first slide starts from that copy.
      const start = direction === -1 && from === 0 ? count : from;
      position.setValue(start);
      const end = direction === 1 && target === 0 ? count : target;
      const animation = Animated.timing(position, {
        toValue: end,
        duration: sliderSlideMs,
        easing: fastOutSlowIn,
        useNativeDriver: useNativeAnimationDriver,
        // Not an interaction: the browser's virtualised lists wait for running interactions
        // before drawing newly scrolled-in rows.
        isInteraction: false,
      });
      motion.start(target, animation);
      animation.start(() => {
        position.setValue(target);
        motion.stop();
      });
      setCurrent(target);
    },
    [count, position, motion],
  );

  const pageShown = usePageShown();
  const foreground = useAppInForeground();
  const reduceMotion = useReduceMotion();
  const advancing = count > 1 && !focused && pageShown && foreground && !reduceMotion;
  // Restarted after every step, so a swipe gives the viewer a full period before the next one
  // (and so does the slider shown again).
  useEffect(() => {
    if (!advancing) return;
    const timer = setTimeout(() => goTo(1), sliderAdvanceMs);
    return () => clearTimeout(timer);
  }, [advancing, current, goTo]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          count > 1 && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (motion.animating) return;
          if (g.dx <= -swipeDistance) goTo(1);
          else if (g.dx >= swipeDistance) goTo(-1);
        },
      }),
    [count, goTo, motion],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const w = event.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  };

  const shown: readonly Slide[] = count > 1 ? [...slides, slides[0]] : slides;
  const translateX = Animated.multiply(position, -width);
  // Only the slide in view and its two neighbours (the next to slide in, the previous for a
  // swipe back) are drawn; the other slots stay empty until they come near, which keeps the
  // page's first draw small and loads a picture a period before it is shown.
  // The first draw holds the first slide alone, its picture the first screen's largest: it is
  // fetched before anything else and shown without a fade; its neighbours follow once that
  // draw is painted.
  const settled = useAfterFirstPaint();
  const isNear = (index: number) => {
    if (!settled) return index === 0;
    if (count <= 3) return true;
    const away = (index - current + count) % count;
    return away === 0 || away === 1 || away === count - 1;
  };
  return (
    <View
      style={styles.band}
      onLayout={onLayout}
      accessibilityLabel="Featured titles"
      // Which slide is shown, for screen readers.
      accessibilityValue={count > 0 ? { min: 1, max: count, now: current + 1 } : undefined}
      {...pan.panHandlers}
    >
      <Animated.View
        style={[styles.track, { width: width * shown.length, transform: [{ translateX }] }]}
      >
        {shown.map((slide, index) => (
          // Only the slide in view can be reached; the others are out of sight.
          <View
            key={index}
            style={[styles.slot, { width }]}
            aria-hidden={index !== current}
            importantForAccessibility={index === current ? "auto" : "no-hide-descendants"}
          >
            {isNear(index) ? (
              <Pressable
                focusable={index === current}
                tabIndex={index === current ? 0 : -1}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                accessibilityRole="button"
                accessibilityLabel={slide.title ?? `Slide ${(index % Math.max(count, 1)) + 1}`}
                onPress={() => tap(slideTap(slide))}
                style={styles.card}
              >
                {slide.imageLink === undefined ? null : (
                  <RemoteImage
                    uri={slide.imageLink}
                    fit="fill"
                    showProgress
                    firstScreen={index === 0}
                    style={styles.picture}
                    accessibilityLabel={slide.title}
                  />
                )}
              </Pressable>
            ) : null}
          </View>
        ))}
      </Animated.View>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {slides.map((_, index) => (
            <View key={index} style={[styles.dot, index === current ? styles.dotOn : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: sliderHeight, width: "100%", overflow: "hidden" },
  track: { height: sliderHeight, flexDirection: "row" },
  slot: { height: sliderHeight, padding: 6 },
  card: { flex: 1, borderRadius: 10, overflow: "hidden", backgroundColor: "transparent" },
  picture: { flex: 1 },
  dots: {
    position: "absolute",
    bottom: 14,
    left: 0,
    right: 0,
    flexDirection: "row",
    justifyContent: "center",
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: "rgba(255,255,255,0.5)",
  },
  dotOn: { backgroundColor: "#FFFFFF", width: 14 },
});
