import { type ReactElement, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { PagedGrid } from "../../../../controls/pagedGrid/PagedGrid";
import { type PageLoader } from "../../../../controls/pagedGrid/pager";
import { CustomTheme } from "../../../../style/theme";
import { spinkit } from "../../../../utils/loadingIndicator";

import { ListAppBar } from "../../../../controls/appBar/ListAppBar";

export interface CatalogueListProps<T> {
  readonly isDark: boolean;
  /** The app bar, when the screen shows one. */
  readonly appBar?: { readonly title: string; readonly color: string };
  readonly background: string;
  readonly loader: PageLoader<T>;
  readonly pageSize: number;
  readonly cellAspectRatio: number;
  readonly loadingCentred: boolean;
  /** The centred text of an empty list. */
  readonly noItemsText: string;
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** Drawn behind the grid, filling the screen. */
  readonly backdrop?: ReactNode;
  /**
   * The backdrop is dark in either scheme: the texts drawn straight on it (the empty text, the
   * failure message) are white.
   */
  readonly darkBackdrop?: boolean;
  /** Fixed at the bottom edge, under the grid. */
  readonly bottomSheet?: ReactNode;
}

/** A catalogue list screen: an optional app bar over a paged grid of titles. */
export function CatalogueList<T>(props: CatalogueListProps<T>) {
  const onDark = props.darkBackdrop === true || props.isDark;
  const noItemsStyle = onDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2;
  return (
    <View style={[styles.page, { backgroundColor: props.background }]}>
      {props.backdrop}
      {props.appBar ? <ListAppBar title={props.appBar.title} color={props.appBar.color} /> : null}
      <PagedGrid<T>
        loader={props.loader}
        isDark={onDark}
        pageSize={props.pageSize}
        cellAspectRatio={props.cellAspectRatio}
        rowSpacing={5}
        renderItem={props.renderItem}
        keyOf={(item, index) => `${(item as { videosId?: string }).videosId ?? ""}-${index}`}
        loading={spinkit}
        loadingCentred={props.loadingCentred}
        noItems={<Text style={[noItemsStyle, styles.noItems]}>{props.noItemsText}</Text>}
        inset={2}
      />
      {props.bottomSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  noItems: { textAlign: "center" },
});
