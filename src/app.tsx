import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import {
  AppServicesProvider,
  createAppSharedObjects,
  useAppServices,
  type AppServices,
} from "./appContext";
import { DialogHost } from "./controls/dialog/DialogHost";
import { MessageWithAction } from "./controls/failureView/MessageWithAction";
import { PhoneFrame } from "./controls/phoneFrame/PhoneFrame";
import { Spinkit } from "./controls/spinkit/Spinkit";
import { ToastHost } from "./controls/toast/ToastHost";
import { toastDisplay } from "./controls/toast/toastDisplay";
import { printLog } from "./log";
import type { AppUpdateInfo, AppUpdateService } from "./platform/appUpdate";
import { UpdateAvailability } from "./platform/appUpdate";
import { DownloadNotices } from "./screen/downloads/DownloadNotices";
import { LandingScreen } from "./screen/landing/LandingScreen";
import { ensureIsDark, readIsDark } from "./service/appMode";
import { watchAccount } from "./service/authenticationService";
import { forgetFirstScreen } from "./platform/firstScreen";
import { Connectivity, ConnectivityProvider, reconnectDelay } from "./service/connectivity";
import { OfflineStartError } from "./start/offlineStartError";
import { onNetworkBack, type NetworkStatusService } from "./platform/network";
import { PlaybackBoxProvider, openSharedPlaybackBox } from "./service/playbackBox";
import { CONFIG_KEY } from "./service/getConfigService";
import { useBoxValue } from "./service/useBox";
import type { AppModeValue } from "./store/appStore";
import type { Box } from "./store/box";
import type { PlaybackValue } from "./service/playbackPositions";
import { AppColors } from "./style/colors";
import { CustomTheme } from "./style/theme";
import { LoginPage } from "./screen/chunks/lazyScreens";
import { appLinking } from "./utils/linking";
import { keepPageScheme } from "./platform/pageScheme";
import {
  routeArgumentKinds,
  Routes,
  type RootStackParamList,
  type RouteName,
  type RouteTable,
} from "./utils/route";

const Stack = createNativeStackNavigator<RootStackParamList>();
const routeNames = Object.keys(routeArgumentKinds) as RouteName[];
// The flag of a root whose services say nothing of the network.
const online = new Connectivity(false);

/** Stores the dark flag of a fresh install (dark) and gives the flag to use now. */
export function initDarkFlag(appModeBox: Box<AppModeValue>): boolean {
  ensureIsDark(appModeBox).catch((error: unknown) => printLog(error));
  return readIsDark(appModeBox, true);
}

export interface MyAppProps {
  readonly services: AppServices;
  /** Opens the box of playback positions (the platform's store unless told). */
  readonly openPlaybackBox?: () => Promise<Box<PlaybackValue>>;
  /** Keep the stack in the browser's address bar and history (only the outermost root does). */
  readonly linking?: boolean;
  /** The first page ("/RenderFirstScreen" unless told). */
  readonly initialRouteName?: RouteName;
  /** Told when "back" is pressed on the first page (nothing is under it). */
  readonly onLeave?: () => void;
}

/**
 * The root of the screen tree: sets the dark flag of a fresh install, makes the app-wide shared
 * objects and installs the route table with `RenderFirstScreen` as the first screen.
 */
