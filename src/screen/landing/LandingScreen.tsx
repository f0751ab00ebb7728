/*
 * Holds the landing shell's state and hands it to the app bar, tab pages, drawer and sign-out
 * dialog, which report back through callbacks. Picking a tab only changes state here, while
 * searches, opened notifications and most drawer items push a route above this screen. The
 * drawer's marks live outside React, in lists shared by every landing screen and changed in place,
 * so a change needs a forced render. Signing out runs in a fixed order: the server request, the
 * platform identity, the stored user, then a new stack.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { StyleSheet, type TextInput, View } from "react-native";

import { useAppServices } from "../../appContext";
import { OfflineBanner } from "../../controls/offline/OfflineBanner";
import { showToast } from "../../controls/toast/toastChannel";
import { printLog } from "../../log";
import { type NotificationData } from "../../platform/pushNotifications";
import { Repository } from "../../server/repository";
import { useIsDark } from "../../service/appMode";
import { useOffline } from "../../service/connectivity";
import { USER_KEY } from "../../service/authenticationService";
import { useBoxValue } from "../../service/useBox";
import { AppColors } from "../../style/theme";
import { replaceStack, pushNamed, useAppNavigation } from "../../utils/navigation";
import { PageShownProvider } from "../../utils/pageShown";
import { BottomTabs, landingTabs } from "./components/BottomTabs";
import { LandingAppBar } from "./components/LandingAppBar";
import { LandingDrawer } from "./components/LandingDrawer";
import { SignOutDialog } from "./components/SignOutDialog";
import {
  drawerListItemFirst,
  drawerListItemWithoutLogin,
  markHomeItems,
  markItem,
} from "./drawerModel";
import { useKeyboardVisibility } from "./keyboardVisibility";
import { installOpenedHandler, notificationAction } from "./notificationHandler";
import { tabPages } from "./tabPages";

/** The app bar titles. */
export const titleList = ["Lumora", "Movies", "Live TV", "Tv Series", "Favourite"] as const;

/**
 * The app bar title of a tab: "Lumora" on the home tab; the other tabs show their own name (the
 * title list's later entries name pages that are not tabs).
 */
export function tabTitle(index: number): string {
  // The two sources differ on purpose of position: index 1 gives "Gold" from the tabs, not
  // "Movies" from the title list. An index past the last tab gives an empty title.
  return index === 0 ? titleList[0] : (landingTabs[index]?.label ?? "");
}

