/*
 * Draws one pressable tile for the genre and country grids. The position picks the gradient, while
 * the name and picture come from the loaded item and may both be missing. The caller decides what
 * a press does.
 */
import { Image } from "../../controls/image/AppImage";
import { LinearGradient } from "expo-linear-gradient";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { CustomTheme } from "../../style/theme";

import { tileGradient } from "./palette";

/**
 * Name and picture are required keys that may hold undefined, so a caller has to pass them on even
 * when the item lacks them.
 */
export interface CategoryTileProps {
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
  /**
   * Place in the grid, used only to choose the colours, so a tile's gradient depends on where it
   * stands and not on its content.
   */
  readonly position: number;
  /** Space between the picture and the name. */
  readonly gap: number;
  readonly onPress: () => void;
}

/** A genre or country tile: a gradient box with the icon above the name, centred. */
export function CategoryTile({ name, imageUrl, position, gap, onPress }: CategoryTileProps) {
  // Both colours also go into the test id, which lets a test read the chosen gradient.
  const [top, bottom] = tileGradient(position);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name ?? "Category"}
        onPress={onPress}
        style={styles.press}
      >
        <LinearGradient
          testID={`tile-gradient-${top}-${bottom}`}
          colors={[top, bottom]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.tile}
        >
          {imageUrl ? (
            <Image
              source={{ uri: imageUrl }}
              contentFit="contain"
              style={styles.icon}
              // The name is printed under the icon.
              accessible={false}
              accessibilityLabel=""
            />
          ) : (
            <View style={styles.icon} />
          )}
          <Text
            numberOfLines={2}
            style={[CustomTheme.bodyText3White, styles.name, { marginTop: gap }]}
          >
            {name ?? ""}
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * A tile measures 100 by 100 but never more than 96% of its cell, so it shrinks in narrow columns.
 * The icon size also applies to the blank box used without a picture, which keeps the names level.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: "center", justifyContent: "center" },
  press: { width: 100, height: 100, maxWidth: "96%", maxHeight: "96%" },
  tile: { flex: 1, borderRadius: 4, alignItems: "center", justifyContent: "center", padding: 4 },
  icon: { width: 35, height: 35 },
  name: { textAlign: "center" },
});
