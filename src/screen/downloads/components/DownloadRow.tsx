import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AppIcon } from "../../../controls/icons";
import { placeholderImage } from "../../../controls/cards/RemoteImage";
import { Image } from "../../../controls/image/AppImage";
import type { DownloadEntry } from "../../../service/downloads/downloadManager";
import { AppColors, CustomTheme } from "../../../style/theme";
import { sizeText } from "../../../utils/useDownloads";
import { dateText } from "./dateText";

export interface DownloadRowProps {
  readonly entry: DownloadEntry;
  readonly isDark: boolean;
  readonly onPlay: (entry: DownloadEntry) => void;
  readonly onDelete: (name: string) => void;
}

/** The row of a finished download: its cover and title when known, its file, size and date. */
export const DownloadRow = memo(function DownloadRow({
  entry,
  isDark,
  onPlay,
  onDelete,
}: DownloadRowProps) {
  const text = isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3;
  const foreground = isDark ? AppColors.white : AppColors.black;
  const subText = isDark
    ? [CustomTheme.smallTextGrey, { color: AppColors.hintGreyOnDark }]
    : CustomTheme.subText2;
  const { name, title, cover } = entry;
  return (
    <View style={styles.row} testID={`download-${name}`}>
      {/* The picture plays the file too; screen readers reach it through the button beside it. */}
      <Pressable accessible={false} onPress={() => onPlay(entry)}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            placeholder={placeholderImage}
            style={styles.cover}
            accessible={false}
            accessibilityLabel=""
          />
        ) : (
          <View style={styles.iconBox}>
            <AppIcon name="video_collection" color={foreground} size={32} />
          </View>
        )}
      </Pressable>
      <View style={styles.main}>
        {/* The button shows what it is called by; the size and date follow it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title ? `Play ${title}, ${name}` : `Play ${name}`}
          onPress={() => onPlay(entry)}
        >
          {/* One text, so that what it shows reads as the button's name does. */}
          {title ? (
            <Text
              numberOfLines={4}
              style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}
            >
              {title}
              {"\n"}
              {/* Not the title's bold, which a nested text takes unless told. */}
              <Text style={[subText, styles.regular]}>{name}</Text>
            </Text>
          ) : (
            <Text numberOfLines={2} style={text}>
              {name}
            </Text>
          )}
        </Pressable>
        <Text style={subText}>{sizeText(entry.size)}</Text>
        <Text style={subText}>{dateText(entry.modified)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${name}`}
        hitSlop={6}
        onPress={() => onDelete(name)}
        style={styles.delete}
      >
        <AppIcon name="delete" color={foreground} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 88,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  main: { flex: 1, marginLeft: 16 },
  cover: { width: 48, height: 72, borderRadius: 4 },
  iconBox: { width: 48, height: 72, alignItems: "center", justifyContent: "center" },
  delete: { padding: 6 },
  regular: { fontWeight: "400" },
});
