import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { RemoteImage } from "../../controls/cards/RemoteImage";
import { useScreenWidth } from "../../controls/cards/screenWidth";
import { titleDetails } from "../../controls/home/destinations";
import { useOpen } from "../../controls/home/useOpen";
import { PagedGrid } from "../../controls/pagedGrid/PagedGrid";
import type { FavouriteModel } from "../../models/favourite";
import { AppColors } from "../../style/colors";
import { CustomTheme } from "../../style/theme";
import { spinkit } from "../../utils/loadingIndicator";
import type { RouteScreenProps } from "../../utils/routeArguments";
import { useDarkFlag, useScreenRepository, useSignedInUserId } from "../../utils/browseHooks";
import { barColour, ListAppBar } from "../../controls/appBar/ListAppBar";
import { wholeListLoader } from "../../controls/pagedGrid/loaders";

const noItems = "No Item Found !";
/** The height of a favourite's picture, and of its card. */
const pictureHeight = 162;

/**
 * The signed-in viewer's favourites (the "Watchlist"). Nobody signed in: a notice and no
 * request. The user is read when the screen is made.
 */
export function FavouriteScreen({ argument }: RouteScreenProps<"/FavouriteScreen">) {
  const isDark = useDarkFlag(true);
  const userId = useSignedInUserId();
  return (
    <View
      style={[styles.page, { backgroundColor: isDark ? AppColors.black : AppColors.lightSurface }]}
    >
      {argument === true ? <ListAppBar title="Favourite Screen" color={barColour(isDark)} /> : null}
      {userId === undefined ? (
        <View style={styles.centre}>
          <Text style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}>{noItems}</Text>
        </View>
      ) : (
        <FavouriteGrid userId={userId} isDark={isDark} />
      )}
    </View>
  );
}

function FavouriteGrid({ userId, isDark }: { readonly userId: string; readonly isDark: boolean }) {
  const repository = useScreenRepository();
  const open = useOpen();
  const width = useScreenWidth();
  const [loader] = useState(() => wholeListLoader(() => repository.favouriteData(userId)));
  return (
    <PagedGrid<FavouriteModel>
      loader={loader}
      isDark={isDark}
      pageSize={100000}
      cellAspectRatio={(width / 3 - 8) / pictureHeight}
      rowSpacing={5}
      loading={spinkit}
      loadingCentred
      // White in dark mode: black on the black page could not be read.
      noItems={
        <Text style={isDark ? CustomTheme.bodyText2White : CustomTheme.bodyText2}>{noItems}</Text>
      }
      keyOf={(item, index) => `${item.videosId ?? ""}-${index}`}
      renderItem={(item) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title ?? "Favourite"}
          // A series opens its series page, any other title the movie page.
          onPress={() => {
            const destination = titleDetails(item);
            if (destination) open(destination);
          }}
          style={[styles.card, { backgroundColor: isDark ? AppColors.darkGrey : AppColors.white }]}
        >
          <RemoteImage
            uri={item.thumbnailUrl}
            fit="cover"
            style={styles.picture}
            accessibilityLabel={item.title}
          />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  // As high as its picture: the rest of the (slightly taller) cell stays open.
  card: { height: pictureHeight, marginHorizontal: 4, borderRadius: 5, overflow: "hidden" },
  picture: { height: pictureHeight },
});
