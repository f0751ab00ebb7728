import { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { AppBar } from "../../controls/appBar/AppBar";
import { showToast } from "../../controls/toast/toastChannel";
import { printLog } from "../../log";
import type { PlayableFile } from "../../platform/downloadStorage";
import { useIsDark } from "../../service/appMode";
import type {
  DownloadEntry,
  DownloadManager,
  TransferView,
} from "../../service/downloads/downloadManager";
import { prepareDownloadDirectory } from "../../service/downloads/prepareDirectory";
import { openDownloadPlayer, useDownloadManager, useTransfers } from "../../utils/useDownloads";
import { AppColors, CustomTheme, pageBackground } from "../../style/theme";
import { useAppNavigation } from "../../utils/navigation";
import { ConfirmDeleteDialog } from "./components/ConfirmDeleteDialog";
import { unchangedRows } from "./components/unchangedRows";
import { DownloadRow } from "./components/DownloadRow";
import { TransferRow } from "./components/TransferRow";
import { preloadScreen } from "../../utils/lazyScreen";

export { dateText } from "./components/dateText";

/** A row of the page's list: a transfer kept in the queue, the files' heading, or a file. */
type ListRow =
  | { readonly kind: "transfer"; readonly transfer: TransferView }
  | { readonly kind: "heading" }
  | { readonly kind: "file"; readonly entry: DownloadEntry };

function rowKey(row: ListRow): string {
  if (row.kind === "transfer") return `transfer:${row.transfer.id}`;
  return row.kind === "file" ? `file:${row.entry.name}` : "heading";
}

/** The rows drawn first: a screenful and some. */
const FIRST_ROWS = 12;

/**
 * Prepares the download directory and lists it; undefined when the permission is refused. With
 * `ahead`, a long directory's first rows go to it before the rest is read.
 */
async function readEntries(
  manager: DownloadManager,
  ahead: ((entries: readonly DownloadEntry[]) => void | Promise<void>) | undefined,
): Promise<DownloadEntry[] | undefined> {
  const directory = await prepareDownloadDirectory(manager.storage, {
    onGranted: () => printLog("InsidePermissionReady"),
  });
  if (!directory) return undefined;
  const found = await manager.list(ahead && { count: FIRST_ROWS, take: ahead });
  printLog(found.length);
  return found;
}

/** Settles once the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The downloads list ("/RentalHistoryLandingScreen"): what the download directory holds, one
 * row per file (a tap plays it), and above it the transfers still under way.
 */
export function DownloadScreen() {
  const navigation = useAppNavigation();
  const isDark = useIsDark(false);
  const manager = useDownloadManager();
  const transfers = useTransfers(manager);
  // Undefined until the directory has been read once: no "No File Downloaded !" before then.
  const [entries, setEntries] = useState<readonly DownloadEntry[] | undefined>(undefined);
  const [asked, setAsked] = useState<string | undefined>();
  /** Why the directory could not be read, if it could not. */
  const [readFailure, setReadFailure] = useState<string | undefined>();
  const mounted = useRef(true);
  const playing = useRef<PlayableFile | undefined>(undefined);

  const [generation, setGeneration] = useState(0);
  /** Reads the directory again (after a delete). */
  const refresh = useCallback(() => setGeneration((g) => g + 1), []);

  useEffect(() => {
    if (!manager) return;
    let live = true;
    const read = async () => {
      // The rows kept from the last look at the directory are drawn at once; the directory is
      // read once they are on screen, and what it holds then replaces them row by row.
      await manager.ready;
      if (!live) return;
      const kept = manager.keptEntries();
      // Only for the first draw: later, what was kept may lack what a listing under way finds.
      const drawn = kept !== undefined && kept.length > 0;
      if (drawn) {
        setEntries((shown) => shown ?? kept);
        await afterNextFrame();
      }
      if (!live) return;
      let whole = false;
      return readEntries(
        manager,
        drawn
          ? undefined
          : (first) => {
              // Only until the whole list is in; the rest is read once these rows are on screen.
              if (!live || whole) return;
              setEntries((shown) => shown ?? first);
              return afterNextFrame();
            },
      ).then(
        (found) => {
          whole = true;
          if (!live) return;
          setReadFailure(undefined);
          setEntries((shown) => (found ? unchangedRows(shown, found) : (shown ?? [])));
        },
        (error: unknown) => {
          whole = true;
          printLog(error);
          if (live) setReadFailure(error instanceof Error ? error.message : String(error));
        },
      );
    };
    void read();
    // A transfer that finishes while the list is shown joins it.
    const stop = manager.onFinished(() => void read());
    return () => {
      live = false;
      stop();
    };
  }, [manager, generation]);

  useEffect(() => {
    mounted.current = true;
    // The player's code is fetched now, so that a tap plays a file with the network off.
    preloadScreen("MovieDetailsVideoPlayerWidget");
    return () => {
      mounted.current = false;
      playing.current?.release();
      playing.current = undefined;
    };
  }, []);

  const play = useCallback(
    async (file: DownloadEntry) => {
      if (!manager) return;
      printLog(`${new Date(file.modified).toISOString()} ${file.size}`);
      try {
        const playable = await openDownloadPlayer(navigation, manager.storage, file.name);
        if (!playable) return;
        if (!mounted.current) {
          playable.release();
          return;
        }
        playing.current?.release();
        playing.current = playable;
      } catch (error) {
        showToast(error instanceof Error ? error.message : String(error));
      }
    },
    [manager, navigation],
  );
  const onPlay = useCallback((file: DownloadEntry) => void play(file), [play]);

  const confirmDelete = async () => {
    const name = asked;
    setAsked(undefined);
    if (!manager || name === undefined) return;
    try {
      await manager.deleteFile(name);
      showToast(`Deleted ${name}`);
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error));
    }
    refresh();
  };

  const text = isDark ? CustomTheme.bodyText3White : CustomTheme.bodyText3;
  const foreground = isDark ? AppColors.white : AppColors.black;
  const notices = (
    <View>
      {manager?.unavailable ? (
        <Text style={[text, styles.notice]} accessibilityRole="alert">
          Downloads are unavailable: {manager.unavailable}
        </Text>
      ) : null}
      {manager?.unsaved ? (
        <Text style={[text, styles.notice]} accessibilityRole="alert">
          The download list could not be saved ({manager.unsaved}): downloads under way may not go
          on after the app is closed.
        </Text>
      ) : null}
    </View>
  );
  const heading = (
    <View>
      {readFailure !== undefined ? (
        <View style={styles.readFailure}>
          <Text style={[text, styles.readFailureText]} accessibilityRole="alert">
            The downloaded files could not be read: {readFailure}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            onPress={refresh}
            style={[styles.retry, { borderColor: foreground }]}
          >
            <Text style={text}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
      <Text
        accessibilityRole="header"
        style={[isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2, styles.heading]}
      >
        Downloaded File
      </Text>
      {entries?.length === 0 && readFailure === undefined ? (
        <Text style={[text, styles.notice]}>No File Downloaded !</Text>
      ) : null}
    </View>
  );
  // One list of the transfers kept (failed ones stay until removed, so they can be many), the
  // heading and the files: drawn as they come near, whatever their number.
  const rows: readonly ListRow[] = [
    ...transfers.map((transfer) => ({ kind: "transfer" as const, transfer })),
    { kind: "heading" as const },
    ...(entries ?? []).map((entry) => ({ kind: "file" as const, entry })),
  ];
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(isDark) }]}>
      <AppBar title="Downloads" isDark={isDark} onBack={() => navigation.goBack()} />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        ListHeaderComponent={notices}
        renderItem={({ item }) =>
          item.kind === "transfer" ? (
            <TransferRow
              transfer={item.transfer}
              isDark={isDark}
              onPause={() => void manager?.pause(item.transfer.id)}
              onResume={() => void manager?.resume(item.transfer.id)}
              onCancel={() => void manager?.cancel(item.transfer.id)}
            />
          ) : item.kind === "heading" ? (
            heading
          ) : (
            <DownloadRow entry={item.entry} isDark={isDark} onPlay={onPlay} onDelete={setAsked} />
          )
        }
        // About a screenful of rows is drawn first; the rest as they come near.
        initialNumToRender={10}
        windowSize={5}
      />
      <ConfirmDeleteDialog
        isDark={isDark}
        name={asked}
        onDelete={() => void confirmDelete()}
        onCancel={() => setAsked(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  notice: { marginHorizontal: 16, marginVertical: 12 },
  readFailure: { marginHorizontal: 16, marginVertical: 12, alignItems: "flex-start", gap: 8 },
  readFailureText: { alignSelf: "stretch" },
  retry: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 6 },
});
