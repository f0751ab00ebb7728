import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from "react-native";
import Svg, { Path } from "../svg/Svg";

import { useScreenWidth } from "../cards/screenWidth";
import { FailureView } from "../failureView/FailureView";

import { type PageLoader, Pager, tailOf } from "./pager";
// Wheel scrolling over the grid in the browser, without a wait for the page's script.
import "./wheelScrolling";

/** Every paged grid has three columns with no space between them. */
export const gridColumns = 3;

/**
 * How far before the end of the content the tail slot counts as in view, as a share of the
 * visible height: the next page starts loading a little before the viewer reaches the end.
 */
const prefetchShare = 0.5;

/**
 * While scrolling, the end-of-list check runs at most this often (and once more after the last
 * scroll event): the list's own work per scroll event is what decides how smoothly it scrolls.
 */
const tailCheckMs = 100;

export interface PagedGridProps<T> {
  /** Given a page index (0, 1, 2, …), yields the items of that page or fails. */
  readonly loader: PageLoader<T>;
  /** The largest page; a page of exactly this size means more may follow. */
  readonly pageSize: number;
  /** Cell width divided by cell height. */
  readonly cellAspectRatio: number;
  /** Logical pixels between rows. */
  readonly rowSpacing: number;
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** The control shown in the tail slot while a page loads. */
  readonly loading: ReactNode;
  /** The loading control centres itself in the slot instead of standing at its top. */
  readonly loadingCentred?: boolean;
  /** The control shown when the list is empty (nothing when not given). */
  readonly noItems?: ReactNode;
  /** A stable key for an item (its position otherwise). */
  readonly keyOf?: (item: T, index: number) => string;
  /** Space around the grid, inside the scroll. */
  readonly inset?: number;
  /** Space kept free below the tail slot (for a bar fixed at the bottom). */
  readonly bottomSpace?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Colours the failure message of an empty list for a dark page (true) or a light one. */
  readonly isDark?: boolean;
  /** Where an over-long page's failure is written (the console by default). */
  readonly log?: (line: string) => void;
  /**
   * Changing it loads the list again from the first page (the items shown stay until the answer
   * replaces them): the owner knows when the list may have changed on the server.
   */
  readonly refreshKey?: string | number;
}

interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * A virtualised three-column grid that loads its pages on demand. It keeps only the cells near
 * the visible area mounted, so a list of thousands of titles scrolls like a short one. The
 * loading rules are those of `Pager`; this component only tells it when the tail slot (the
 * slot after the last item) is in view, and draws the tail for the pager's state.
 */