export function MyApp({
  services,
  linking = true,
  openPlaybackBox = openSharedPlaybackBox,
  initialRouteName,
  onLeave,
}: MyAppProps) {
  const [isDark] = useState(() => initDarkFlag(services.boxes.appModeBox));
  useEffect(() => keepPageScheme(isDark), [isDark]);
  const [shared] = useState(() => createAppSharedObjects(services));
  useEffect(() => () => shared.close(), [shared]);
  const [routes] = useState(appRouteTable);
  // The kept first screen shows the account that drew it: every change of account drops it.
  useEffect(
    () => watchAccount(services.boxes.zelvoUser, forgetFirstScreen),
    [services.boxes.zelvoUser],
  );
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const connectivity = useMemo(
    () => ({
      connectivity: services.connectivity ?? online,
      openDownloads: () => {
        if (navigation.isReady()) {
          navigation.dispatch(StackActions.push("/RentalHistoryLandingScreen"));
        }
      },
    }),
    [services.connectivity, navigation],
  );
  const base = isDark ? DarkTheme : DefaultTheme;
  const theme = {
    ...base,
    colors: { ...base.colors, background: isDark ? AppColors.black : AppColors.lightSurface },
  };
  return (
    <AppServicesProvider services={services} shared={shared}>
      <ConnectivityProvider value={connectivity}>
        <PlaybackBoxProvider open={openPlaybackBox} users={services.boxes.zelvoUser}>
          <NavigationContainer
            ref={navigation}
            // The toasts learn the page shown, which their buttons do not offer to open.
            onReady={() => toastDisplay.setPage(navigation.getCurrentRoute()?.name)}
            onStateChange={() => toastDisplay.setPage(navigation.getCurrentRoute()?.name)}
            linking={linking ? appLinking : undefined}
            theme={theme}
            documentTitle={{ formatter: () => appTitle }}
            onUnhandledAction={(action) => {
              // "Back" from the first page of a root opened over the offline start page.
              if (action.type === "GO_BACK") onLeave?.();
            }}
          >
            <AppStack routes={routes} initialRouteName={initialRouteName} />
            {linking ? (
              // One host for the whole app: a nested root shows its dialogs and notices here.
              <>
                <DialogHost />
                <DownloadNotices downloads={services.downloads} navigation={navigation} />
              </>
            ) : null}
          </NavigationContainer>
        </PlaybackBoxProvider>
      </ConnectivityProvider>
    </AppServicesProvider>
  );
}

