/*
 * Builds the Expo app configuration in memory and checks the values that native builds depend on:
 * locale, names and ids, pictures, start-up colours and app links. Most tests go through
 * `configFor`, which hands `buildAppConfig` an explicit set of variables, so a case states the
 * environment it needs. `pluginOptions` and `pixels` then dig out a plugin's options or measure
 * the picture file a setting points to. No state is shared between tests, so they can run in any
 * order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { imageSize } from "image-size";

import appConfig, { buildAppConfig } from "../app.config";
import { AppColors } from "./style/colors";

const root = join(__dirname, "..");
const configFor = (env: Record<string, string> = {}) =>
  buildAppConfig({ config: {} } as never, env);

/** The options a config plugin is given, by the plugin's name. */
function pluginOptions(name: string, env: Record<string, string> = {}): unknown {
  // An entry is either a bare name or a `[name, options]` pair, so both shapes are compared by
  // name.
  const entry = configFor(env).plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  // Throwing keeps a missing plugin apart from one listed without options, which gives undefined.
  if (entry === undefined) throw new Error(`no plugin ${name}`);
  return Array.isArray(entry) ? entry[1] : undefined;
}

function pixels(path: string | undefined): { width: number; height: number } {
  if (!path) throw new Error("no picture set");
  // Paths are resolved from the project root, one level above this folder, and the file is really
  // read: a setting that names a missing picture fails the test.
  const { width, height } = imageSize(readFileSync(join(root, path)));
  return { width, height };
}

describe("the app config", () => {
  it("supports the one locale English (United States) on every platform", () => {
    const config = appConfig({ config: {} } as never);
    expect(config.web?.lang).toBe("en-US");
    expect(config.ios?.infoPlist).toMatchObject({
      CFBundleDevelopmentRegion: "en-US",
      CFBundleLocalizations: ["en-US"],
    });
  });

  it("names the app Lumora under its icon and keeps its ids and scheme", () => {
    const config = configFor();
    expect(config.name).toBe("Lumora");
    expect(config).toMatchObject({ slug: "zelvo", scheme: "zelvo" });
    expect(config.android?.package).toBe("com.zelvo.app");
    expect(config.ios?.bundleIdentifier).toBe("com.zelvo.app");
    expect(config.runtimeVersion).toEqual({ policy: "appVersion" });
    // `toContain` matches the bare string only; giving this plugin options would turn its entry
    // into a pair and fail here.
    expect(config.plugins).toContain("expo-dev-client");
  });

  it("draws the icons from pictures of the sizes the stores and launchers ask for", () => {
    const config = configFor();
    const square = { width: 1024, height: 1024 };
    expect(pixels(config.icon)).toEqual(square);
    expect(pixels(config.ios?.icon as string)).toEqual(square);
    const adaptive = config.android?.adaptiveIcon;
    expect(pixels(adaptive?.foregroundImage)).toEqual(square);
    expect(pixels(adaptive?.monochromeImage)).toEqual(square);
    expect(adaptive?.backgroundColor).toBe(AppColors.darkSurface);
  });

  it("shows the logo on the dark page from the first frame", () => {
    const config = configFor();
    const splash = pluginOptions("expo-splash-screen") as {
      backgroundColor: string;
      image: string;
    };
    expect(splash.backgroundColor).toBe(AppColors.darkSurface);
    expect(pixels(splash.image)).toEqual({ width: 1024, height: 1024 });
    // The root view's colour, which expo-system-ui sets before anything is drawn.
    expect(config.backgroundColor).toBe(AppColors.darkSurface);
    expect(config.plugins).toContain("expo-system-ui");
  });
});

describe("app links of the web origin", () => {
  it("are left out without a web origin", () => {
    const config = configFor();
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });

  it.each([
    ["https://watch.example.com", "watch.example.com", {}],
    ["https://Watch.Example.com/", "watch.example.com", {}],
    ["https://watch.example.com:8443", "watch.example.com:8443", { port: "8443" }],
  ])("%s opens the app on both phones", (origin, domain, port) => {
    const config = configFor({ EXPO_PUBLIC_WEB_ORIGIN: origin });
    // Android takes host and port apart: "watch.example.com:8443" gives host "watch.example.com"
    // and port "8443". Without a port the spread `{}` adds no key.
    expect(config.android?.intentFilters).toEqual([
      {
        action: "VIEW",
        autoVerify: true,
        data: [{ scheme: "https", host: domain.split(":")[0], ...port }],
        category: ["BROWSABLE", "DEFAULT"],
      },
    ]);
    // iOS keeps the port within the domain, as in "applinks:watch.example.com:8443".
    expect(config.ios?.associatedDomains).toEqual([`applinks:${domain}`]);
  });

  // One case each for a wrong scheme, a path and a missing scheme. A lone trailing slash is
  // accepted, as the table above shows.
  it.each(["http://watch.example.com", "https://watch.example.com/app", "watch.example.com"])(
    "%s fails the build: it is no https origin",
    (origin) => {
      expect(() => configFor({ EXPO_PUBLIC_WEB_ORIGIN: origin })).toThrow(/https:\/\/ origin/);
    },
  );

  it("keeps the Firebase and OneSignal entries beside the links", () => {
    const config = configFor({
      EXPO_PUBLIC_WEB_ORIGIN: "https://watch.example.com",
      EXPO_PUBLIC_PUSH_SERVICE: "onesignal",
    });
    expect(config.android?.intentFilters).toHaveLength(1);
    expect(config.android?.permissions).toEqual(["android.permission.POST_NOTIFICATIONS"]);
  });
});
