/*
 * Loads the full country list through the screen repository and shows it in the shared category
 * grid. The grid asks the loader for items and hands each one back with its position, from which
 * the tile is drawn. Pressing a tile opens the titles of that country.
 */
import { useState } from "react";

import { useOpen } from "../../controls/home/useOpen";
import type { AllCountry } from "../../models/homeContent";
import type { RouteScreenProps } from "../../utils/routeArguments";
import { useDarkFlag, useScreenRepository } from "../../utils/browseHooks";
import { wholeListLoader } from "../../controls/pagedGrid/loaders";

import { CategoryGrid } from "./CategoryGrid";
import { CategoryTile } from "./CategoryTile";

/** All countries as coloured tiles; a tile opens that country's titles. */
export function AllCountryScreen({ argument }: RouteScreenProps<"/AllCountryScreen">) {
  const isDark = useDarkFlag(true);
  const repository = useScreenRepository();
  const open = useOpen();
  // The initialiser runs once, so the grid keeps the same loader across renders; building it
  // inline would pass a new one each time.
  const [loader] = useState(() => wholeListLoader(() => repository.getCountryList()));
  return (
    <CategoryGrid<AllCountry>
      isDark={isDark}
      title={argument === true ? "Country" : undefined}
      loader={loader}
      renderTile={(country, position) => (
        <CategoryTile
          name={country.name}
          imageUrl={country.imageUrl}
          position={position}
          gap={5}
          onPress={() => {
            // A country without an id has no titles to open.
            if (country.countryId === undefined) return;
            // The name is optional in the list, so an unnamed country opens with an empty string
            // instead.
            open({
              name: "ContentCountryBasedScreen",
              argument: { countryID: country.countryId, countryName: country.name ?? "" },
            });
          }}
        />
      )}
    />
  );
}