/** The one stack navigator, with a screen for every route of the table. */
export function AppStack({
  routes,
  initialRouteName = "/RenderFirstScreen",
}: {
  readonly routes: RouteTable;
  readonly initialRouteName?: RouteName;
}) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={routes[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}

/** The app's route table, with the two roots it can open. */
export function appRouteTable(): RouteTable {
  return Routes.getRoute({ MyApp: NestedMyApp, RenderFirstScreen });
}

/** "/MyApp": a new root over the same services, inside the current one. */
function NestedMyApp() {
  const { settings, platform, boxes, downloads, connectivity, homeCache } = useAppServices();
  const [services] = useState<AppServices>(() => ({
    settings,
    platform,
    boxes,
    downloads,
    connectivity,
    homeCache,
  }));
  return <MyApp services={services} linking={false} />;
}

/** The first real screen for the configuration's sign-in rule (the sign-in page loads when first shown). */
export function renderFirstScreen(isMandatoryLogin: boolean): ReactElement {
  return isMandatoryLogin ? <LoginPage /> : <LandingScreen />;
}

/**
 * The first screen: the sign-in screen when the configuration makes sign-in mandatory, the
 * landing screen otherwise, chosen again whenever "configBox" changes; the update prompt lies
 * over it while an update is available.
 */
export function RenderFirstScreen() {
  const { boxes, platform } = useAppServices();
  const configuration = useBoxValue(boxes.configBox, CONFIG_KEY);
  // Only a JSON true makes sign-in mandatory; a missing or non-boolean value counts as false.
  const isMandatoryLogin = configuration?.appConfig?.mandatoryLogin === true;
  useEffect(() => {
    printLog(`isMandatoryLogin ${isMandatoryLogin}`);
  }, [configuration, isMandatoryLogin]);
  return (
    <UpdatePrompt appUpdate={platform.appUpdate}>
      {renderFirstScreen(isMandatoryLogin)}
    </UpdatePrompt>
  );
}

export interface UpdatePromptProps {
  readonly appUpdate: AppUpdateService;
  readonly children: ReactElement;
}

/**
 * Asks the store for an update when it is made; while one is available an overlay covers the
 * content and takes every touch. "Update" runs the flexible flow (a spinner meanwhile), then asks
 * again, so the overlay stays or goes by the new answer.
 */
export function UpdatePrompt({ appUpdate, children }: UpdatePromptProps) {
  const [updateInfo, setUpdateInfo] = useState<AppUpdateInfo | undefined>();
  const [updating, setUpdating] = useState(false);
  const alive = useRef(true);

  // Keeps the latest answer; a failed check (no store update service here, as on a device
  // without it or in the browser) leaves the prompt as it was.
  const checkForUpdate = useCallback(
    () =>
      appUpdate.checkForUpdate().then(
        (info) => {
          if (alive.current) setUpdateInfo(info);
        },
        () => undefined,
      ),
    [appUpdate],
  );

  useEffect(() => {
    alive.current = true;
    checkForUpdate();
    return () => {
      alive.current = false;
    };
  }, [checkForUpdate]);

  const startUpdate = async () => {
    setUpdating(true);
    try {
      await appUpdate.startFlexibleUpdate();
    } catch (error) {
      // A failed flow ends like a finished one: ask again and give the button back.
      printLog(error);
    }
    await checkForUpdate();
    if (alive.current) setUpdating(false);
  };

  const available = updateInfo?.updateAvailability === UpdateAvailability.updateAvailable;
  const content = useRef<View>(null);
  const updateButton = useRef<View>(null);
  // In the browser the two accessibility props below do nothing: the content is made inert
  // (no focus, no clicks, gone from the accessibility tree) and focus moves into the prompt.
  useEffect(() => {
    if (Platform.OS !== "web") return;
    const node = content.current as unknown as HTMLElement | null;
    if (!node) return;
    if (available) {
      node.setAttribute("inert", "");
      (updateButton.current as unknown as HTMLElement | null)?.focus();
    } else {
      node.removeAttribute("inert");
    }
  }, [available]);
  return (
    <View style={styles.fill}>
      <View
        ref={content}
        style={styles.fill}
        accessibilityElementsHidden={available}
        importantForAccessibility={available ? "no-hide-descendants" : "auto"}
      >
        {children}
      </View>
      {available ? (
        <View style={styles.overlay}>
          <View
            style={styles.card}
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            aria-label="Update"
          >
            <Text accessibilityRole="header" style={[CustomTheme.bodyText1, styles.cardTitle]}>
              Update
            </Text>
            <View style={styles.divider} />
            <Text style={[CustomTheme.bodyText3, styles.cardText]}>Please update the app</Text>
            {updating ? (
              <Spinkit accessibilityLabel="Updating" />
            ) : (
              <Pressable
                ref={updateButton}
                accessibilityRole="button"
                accessibilityLabel="Update"
                onPress={() => void startUpdate()}
                style={styles.updateButton}
              >
                <Text style={styles.updateLabel}>Update</Text>
              </Pressable>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export interface AppRootProps {
  /**
   * Runs the start-up steps; called again by "Retry" after a failure, going on from the step
   * that failed.
   */
  readonly start: () => Promise<AppServices>;
  /** Told once the first screen or a failure is shown (the splash can go then). */
  readonly onSettled?: () => void;
  /** The services of a start-up that already succeeded: the first screen is drawn at once. */
  readonly ready?: AppServices;
  /** The device's network status: an offline first start tries again when the network is back. */
  readonly network?: NetworkStatusService;
}

type StartState =
  | { readonly kind: "starting" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "ready"; readonly services: AppServices }
  /** The downloads, opened from the offline first start page. */
  | { readonly kind: "downloads"; readonly offline: OfflineStartError };

function causeText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * What the page shows from the first moment: a loading view while start-up runs, then `MyApp`,
 * or the cause of a failed start-up with "Retry". Never a blank page.
 */
export function AppRoot({ start, onSettled, ready, network }: AppRootProps) {
  const [state, setState] = useState<StartState>(() =>
    ready ? { kind: "ready", services: ready } : { kind: "starting" },
  );
  const attempt = useRef(0);

  const launch = useCallback(() => {
    const current = ++attempt.current;
    start().then(
      (services) => {
        if (current === attempt.current) setState({ kind: "ready", services });
      },
      (error: unknown) => {
        printLog(error);
        if (current === attempt.current) setState({ kind: "failed", error });
      },
    );
  }, [start]);

  // Started once on mount, unless the start-up was over before the first draw.
  const launched = useRef(ready !== undefined);
  useEffect(() => {
    if (launched.current) return;
    launched.current = true;
    launch();
  }, [launch]);

  const retry = useCallback(() => {
    setState({ kind: "starting" });
    launch();
  }, [launch]);

  // Offline at the first start: tried again as soon as the device says the network is back,
  // and after growing waits meanwhile (a browser need not tell when the network comes back).
  // The page stays as it is while it tries; each failed try brings a new error, and a new wait.
  const offlineError =
    state.kind === "failed" && state.error instanceof OfflineStartError ? state.error : undefined;
  const offlineTries = useRef(0);
  useEffect(() => {
    if (!offlineError) return;
    const timer = setTimeout(launch, reconnectDelay(offlineTries.current++));
    const stop = network ? onNetworkBack(network, launch) : undefined;
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [offlineError, network, launch]);

  useEffect(() => {
    if (state.kind !== "starting") onSettled?.();
  }, [state.kind, onSettled]);

  return (
    <PhoneFrame>
      {state.kind === "ready" ? (
        <MyApp services={state.services} />
      ) : state.kind === "downloads" ? (
        <MyApp
          services={state.offline.services}
          linking={false}
          initialRouteName="/RentalHistoryLandingScreen"
          onLeave={() => setState({ kind: "failed", error: state.offline })}
        />
      ) : state.kind === "failed" && state.error instanceof OfflineStartError ? (
        <StartUpNotice
          title={offlineStartTitle}
          text={offlineStartText}
          onRetry={retry}
          onDownloads={
            state.error.hasDownloads
              ? () => {
                  if (state.error instanceof OfflineStartError) {
                    setState({ kind: "downloads", offline: state.error });
                  }
                }
              : undefined
          }
        />
      ) : state.kind === "failed" ? (
        <StartUpNotice
          title="The app could not start"
          text={causeText(state.error)}
          onRetry={retry}
        />
      ) : (
        <StartingView />
      )}
      <ToastHost />
    </PhoneFrame>
  );
}

function StartingView() {
  return (
    <View style={styles.plain}>
      <Spinkit accessibilityLabel="Starting" />
    </View>
  );
}

/** The browser tab's title on every page. */
export const appTitle = "Lumora";

export const offlineStartTitle = "You're offline";
export const offlineStartText =
  "Lumora needs the network to start the first time. It goes on as soon as you are back online.";

/**
 * The page of a start-up that did not get through: a title, a line of text, "Retry" and, for
 * the offline first start with a downloaded file, "Downloads".
 */
function StartUpNotice({
  title,
  text,
  onRetry,
  onDownloads,
}: {
  readonly title: string;
  readonly text: string;
  readonly onRetry: () => void;
  readonly onDownloads?: () => void;
}) {
  return (
    <MessageWithAction
      title={title}
      message={text}
      label="Retry"
      onPress={onRetry}
      second={onDownloads ? { label: "Downloads", onPress: onDownloads } : undefined}
      isDark
      style={styles.plain}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0,0,0,0.54)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 20,
    width: "100%",
    maxWidth: 320,
    alignItems: "center",
  },
  cardTitle: { fontWeight: "700" },
  divider: {
    alignSelf: "stretch",
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.hintGrey,
    marginVertical: 12,
  },
  cardText: { marginBottom: 16, textAlign: "center" },
  updateButton: {
    backgroundColor: AppColors.black,
    borderRadius: 5,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  updateLabel: { color: AppColors.white, fontSize: 15, fontWeight: "700" },
  plain: {
    flex: 1,
    backgroundColor: AppColors.black,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
});
