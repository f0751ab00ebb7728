/*
 * Draws the list of download links and passes a tapped one to `chooseLink`, which decides between
 * downloading and opening outside. The opener functions publish a render callback on a dialog
 * context, and the component receives its `close` from there. Orientation and list height follow
 * the window while the chooser is open, whereas the links and colour scheme stay as they were when
 * it was opened.
 */
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { useAppServices } from "../../appContext";
import { appDialogs, type DialogContext } from "../dialog/dialogChannel";
import { AppIcon } from "../icons";
import { showToast } from "../toast/toastChannel";
import type { DownloadLinks } from "../../models/movieDetails";
import { useStartDownload } from "../../utils/useDownloads";
import { AppColors, CustomTheme } from "../../style/theme";
import { chooseLink, type DownloadOperation, downloadListHeight } from "./chooseLink";

export type { DownloadOperation } from "./chooseLink";

export interface DownloadChooserProps {
  readonly links: readonly DownloadLinks[];
  readonly isDark: boolean;
  /** The page's download operation; the app's download queue when absent. */
  readonly download?: DownloadOperation;
  readonly close: () => void;
}

/** The chooser's content: "Select Server", a close icon, a divider and one band per link. */
export function DownloadChooser({ links, isDark, download, close }: DownloadChooserProps) {
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait. The flag affects both the list's height and what a tap
  // does, since `chooseLink` downloads in portrait only.
  const landscape = width > height;
  const openUrl = useAppServices().platform.links.openUrl;
  // Called even when `download` is given, because a hook must run on every render; the choice
  // between the two is made at the tap.
  const startDownload = useStartDownload();
  const surface = isDark ? AppColors.darkGrey : AppColors.white;
  const text = isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2;
  // This return has to stay below the hooks above, so that they run in the same order whether or
  // not there are links.
  if (links.length === 0) {
    return (
      <View
        accessibilityRole="alert"
        style={[styles.box, styles.empty, { backgroundColor: surface }]}
      >
        <Text style={[text, styles.centred]}>No Server Found!</Text>
      </View>
    );
  }
  const onTap = (link: DownloadLinks) => {
    // The dialog closes at once; the choice goes on behind it.
    close();
    // Not awaited: the call already holds all it needs, so it can finish after the chooser is
    // gone, and it reports problems through the toast.
    void chooseLink(link, {
      landscape,
      download: download ?? startDownload,
      openUrl,
      toast: showToast,
    });
  };
  // With 3 links in portrait the list is 3 × 40 = 120 high; 11 links on a 900-high window give 900
  // / 1.5 = 600, and the rest scrolls. The index in each key keeps keys distinct when link ids are
  // absent or repeated.
  return (
    <View accessibilityViewIsModal style={[styles.box, { backgroundColor: surface }]}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[text, styles.title]}>
          Select Server
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={close}
        >
          <AppIcon name="close" color={isDark ? AppColors.white : AppColors.black} />
        </Pressable>
      </View>
      <View
        style={[
          styles.divider,
          { backgroundColor: isDark ? AppColors.hintGrey : AppColors.lightSurface },
        ]}
      />
      <FlatList
        style={{ height: downloadListHeight(links.length, landscape, height) }}
        data={links}
        keyExtractor={(link, index) => `${link.downloadLinkId ?? ""}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.label ?? "Download"}
            onPress={() => onTap(item)}
            style={[
              styles.band,
              { backgroundColor: isDark ? AppColors.black : AppColors.lightSurface },
            ]}
          >
            <Text
              numberOfLines={1}
              style={isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3}
            >
              {item.label ?? "Download"}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** The download-link chooser of the movie page. */
export const SelectDownloadDialog = {
  /**
   * Shows the chooser for `links` (none: "No Server Found!"). A tap hands an in-app link to
   * `download` in portrait and opens other links outside; `context` is where it is shown.
   */
  createDialog(
    context: DialogContext,
    links: readonly DownloadLinks[] | undefined,
    isDark: boolean,
    download?: DownloadOperation,
  ): void {
    // Undefined links become an empty list, which leads to the "No Server Found!" box.
    context.show(
      (close) => (
        <DownloadChooser links={links ?? []} isDark={isDark} download={download} close={close} />
      ),
      "Select Server",
    );
  },
};

/**
 * Opens the chooser on the app's dialog host, downloading with `download` (the app's queue
 * when absent).
 */
export function openSelectDownloadDialog(
  links: readonly DownloadLinks[] | undefined,
  isDark: boolean,
  download?: DownloadOperation,
): void {
  // An absent `download` is passed on as it is, since the fallback comes from a hook and can only
  // be obtained inside the component.
  SelectDownloadDialog.createDialog(appDialogs, links, isDark, download);
}

/**
 * A band takes 34 plus a margin of 3 above and below, 40 in all, the figure `downloadListHeight`
 * multiplies by; change them together.
 */
const styles = StyleSheet.create({
  box: { width: "100%", maxWidth: 420, borderRadius: 8, paddingVertical: 12 },
  empty: { paddingVertical: 28 },
  centred: { textAlign: "center" },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { flex: 1 },
  divider: { height: 1, marginBottom: 6 },
  band: {
    height: 34,
    marginHorizontal: 12,
    marginVertical: 3,
    borderRadius: 4,
    paddingHorizontal: 12,
    justifyContent: "center",
  },
});
