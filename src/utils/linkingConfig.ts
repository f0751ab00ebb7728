import {
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from "@react-navigation/native";

import { routeArgumentKinds, type RootStackParamList, type RouteName } from "./routeArguments";

/** Texts in an address that stand for a bool go back to a bool; anything else stays a text. */
function parseValue(text: string): unknown {
  if (text === "true") return true;
  if (text === "false") return false;
  return text;
}

const parseBool = (text: string): boolean => text === "true";

// Keys of argument maps that carry a bool rather than a text.
const boolKeys = { isPresentAppBar: parseBool, isDark: parseBool };

// The country content list opened with a country needs an address of its own beside the
// named route "/ContentCountryBasedScreen" (which opens it without one).
const pathOverrides: Partial<Record<RouteName, string>> = {
  "/RenderFirstScreen": "",
  ContentCountryBasedScreen: "ContentCountryBasedScreen/:countryID",
};

/** A route's path in the address bar: its name without the leading "/"; the first screen is "". */
export function routePath(name: RouteName): string {
  return pathOverrides[name] ?? name.replace(/^\//, "");
}

// Argument keys that hold a one-time code or a device value: kept off the address bar and the
// browser's history (an address opened afresh then has no code, which the code screen says).
const hidden = () => undefined as unknown as string;
const secretKeys: Partial<Record<RouteName, Record<string, (value: unknown) => string>>> = {
  "/VerifyOtpScreen": { otp: hidden, device_no: hidden, device_token: hidden },
  "/ChangePassword": { otp: hidden },
};

type ScreenConfig = {
  path: string;
  parse?: Record<string, (t: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
};

function screens(): PathConfigMap<RootStackParamList> {
  const config: Record<string, ScreenConfig> = {};
  for (const name of Object.keys(routeArgumentKinds) as RouteName[]) {
    const kind = routeArgumentKinds[name];
    config[name] = {
      path: routePath(name),
      parse: kind === "value" ? { argument: parseValue } : kind === "map" ? boolKeys : undefined,
      ...(secretKeys[name] ? { stringify: secretKeys[name] } : {}),
    };
  }
  return config as PathConfigMap<RootStackParamList>;
}

const config: LinkingOptions<RootStackParamList>["config"] = {
  initialRouteName: "/RenderFirstScreen",
  screens: screens(),
};

/** The scheme of the app's own links on phones ("zelvo://MovieDetailScreen?movieID=17"). */
export const appScheme = "zelvo";

/**
 * Where an address comes from on phones: the app's scheme, and the browser app's origin when one
 * is set (its https:// addresses arrive as Android App Links and iOS universal links).
 */
export function phoneLinkPrefixes(webOrigin: string | undefined): string[] {
  return [`${appScheme}://`, ...(webOrigin ? [webOrigin] : [])];
}

/**
 * The one linking configuration of every platform: each route has an address, and an address
 * opens its route above the first screen. The browser reads the address bar (no prefixes);
 * phones read the links they are opened with, after the prefix.
 */
export function createAppLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config,
    // The first screen's address, which nearly every start opens, is known without matching it
    // against every route's pattern (which first builds the whole table of patterns).
    getStateFromPath: (path, options) =>
      path === "/" || path === ""
        ? { routes: [{ name: "/RenderFirstScreen", path: "" }] }
        : getStateFromPath(path, options),
  };
}
