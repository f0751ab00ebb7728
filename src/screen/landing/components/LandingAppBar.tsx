import { type Ref, type RefObject } from "react";
import { Pressable, StyleSheet, Text, TextInput, type TextStyle, View } from "react-native";

import { AppIcon } from "../../../controls/icons";
import { AppColors, CustomTheme } from "../../../style/theme";

export interface LandingAppBarProps {
  readonly isDark: boolean;
  readonly title: string;
  readonly searching: boolean;
  readonly searchRef: RefObject<TextInput | null>;
  readonly onMenu: () => void;
  /** The menu button, which the focus goes back to when the drawer closes. */
  readonly menuRef?: Ref<View>;
  readonly onStartSearch: () => void;
  readonly onSubmitSearch: (text: string) => void;
}

/** The shell's title bar: menu button, the tab's title or the search field, the search button. */
export function LandingAppBar({
  isDark,
  title,
  searching,
  searchRef,
  onMenu,
  menuRef,
  onStartSearch,
  onSubmitSearch,
}: LandingAppBarProps) {
  return (
    <View
      style={[styles.bar, { backgroundColor: isDark ? darkBarColor : AppColors.accentRed }]}
      accessibilityRole="toolbar"
    >
      <Pressable
        ref={menuRef}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        hitSlop={8}
        onPress={onMenu}
        style={styles.iconButton}
      >
        <AppIcon name="menu" color={AppColors.white} />
      </Pressable>
      <View style={styles.middle}>
        {searching ? (
          <SearchField searchRef={searchRef} onSubmit={onSubmitSearch} />
        ) : (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[CustomTheme.bodyText1White, styles.title]}
          >
            {title}
          </Text>
        )}
      </View>
      {searching ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={8}
          onPress={onStartSearch}
          style={styles.iconButton}
        >
          <AppIcon name="search" color={AppColors.white} />
        </Pressable>
      )}
    </View>
  );
}

function SearchField({
  searchRef,
  onSubmit,
}: {
  readonly searchRef: RefObject<TextInput | null>;
  readonly onSubmit: (text: string) => void;
}) {
  // The input is uncontrolled, so the text is read from the submit event; unmounting the field
  // discards it, and the next search starts empty.
  return (
    <View style={styles.field}>
      <AppIcon name="search" color={AppColors.white} size={20} />
      <TextInput
        ref={searchRef}
        accessibilityLabel="Search movies and series"
        placeholder="Search movies and series"
        placeholderTextColor={CustomTheme.bodyText3White.color as string}
        style={[CustomTheme.bodyText3White, styles.input]}
        cursorColor={AppColors.white}
        selectionColor={AppColors.white}
        numberOfLines={1}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
      />
    </View>
  );
}

// No focus ring in the browser: the white underline already marks the field. ("none" is a
// browser outline style that the phone style types do not list; phones ignore it.)
const noFocusRing = { outlineStyle: "none" } as unknown as TextStyle;

/** Black at 87 % opacity. */
const darkBarColor = "#000000DE";

/**
 * The middle part takes what the buttons leave: on a 360-wide bar, 360 - 8 padding - 96 for two
 * buttons - 8 margin = 248, growing to 296 while searching, when one button goes. The sheet
 * spreads noFocusRing as it is created, so that constant has to be declared above it.
 */
const styles = StyleSheet.create({
  // Heights are minimums: the title and the search text grow with the system font size.
  bar: { minHeight: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  middle: { flex: 1, justifyContent: "center", marginHorizontal: 4 },
  title: { fontSize: 20 },
  field: {
    minHeight: 30,
    marginRight: 12,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    borderBottomColor: AppColors.white,
  },
  input: { flex: 1, minHeight: 30, paddingVertical: 0, paddingHorizontal: 8, ...noFocusRing },
});
