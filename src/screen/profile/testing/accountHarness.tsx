// Draws an account screen the way the app does: real store boxes (from the browsing harness),
// the app-wide context with the outside services a test hands in, and a real stack navigator
// whose other routes show their name, so a test can follow where a tap leads.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { type ComponentType } from "react";
import { Pressable, Text } from "react-native";

import { type AppServices, AppServicesProvider, createAppSharedObjects } from "../../../appContext";
import { createLocalPlatform } from "../../../platform/local";
import type { PlatformServices } from "../../../platform/services";
import { readSettings, type Settings } from "../../../settings";
import { routeArgumentKinds } from "../../../utils/routeArguments";
import type { BrowseStore } from "../../home/testing/browseHarness";
import { type ProfileDeps, ProfileDepsProvider } from "../profileDeps";

const Stack = createNativeStackNavigator();

function Opened({
  route,
  navigation,
}: {
  route: { name: string };
  navigation: { goBack(): void };
}) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`opened ${route.name}`}</Text>
    </Pressable>
  );
}

export interface AccountRender {
  readonly settings: Settings;
  readonly platform: PlatformServices;
  /** The names of the stack's routes, bottom first. */
  readonly routeNames: () => string[];
}

/**
 * Renders `screen` as the first route ("Start") of a stack, with `platform` in place of the local
 * services where given and `deps` for the profile screen.
 */
export function renderAccount(
  store: BrowseStore,
  screen: ComponentType,
  options: {
    platform?: Partial<PlatformServices>;
    deps?: ProfileDeps;
    settings?: Partial<Settings>;
  } = {},
): ReturnType<typeof render> & AccountRender {
  const settings = { ...readSettings({}), ...options.settings };
  const platform = { ...createLocalPlatform({ devServicesUrl: "" }), ...options.platform };
  const services: AppServices = { settings, platform, boxes: store.boxes };
  let state: { routes: { name: string }[] } | undefined;
  const view = render(
    <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
      <ProfileDepsProvider deps={options.deps ?? {}}>
        <NavigationContainer
          onStateChange={(next) => {
            state = next as typeof state;
          }}
        >
          <Stack.Navigator initialRouteName="Start">
            <Stack.Screen name="Start" component={screen} />
            {Object.keys(routeArgumentKinds).map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ProfileDepsProvider>
    </AppServicesProvider>,
  );
  return {
    ...view,
    settings,
    platform,
    routeNames: () => state?.routes.map((r) => r.name) ?? ["Start"],
  };
}