export function PagedGrid<T>(props: PagedGridProps<T>) {
  const { loader, pageSize, log } = props;
  const [pager] = useState(() => new Pager<T>({ loader, pageSize, log }));
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  const { refreshKey } = props;
  const refreshedFor = useRef(refreshKey);
  useEffect(() => {
    if (refreshedFor.current === refreshKey) return;
    refreshedFor.current = refreshKey;
    void pager.refresh();
  }, [pager, refreshKey]);

  const screenWidth = useScreenWidth();
  const { fontScale } = useWindowDimensions();
  const inset = props.inset ?? 0;
  const [width, setWidth] = useState(screenWidth);
  const cellWidth = Math.max(0, (width - 2 * inset) / gridColumns);
  const cellHeight = cellWidth / props.cellAspectRatio;
  const rowHeight = cellHeight + props.rowSpacing;

  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });

  // The tail slot is in view when the end of the content is within reach of the visible area.
  // Before the list has been measured only an empty list's tail counts as visible: it is the
  // first thing on the page.
  // The measured content height lags behind a page that has just arrived (it is reported only
  // after the new rows are laid out), so it is never taken as shorter than the rows themselves:
  // otherwise the stale, short height would make the tail look visible and load a page early.
  const askIfTailInView = useCallback(() => {
    const { offset, viewport, content } = metrics.current;
    const rows = Math.ceil(pager.state.items.length / gridColumns);
    const atLeast = inset + rows * rowHeight;
    const inView =
      viewport === 0
        ? pager.state.items.length === 0
        : Math.max(content, atLeast) - (offset + viewport) <= viewport * prefetchShare;
    if (inView && pager.canLoad) void pager.requestMore();
  }, [pager, inset, rowHeight]);

  // Every change of the list rebuilds the tail slot; ask again if it is still in view.
  useEffect(askIfTailInView, [askIfTailInView, state]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width: w, height } = event.nativeEvent.layout;
      if (w > 0) setWidth(w);
      metrics.current.viewport = height;
      askIfTailInView();
    },
    [askIfTailInView],
  );
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      metrics.current.content = height;
      askIfTailInView();
    },
    [askIfTailInView],
  );
  // The end-of-list check while scrolling: at once when none ran for `tailCheckMs`, else once
  // that time is up, with the metrics of the latest scroll event.
  const tailCheck = useRef<{ last: number; timer: ReturnType<typeof setTimeout> | undefined }>({
    last: 0,
    timer: undefined,
  });
  useEffect(() => {
    const check = tailCheck.current;
    return () => clearTimeout(check.timer);
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      const check = tailCheck.current;
      if (check.timer !== undefined) return;
      const wait = check.last + tailCheckMs - Date.now();
      if (wait <= 0) {
        check.last = Date.now();
        askIfTailInView();
        return;
      }
      check.timer = setTimeout(() => {
        check.timer = undefined;
        check.last = Date.now();
        askIfTailInView();
      }, wait);
    },
    [askIfTailInView],
  );

  const { renderItem, keyOf } = props;
  // The list draws every mounted row again whenever its window moves; a cell whose item, place
  // and size are unchanged is not drawn again.
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <GridCell
        item={item}
        index={index}
        render={renderItem as (item: unknown, index: number) => ReactElement}
        width={cellWidth}
        minHeight={cellHeight}
      />
    ),
    [renderItem, cellWidth, cellHeight],
  );
  const keyExtractor = useCallback(
    (item: T, index: number) => (keyOf ? keyOf(item, index) : String(index)),
    [keyOf],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: inset + rowHeight * row,
      index: row,
    }),
    [rowHeight, inset],
  );

  // One component for as long as the spacing stays: a new one each draw would remount them all.
  const separator = useMemo(() => {
    const spacing = props.rowSpacing;
    if (spacing <= 0) return null;
    return function RowSeparator() {
      return <RowGap height={spacing} />;
    };
  }, [props.rowSpacing]);

  const tail = tailOf(state);
  const empty = state.items.length === 0;
  let tailControl: ReactNode = null;
  let centred = false;
  if (tail === "loading") {
    tailControl = props.loading;
    centred = props.loadingCentred === true;
  } else if (tail === "retry" && empty) {
    // Nothing loaded yet: the message and Retry fill the list's place.
    tailControl = <FailureView isDark={props.isDark ?? true} onRetry={() => void pager.retry()} />;
    centred = true;
  } else if (tail === "retry") {
    // Items stay above the failed page; the round retry control loads that page again.
    tailControl = <RetryButton onPress={() => void pager.retry()} />;
  } else if (tail === "noItems") {
    tailControl = props.noItems ?? null;
    centred = true;
  }
  const footer =
    tailControl === null ? null : (
      <View
        style={[styles.tail, centred ? styles.tailCentred : null, empty ? styles.tailFill : null]}
      >
        {tailControl}
      </View>
    );

  return (
    <FlatList
      testID={props.testID}
      style={[styles.list, props.style]}
      contentContainerStyle={[
        styles.content,
        { padding: inset, paddingBottom: inset + (props.bottomSpace ?? 0) },
      ]}
      data={state.items}
      numColumns={gridColumns}
      key={`grid-${gridColumns}`}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      // Rows are known in advance only at the standard text size; larger text is measured.
      getItemLayout={fontScale > 1 ? undefined : getItemLayout}
      ItemSeparatorComponent={separator}
      ListFooterComponent={footer}
      ListFooterComponentStyle={empty ? styles.tailFill : undefined}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={32}
      alwaysBounceVertical
      // About a screenful of rows mounted, plus one screenful ahead and one behind for smooth
      // scrolling (the first rows also stay, as the list keeps its initial rows for a quick
      // return to the top). In the browser the rows that scroll into view are drawn only once
      // no animation marked as an interaction runs, so looping animations (the spinner of the
      // tail slot among them) are started with `isInteraction: false`.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={3}
      removeClippedSubviews
    />
  );
}

/** One cell: at least the cell's height, as a card's texts at a large font size make it taller. */
const GridCell = memo(function GridCell({
  item,
  index,
  render,
  width,
  minHeight,
}: {
  readonly item: unknown;
  readonly index: number;
  readonly render: (item: unknown, index: number) => ReactElement;
  readonly width: number;
  readonly minHeight: number;
}) {
  return <View style={{ width, minHeight }}>{render(item, index)}</View>;
});

// The list draws each mounted row's separator again whenever its window moves (with new but
// equal props): an unchanged gap is not drawn again.
const RowGap = memo(function RowGap({ height }: { readonly height: number }) {
  return <View style={{ height }} />;
});

/** The retry control: a circular light grey button with a white refresh icon. */
export function RetryButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed ? styles.retryPressed : null]}
    >
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path
          fill="#FFFFFF"
          d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  tail: { alignItems: "center", paddingVertical: 8 },
  tailCentred: { justifyContent: "center" },
  tailFill: { flexGrow: 1 },
  retry: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: "#BDBDBD",
    alignItems: "center",
    justifyContent: "center",
  },
  retryPressed: { opacity: 0.7 },
});