/** The shell a viewer lands in: title bar with search, four tabs, and the side drawer. */
export function LandingScreen() {
  const { platform, settings, boxes, authService } = useAppServices();
  const navigation = useAppNavigation();
  const isDark = useIsDark(true);
  // The id sent with the sign-out request is the one of the user stored when the screen is made.
  const [userId] = useState(() => authService.getUser()?.userId);
  // The drawer follows the stored user.
  const signedIn = (useBoxValue(boxes.zelvoUser, USER_KEY) ?? undefined) !== undefined;
  const repository = useMemo(() => new Repository({ settings }), [settings]);
  const offline = useOffline();

  // A new landing screen shows the home page, so "Home" is the drawer's current item again.
  useState(markHomeItems);
  const [selected, setSelected] = useState(0);
  // Indexes of the tabs opened so far, in order of first visit. A page is mounted on its first
  // visit and stays mounted, hidden, so it keeps its state when the viewer comes back.
  const [visited, setVisited] = useState<readonly number[]>([0]);
  const [searching, setSearching] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // The count itself is never read; raising it makes React render again after markItem has changed
  // the shared drawer items, which React can't notice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const searchRef = useRef<TextInput>(null);
  const menuRef = useRef<View>(null);
  // A ref rather than state, so that signOut, still running from an older render, reads the
  // current value after each await.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useKeyboardVisibility(
    useCallback((visible: boolean) => {
      printLog(`Keyboard visibility update. Is visible: ${visible}`);
      // This is the one place that ends a search: the field gives way to the title once the
      // keyboard hides.
      if (!visible) setSearching(false);
    }, []),
  );

  useEffect(() => {
    // The input exists only while searching is true, so focus has to wait for the render that
    // mounts it and fills the ref.
    if (searching) searchRef.current?.focus();
  }, [searching]);

  const launchURL = useCallback(
    async (address: string) => {
      // Starts false so that a thrown error and a plain false answer both end at the same log
      // line. Nothing is rethrown, which lets callers drop the promise.
      let opened = false;
      try {
        opened = await platform.links.openUrl(address);
      } catch (error) {
        console.log(error);
      }
      if (!opened) console.log(`Could not launch ${address}`);
    },
    [platform.links],
  );

  const onNotification = useCallback(
    (data: NotificationData) => {
      const action = notificationAction(data);
      switch (action.kind) {
        case "movie":
          pushNamed(navigation, "/MovieDetailScreen", { movieID: action.id });
          break;
        case "tvseries":
          pushNamed(navigation, "TvSerisDetailsScreen", { seriesId: action.id });
          break;
        case "tv":
          pushNamed(navigation, "LiveTvDetailsScreen", { channelId: action.id });
          break;
        case "webview":
          void launchURL(action.url);
          break;
        case "ignore":
          break;
      }
    },
    [navigation, launchURL],
  );

  // Installed once, after the first frame has been drawn (effects run after it), and removed
  // with the screen.
  const latestHandler = useRef(onNotification);
  useEffect(() => {
    // The installed handler calls through this ref, so a new callback takes effect without
    // installing the handler again.
    latestHandler.current = onNotification;
  }, [onNotification]);
  useEffect(() => {
    printLog("-- stp 1 : configOneSignal");
    platform.push.setAppId(settings.landingPushAppId);
    // The returned function is the effect's cleanup. A changed push service or app id runs it
    // first, then sets the id and installs anew.
    return installOpenedHandler(platform.push, (data) => latestHandler.current(data));
  }, [platform.push, settings.landingPushAppId]);

  const onItemTapped = (index: number) => {
    setSelected(index);
    // From [0], tapping tab 2 gives [0, 2]; tapping tab 0 then returns the same array, so no entry
    // is doubled.
    setVisited((v) => (v.includes(index) ? v : [...v, index]));
  };

  const handleSubmitted = (text: string) => {
    printLog(`--display-- : ${text}`);
    // Trimming serves the blank test only; the search screen gets the text as typed.
    if (text.trim() === "") return;
    pushNamed(navigation, "SearchResultScreen", { searchText: text, isDark });
  };

  // Positions differ between the lists: index 5 is "Downloads" when signed in and "Settings" when
  // not. An index is therefore only valid with the list chosen here.
  const drawerItems = signedIn ? drawerListItemFirst : drawerListItemWithoutLogin;

  const openFromDrawer = (open: () => void) => {
    // A pushed route leaves this screen mounted below it, so a drawer left open would still be
    // there on return.
    setDrawerOpen(false);
    open();
  };

  const onDrawerItem = (index: number) => {
    markItem(drawerItems, index);
    redraw();
    const label = drawerItems[index]?.label;
    // The cases must match the labels in drawerModel letter for letter. An item whose label has no
    // case is marked but opens nothing.
    switch (label) {
      case "Home":
        replaceStack(navigation, "LandingScreen");
        break;
      case "Live TV":
        openFromDrawer(() => pushNamed(navigation, "/LiveTvScreen", true));
        break;
      case "Genres":
        openFromDrawer(() => pushNamed(navigation, "/GenreScreen", true));
        break;
      case "Countries":
        openFromDrawer(() => pushNamed(navigation, "/AllCountryScreen", true));
        break;
      case "Profile":
        openFromDrawer(() => pushNamed(navigation, "/MyProfileScreen"));
        break;
      case "Settings":
        openFromDrawer(() => pushNamed(navigation, "/SettingScreen"));
        break;
      case "Help":
        openFromDrawer(() => pushNamed(navigation, "/HelpScreen"));
        break;
      case "Privacy Policy":
        openFromDrawer(() => pushNamed(navigation, "TermsPolices"));
        break;
      case "Sign Out":
        // The drawer stays open beneath the dialog, but gives up its keyboard trap while
        // dialogOpen is true.
        setDialogOpen(true);
        break;
      case "Favorite":
        openFromDrawer(() => pushNamed(navigation, "/FavouriteScreen", true));
        break;
      case "Downloads":
        // A signed-out viewer is asked to sign in first; a signed-in one sees the downloads.
        // Offline nobody can sign in, and the files on the device play without the portal:
        // every viewer goes straight to them.
        openFromDrawer(() =>
          pushNamed(
            navigation,
            signedIn || offline ? "/RentalHistoryLandingScreen" : "/AuthScreen",
          ),
        );
        break;
    }
  };

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      const answer = await repository.logoutUser(userId ?? "");
      if (!mounted.current) return;
      // A missing answer counts as a failure too. The stored user and the open dialog stay, so the
      // viewer can try again.
      if (answer?.status !== "success") {
        showToast("logout failed");
        return;
      }
      try {
        await platform.identity.signOut();
      } catch (error) {
        // The portal has ended the session; the stored user goes regardless.
        console.log(error);
      }
      // Awaited before the stack is replaced, so the next screen starts with the stored user
      // already gone.
      if (authService.getUser() !== undefined) await authService.deleteUser();
      if (!mounted.current) return;
      setDialogOpen(false);
      replaceStack(navigation, "/RenderFirstScreen");
    } catch (error) {
      // Reached when the request or deleteUser throws; a failed identity sign-out was already
      // caught above and doesn't stop the rest.
      console.log(error);
      if (mounted.current) showToast("logout failed");
    } finally {
      // Also runs after the early returns above, so a refused request makes the dialog usable
      // again.
      if (mounted.current) setSigningOut(false);
    }
  };

  const page = isDark ? AppColors.darkSurface : AppColors.lightSurface;
  // Sibling order sets the layering: the drawer covers the bar, pages and tabs, and the dialog
  // comes after the drawer. One index picks both the page and the tab, so tabPages must keep the
  // order of landingTabs.
  return (
    <View style={[styles.screen, { backgroundColor: page }]}>
      <LandingAppBar
        isDark={isDark}
        title={tabTitle(selected)}
        searching={searching}
        searchRef={searchRef}
        onMenu={() => setDrawerOpen(true)}
        menuRef={menuRef}
        onStartSearch={() => setSearching(true)}
        onSubmitSearch={handleSubmitted}
      />
      <OfflineBanner />
      <View style={styles.body}>
        {tabPages.map((Page, index) =>
          visited.includes(index) ? (
            <View
              key={index}
              style={[styles.page, index === selected ? null : styles.hidden]}
              accessibilityElementsHidden={index !== selected}
              importantForAccessibility={index === selected ? "auto" : "no-hide-descendants"}
            >
              <PageShownProvider shown={index === selected}>
                <Page />
              </PageShownProvider>
            </View>
          ) : null,
        )}
      </View>
      <BottomTabs isDark={isDark} selected={selected} onSelect={onItemTapped} />
      <LandingDrawer
        isDark={isDark}
        open={drawerOpen}
        items={drawerItems}
        onItem={onDrawerItem}
        onClose={() => setDrawerOpen(false)}
        modal={!dialogOpen}
        opener={menuRef}
      />
      <SignOutDialog
        isDark={isDark}
        visible={dialogOpen}
        busy={signingOut}
        onYes={() => void signOut()}
        onNo={() => setDialogOpen(false)}
      />
    </View>
  );
}

/**
 * Pages are placed absolutely inside the body, so they stack in the space between the bar and the
 * tabs without covering either.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: "hidden" },
  body: { flex: 1 },
  page: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: "none" },
});
