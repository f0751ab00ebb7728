/*
 * Sends routes through the browser's linking configuration and back: a stack becomes an address,
 * and the address must give the same stack again. The names come from the shared route table, so a
 * route added there enters the uniqueness check by itself. Other tests hold the shortcut for the
 * first screen against the library's own parser, and check which values stay out of an address.
 */
import { getPathFromState, getStateFromPath } from "@react-navigation/native";

import { appLinking } from "./linking.web";
import { routePath } from "./linkingConfig";
import { routeArgumentKinds, routeParams, type RouteName } from "./routeArguments";

const config = appLinking.config!;

describe("browser addresses of the routes", () => {
  it("gives every route an address of its own", () => {
    const names = Object.keys(routeArgumentKinds) as RouteName[];
    const paths = names.map(routePath);
    // A set drops duplicates, so two routes with one path make it smaller.
    // "/ContentCountryBasedScreen" and "ContentCountryBasedScreen" would collide this way without
    // the path override of the latter.
    expect(new Set(paths).size).toBe(names.length);
    expect(routePath("/RenderFirstScreen")).toBe("");
    expect(routePath("TermsPolices")).toBe("TermsPolices");
  });

  it.each([
    ["/MovieDetailScreen", { movieID: "17" }],
    ["/MoviesScreen", true],
    ["/MoviesScreenByGenereID", { isPresentAppBar: true, genereID: "4", title: "Drama" }],
    ["/MovieReplyScreen", { commentsID: "3", videosID: "17", userId: "5", isDark: false }],
    ["ContentCountryBasedScreen", { countryID: "1", countryName: "Chad" }],
    ["SearchResultScreen", { searchText: "a b&c", isDark: true }],
  ] as const)("%s keeps its argument through the address", (name, argument) => {
    const params = routeParams(name, argument as never);
    // The index points at the second route, and the address is made from that focused route.
    const path = getPathFromState(
      { routes: [{ name: "/RenderFirstScreen" }, { name, params }], index: 1 } as never,
      config,
    );
    const state = getStateFromPath(path, config);
    const routes = state?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(["/RenderFirstScreen", name]);
    // For "/MoviesScreen" the value true travels as the text "true", and the configured parser has
    // to turn it back into a bool.
    expect(routes[1].params).toEqual(params);
  });
});

it.each(["/", "", "/?from=mail", "/MoviesScreen"])(
  "%s opens the same stack as the route table gives",
  (path) => {
    // "/" and "" take the shortcut, while "/?from=mail" equals neither and goes to the library's
    // parser.
    expect(appLinking.getStateFromPath!(path, config)).toEqual(getStateFromPath(path, config));
  },
);

describe("addresses of the code screens", () => {
  it.each([
    [
      "/VerifyOtpScreen",
      {
        otp: "4821",
        from: "device_change",
        mobile_no: "ann@zelvo.example",
        device_no: "device-9",
        device_token: "token-9",
      },
      "/VerifyOtpScreen?from=device_change&mobile_no=ann%40zelvo.example",
    ],
    [
      "/ChangePassword",
      { mobile_no: "0123456789", otp: "4821" },
      "/ChangePassword?mobile_no=0123456789",
    ],
  ] as const)(
    "%s keeps the code and the device values out of the address",
    (name, params, want) => {
      const path = getPathFromState(
        { routes: [{ name: "/RenderFirstScreen" }, { name, params }], index: 1 } as never,
        config,
      );
      // The hidden keys vanish whole, name and value; mobile_no stays, with its "@" escaped as
      // %40.
      expect(path).toBe(want);
    },
  );
});
