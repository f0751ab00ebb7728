import { type Ref, type RefObject, useEffect, useRef, useState } from "react";
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { useFocusTrap } from "../../../controls/focusTrap/useFocusTrap";
import { AppIcon, glyphForIconFile } from "../../../controls/icons";
import { AppColors, CustomTheme } from "../../../style/theme";
import { type DrawerModel } from "../drawerModel";

export interface LandingDrawerProps {
  readonly isDark: boolean;
  readonly open: boolean;
  readonly items: readonly DrawerModel[];
  readonly onItem: (index: number) => void;
  readonly onClose: () => void;
  /** Whether screen readers keep to the drawer (not while a dialog lies over it). */
  readonly modal?: boolean;
  /** The control that opens the drawer: the keyboard goes back to it when the drawer closes. */
  readonly opener?: RefObject<unknown>;
}

const slideMs = 220;
// The browser build has no native animation driver.
const useNativeDriver = Platform.OS !== "web";

/** The side drawer: logo header and the viewer's items, over a dimmed shell. */
export function LandingDrawer({
  isDark,
  open,
  items,
  onItem,
  onClose,
  modal = true,
  opener,
}: LandingDrawerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(304, Math.round(Math.min(windowWidth, 480) * 0.8));
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [shown, setShown] = useState(open);
  // Opening shows the panel at once; closing keeps it until it has slid away.
  if (open && !shown) setShown(true);
  const container = useRef<View>(null);
  const firstItem = useRef<View>(null);
  // The keyboard starts on the first item and stays in the drawer until it closes (Escape
  // closes it), then goes back to the menu button; not while a dialog over the drawer has the
  // keyboard.
  useFocusTrap(container, open && shown && modal, {
    initial: firstItem,
    onEscape: onClose,
    returnFocus: opener,
  });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!shown) return null;
  const surface = isDark ? AppColors.darkSurface : AppColors.white;
  return (
    <View ref={container} style={StyleSheet.absoluteFill} accessibilityViewIsModal={modal}>
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        accessibilityRole="menu"
        accessibilityLabel="Menu"
        style={[
          styles.panel,
          {
            width,
            backgroundColor: surface,
            borderRightColor: isDark ? AppColors.darkGrey : "transparent",
            transform: [
              {
                translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
              },
            ],
          },
        ]}
      >
        <View
          style={[
            styles.header,
            { backgroundColor: isDark ? AppColors.darkGrey : AppColors.accentRed },
          ]}
        >
          <Image
            source={require("../../../../assets/logo_dark.png")}
            style={styles.logo}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <Text style={[CustomTheme.bodyText1White, styles.name]}>Lumora</Text>
        </View>
        <View style={styles.list}>
          {items.map((item, index) => (
            <DrawerItem
              key={item.label}
              itemRef={index === 0 ? firstItem : undefined}
              item={item}
              isDark={isDark}
              onPress={() => onItem(index)}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

function DrawerItem({
  itemRef,
  item,
  isDark,
  onPress,
}: {
  readonly itemRef?: Ref<View>;
  readonly item: DrawerModel;
  readonly isDark: boolean;
  readonly onPress: () => void;
}) {
  const glyph = glyphForIconFile(item.icon);
  // Red for the current item, text grey for the others, each in the shade that reads on the
  // mode's panel.
  const color = item.marked
    ? isDark
      ? AppColors.accentRedOnDark
      : AppColors.accentRed
    : isDark
      ? AppColors.textGreyOnDark
      : AppColors.textGrey;
  return (
    <Pressable
      ref={itemRef}
      accessibilityRole="menuitem"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: item.marked }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.item,
        item.marked ? { backgroundColor: isDark ? AppColors.darkGrey : "#E4E4E4" } : null,
        pressed && !item.marked ? { backgroundColor: isDark ? "#151515" : "#F2F2F2" } : null,
      ]}
    >
      {glyph ? <AppIcon name={glyph} color={color} size={22} /> : <View style={styles.noIcon} />}
      <Text style={[CustomTheme.bodyText2, styles.label, { color }]}>{item.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: "rgba(0,0,0,0.55)",
  },
  panel: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    boxShadow: "2px 0px 12px rgba(0,0,0,0.45)",
  },
  header: { paddingTop: 36, paddingBottom: 20, paddingHorizontal: 20 },
  logo: { width: 72, height: 72 },
  name: { marginTop: 12 },
  list: { paddingVertical: 8 },
  item: {
    flexDirection: "row",
    alignItems: "center",
    // At least 50 high: the labels grow with the system font size.
    minHeight: 50,
    paddingVertical: 6,
    marginHorizontal: 8,
    marginVertical: 2,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  noIcon: { width: 22, height: 22 },
  label: { marginLeft: 20 },
});
