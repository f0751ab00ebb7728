import { type ReactElement } from "react";
import { StyleSheet, View } from "react-native";

import { PagedGrid } from "../../controls/pagedGrid/PagedGrid";
import { type PageLoader } from "../../controls/pagedGrid/pager";
import { AppColors } from "../../style/colors";
import { spinkit } from "../../utils/loadingIndicator";
import { ListAppBar, barColour } from "../../controls/appBar/ListAppBar";

/** A genre or country screen: an optional app bar over a grid of tiles, loaded in one request. */
export function CategoryGrid<T>({
  isDark,
  title,
  loader,
  renderTile,
}: {
  readonly isDark: boolean;
  /** The app bar's title, when the screen shows one. */
  readonly title: string | undefined;
  readonly loader: PageLoader<T>;
  readonly renderTile: (item: T, position: number) => ReactElement;
}) {
  return (
    <View style={[styles.page, { backgroundColor: isDark ? AppColors.black : "transparent" }]}>
      {title === undefined ? null : <ListAppBar title={title} color={barColour(isDark)} />}
      <PagedGrid<T>
        loader={loader}
        isDark={isDark}
        pageSize={100000}
        cellAspectRatio={1.5}
        rowSpacing={2}
        renderItem={renderTile}
        loading={spinkit}
        inset={8}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
