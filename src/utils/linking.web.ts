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

/**
 * The browser build keeps the stack in the address bar and the history, so the browser's back
 * button goes back like the app's back arrow, and an address opened afresh lands on its page
 * above the first screen.
 */
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: "/RenderFirstScreen", screens: screens() },
  // The first screen's address, which nearly every start opens, is known without matching it
  // against every route's pattern (which first builds the whole table of patterns).
  getStateFromPath: (path, options) =>
    path === "/" || path === ""
      ? { routes: [{ name: "/RenderFirstScreen", path: "" }] }
      : getStateFromPath(path, options),
};
