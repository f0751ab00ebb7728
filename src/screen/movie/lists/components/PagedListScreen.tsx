import { useState } from "react";

import { barColour } from "../../../../controls/appBar/ListAppBar";
import type { Destination } from "../../../../controls/home/destinations";
import { useOpen } from "../../../../controls/home/useOpen";
import type { PageLoader } from "../../../../controls/pagedGrid/pager";
import { AppColors } from "../../../../style/colors";
import {
  type BrowseRepository,
  useDarkFlag,
  useScreenRepository,
} from "../../../../utils/browseHooks";

import { CatalogueList, type CatalogueListProps } from "./CatalogueList";
import { type CellTitle, TitleCell, type TitleCellProps } from "./TitleCell";

export interface PagedListScreenProps<T extends CellTitle> {
  /** The dark flag's value for a missing key. */
  readonly darkWhenMissing: boolean;
  /** The request of the list's pages, made once over the screen's own REST client. */
  readonly request: (repository: BrowseRepository) => PageLoader<T>;
  /** The app bar's title; no app bar when undefined. */
  readonly title: string | undefined;
  /** The app bar's colour: the browsing screens' colour when not given. */
  readonly titleColour?: string;
  /** How a title's card looks. */
  readonly card: Omit<TitleCellProps, "item" | "isDark" | "onPress">;
  /** Where a tap on a title leads (nowhere when undefined). */
  readonly destination: (item: T) => Destination | undefined;
  /** The grid: its paging, cell shape, empty text and what lies around it. */
  readonly grid: Omit<
    CatalogueListProps<T>,
    "isDark" | "appBar" | "background" | "loader" | "renderItem"
  > & {
    /** The page's colour in light mode (black in dark mode). */
    readonly lightBackground: string;
  };
}

/** The grid of the lists of all titles of a kind: 24 a page, on the light surface in light mode. */
export const wholeCatalogueGrid = {
  lightBackground: AppColors.lightSurface,
  pageSize: 24,
  cellAspectRatio: 0.64,
  loadingCentred: true,
  noItemsText: "No item Found ! ",
} as const;

/** The grid of the lists of one genre's or star's titles: all at once, on white in light mode. */
export const oneSubjectGrid = {
  lightBackground: AppColors.white,
  pageSize: 100000,
  cellAspectRatio: 0.64,
  loadingCentred: true,
  noItemsText: "No Item Found !",
} as const;

/**
 * A catalogue screen of titles: an optional app bar over a paged grid of title cards, each
 * opening its title. The routes' screens differ in their request, their card and their title.
 */
export function PagedListScreen<T extends CellTitle>({
  darkWhenMissing,
  request,
  title,
  titleColour,
  card,
  destination,
  grid: { lightBackground, ...grid },
}: PagedListScreenProps<T>) {
  const isDark = useDarkFlag(darkWhenMissing);
  const repository = useScreenRepository();
  const open = useOpen();
  const [loader] = useState(() => request(repository));
  return (
    <CatalogueList<T>
      {...grid}
      isDark={isDark}
      appBar={title === undefined ? undefined : { title, color: titleColour ?? barColour(isDark) }}
      background={isDark ? AppColors.black : lightBackground}
      loader={loader}
      renderItem={(item) => (
        <TitleCell
          {...card}
          item={item}
          isDark={isDark}
          onPress={() => {
            const to = destination(item);
            if (to) open(to);
          }}
        />
      )}
    />
  );
}
