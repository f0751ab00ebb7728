/** One drawer item: its label, its icon file under assets/drawer_icon/, and whether it is marked. */
export class DrawerModel {
  constructor(
    readonly label: string,
    readonly icon: string,
    public marked = false,
  ) {}
}

/**
 * The browsing pages every drawer offers after "Home": live TV, genres and countries have no
 * tab and no row of their own on the home page.
 */
const browsingItems = (): DrawerModel[] => [
  new DrawerModel("Live TV", "outline_live_tv_24.svg"),
  new DrawerModel("Genres", "outline_category_24.svg"),
  new DrawerModel("Countries", "outline_public_24.svg"),
];

/** The drawer of a signed-in viewer. Made once and shared by every landing screen. */
export const drawerListItemFirst: readonly DrawerModel[] = [
  new DrawerModel("Home", "outline_home_24.svg", true),
  ...browsingItems(),
  new DrawerModel("Profile", "outline_person_24.svg"),
  new DrawerModel("Downloads", "ic_file_download_black_24dp.svg"),
  new DrawerModel("Settings", "outline_settings_24.svg"),
  new DrawerModel("Help", "help.svg"),
  new DrawerModel("Privacy Policy", "privacy.svg"),
  new DrawerModel("Sign Out", "outline_lock_24.svg"),
];

/** The drawer of a viewer who is not signed in. Made once and shared by every landing screen. */
export const drawerListItemWithoutLogin: readonly DrawerModel[] = [
  new DrawerModel("Home", "outline_home_24.svg", true),
  ...browsingItems(),
  new DrawerModel("Favorite", "outline_favorite_border_24.svg"),
  new DrawerModel("Settings", "outline_settings_24.svg"),
  new DrawerModel("Downloads", "ic_file_download_black_24dp.svg"),
];

/** Marks the tapped item of a list as the current one; the others lose their mark. */
export function markItem(list: readonly DrawerModel[], index: number): void {
  list.forEach((item, i) => {
    item.marked = i === index;
  });
}

/** Marks "Home" in both lists (a landing screen starts on its home page). */
export function markHomeItems(): true {
  markItem(drawerListItemFirst, 0);
  markItem(drawerListItemWithoutLogin, 0);
  return true;
}
