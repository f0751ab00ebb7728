/*
 * Loads the full genre list through the screen repository and shows it in the shared category
 * grid. Each loaded genre becomes a tile coloured by its position, and pressing it opens the
 * titles page with that genre's id and name. The screen has an app bar only when its route
 * argument is exactly true.
 */
import { useState } from "react";

import { useOpen } from "../../controls/home/useOpen";
import type { AllGenre } from "../../models/homeContent";
import type { RouteScreenProps } from "../../utils/routeArguments";
import { useDarkFlag, useScreenRepository } from "../../utils/browseHooks";
import { wholeListLoader } from "../../controls/pagedGrid/loaders";

import { CategoryGrid } from "./CategoryGrid";
import { CategoryTile } from "./CategoryTile";

/** All genres as coloured tiles; a tile opens that genre's titles. */
export function GenreScreen({ argument }: RouteScreenProps<"/GenreScreen">) {
  const isDark = useDarkFlag(false);
  const repository = useScreenRepository();
  const open = useOpen();
  // Held in state so that a re-render, for instance after a theme change, reuses the loader
  // instead of creating another.
  const [loader] = useState(() => wholeListLoader(() => repository.getGenreList()));
  return (
    <CategoryGrid<AllGenre>
      isDark={isDark}
      title={argument === true ? "Genre Screen" : undefined}
      loader={loader}
      renderTile={(genre, position) => (
        <CategoryTile
          name={genre.name}
          imageUrl={genre.imageUrl}
          position={position}
          gap={0}
          onPress={() =>
            open({
              name: "/MoviesScreenByGenereID",
              argument: {
                isPresentAppBar: true,
                genereID: genre.genreId ?? "",
                title: genre.name ?? "",
              },
            })
          }
        />
      )}
    />
  );
}
