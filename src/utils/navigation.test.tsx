import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { pushNamed, replaceStack, useAppNavigation, type AppNavigation } from "./navigation";
import { type RootStackParamList, type RouteName } from "./routeArguments";

const Stack = createNativeStackNavigator<RootStackParamList>();
const names = ["/RenderFirstScreen", "/AuthScreen", "/LoginScreen", "LandingScreen"] as const;

/** A stack of stand-in pages; each page hands out its own navigation when drawn. */
function showStack() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Filled as pages are drawn, so an entry exists only once its screen has been opened; the tests'
  // "!" relies on that order.
  const pages: Partial<Record<RouteName, AppNavigation>> = {};
  function Page({ name }: { readonly name: RouteName }) {
    pages[name] = useAppNavigation();
    return <Text>{`page ${name}`}</Text>;
  }
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="/RenderFirstScreen" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Page name={name} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name="/MovieDetailScreen">
          {() => <Page name="/MovieDetailScreen" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, pages };
}

describe("replaceStack", () => {
  it("leaves only the new screen, in the same stack, so back has nowhere to go", async () => {
    const { ref, pages } = showStack();
    // Each push has an act of its own: the next line needs the navigation of "/AuthScreen", which
    // is stored when that page is drawn.
    act(() => pushNamed(pages["/RenderFirstScreen"]!, "/AuthScreen"));
    act(() => pushNamed(pages["/AuthScreen"]!, "/LoginScreen"));
    // Taken before the replacement, so that the stack's key and the old routes' keys can be
    // compared afterwards.
    const before = ref.getRootState()!;
    expect(before.routes.map((r) => r.name)).toEqual([
      "/RenderFirstScreen",
      "/AuthScreen",
      "/LoginScreen",
    ]);

    act(() => replaceStack(pages["/LoginScreen"]!, "LandingScreen"));

    const after = ref.getRootState()!;
    expect(after.routes.map((r) => r.name)).toEqual(["LandingScreen"]);
    expect(after.index).toBe(0);
    // The browser's history tells a shrunk stack from a new one by this key.
    expect(after.key).toBe(before.key);
    // False means the navigator holds a complete state, with a key for the stack and for its
    // route.
    expect(after.stale).toBe(false);
    expect(after.routes[0]!.key).toEqual(expect.any(String));
    // The new route must not reuse a key of a dropped screen, or it could pass for that screen.
    expect(before.routes.map((r) => r.key)).not.toContain(after.routes[0]!.key);
    expect(ref.canGoBack()).toBe(false);
    expect(await screen.findByText("page LandingScreen")).toBeOnTheScreen();
    expect(screen.queryByText("page /LoginScreen")).toBeNull();
    expect(screen.queryByText("page /AuthScreen")).toBeNull();
  });

  it("opens the new screen with its argument, and a fresh copy of the screen showing", () => {
    const { ref, pages } = showStack();
    act(() => replaceStack(pages["/RenderFirstScreen"]!, "/MovieDetailScreen", { movieID: "1" }));
    expect(ref.getCurrentRoute()).toMatchObject({
      name: "/MovieDetailScreen",
      params: { movieID: "1" },
    });
    // Replacing a screen by the same route name must still give a new key: React Navigation then
    // mounts a new copy instead of handing new params to the old one.
    const first = ref.getCurrentRoute()!.key;
    act(() => replaceStack(pages["/MovieDetailScreen"]!, "/MovieDetailScreen", { movieID: "2" }));
    expect(ref.getRootState()?.routes).toHaveLength(1);
    expect(ref.getCurrentRoute()).toMatchObject({ params: { movieID: "2" } });
    expect(ref.getCurrentRoute()!.key).not.toBe(first);
  });
});
