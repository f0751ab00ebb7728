// `expo prebuild` in a temporary copy of the project: with the Firebase and OneSignal settings
// (and sample Firebase files) the generated native projects hold the entries the real services
// need; without them, none of those entries, as the stand-ins need none. Nothing is installed
// and nothing is fetched: the template is the one inside the expo package.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { imageSize } from "image-size";

const root = resolve(__dirname, "..");
const fixtures = join(__dirname, "fixtures");

/**
 * Copies what the app config needs into a temporary folder, runs `expo prebuild` there for both
 * platforms and returns the folder with its `android` and `ios` projects. The caller has to remove
 * that folder; only after a failed run is it removed here.
 */
function prebuild(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "zelvo-prebuild-"));
  for (const name of ["package.json", "app.config.ts", "assets"]) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  // Linked instead of copied, so the config and its plugins resolve the installed packages without
  // an install in the copy.
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  // The sample files are laid down for each run, with or without settings, so the second test
  // shows that the settings decide and not the mere presence of the files.
  cpSync(join(fixtures, "google-services.sample.json"), join(dir, "google-services.json"));
  cpSync(join(fixtures, "GoogleService-Info.sample.plist"), join(dir, "GoogleService-Info.plist"));
  const clean: NodeJS.ProcessEnv = { ...process.env };
  // Settings from the caller's shell would leak into the run without settings. The prefix without
  // an S at its end covers both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST. The test's own
  // values are spread in last, after this sweep.
  for (const name of Object.keys(clean)) {
    if (name.startsWith("EXPO_PUBLIC_") || name.startsWith("GOOGLE_SERVICE")) delete clean[name];
  }
  const result = spawnSync(
    process.execPath,
    [join(root, "node_modules/expo/bin/cli"), "prebuild", "--no-install", "--platform", "all"],
    {
      cwd: dir,
      encoding: "utf8",
      env: {
        ...clean,
        CI: "1",
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        ...env,
      } as NodeJS.ProcessEnv,
      timeout: 120_000,
    },
  );
  // A run stopped by the timeout has the status null, so it ends up here too.
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return dir;
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), "utf8");

/** A file of the native project template that prebuild starts from. */
function templateFile(path: string): Buffer {
  // `-O` writes the file to standard output, and with no encoding set the result stays a Buffer,
  // as the image comparisons need. The raised `maxBuffer` replaces Node's default of 1 MiB, beyond
  // which the child would be killed.
  const result = spawnSync(
    "tar",
    ["-xzf", join(root, "node_modules/expo/template.tgz"), "-O", `package/${path}`],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`no ${path} in the template`);
  return result.stdout;
}

const res = "android/app/src/main/res";
const manifest = "android/app/src/main/AndroidManifest.xml";

describe("the generated native projects", () => {
  // Each folder is noted right after its prebuild, before the first assertion, so a failing test
  // still has its folder removed.
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  it("hold the Firebase and OneSignal entries when those services are set", () => {
    const dir = prebuild({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: "zelvo-sample",
      GOOGLE_SERVICES_JSON: "./google-services.json",
      GOOGLE_SERVICE_INFO_PLIST: "./GoogleService-Info.plist",
      EXPO_PUBLIC_PUSH_SERVICE: "onesignal",
      EXPO_PUBLIC_WEB_ORIGIN: "https://watch.example.com",
    });
    made.push(dir);

    // The browser app's addresses open the app: a verified https filter, an associated domain
    // (in the same entitlements file as OneSignal's push entitlement).
    expect(read(dir, manifest)).toMatch(
      /<intent-filter android:autoVerify="true"[^>]*>\s*<action android:name="android\.intent\.action\.VIEW"\/>\s*<data android:scheme="https" android:host="watch\.example\.com"\/>/,
    );
    expect(read(dir, "ios/Lumora/Lumora.entitlements")).toMatch(
      /associated-domains<\/key>\s*<array>\s*<string>applinks:watch\.example\.com<\/string>/,
    );

    // Android: the Google services Gradle plugin, the copied file, the notification permission.
    expect(read(dir, "android/build.gradle")).toContain("com.google.gms:google-services");
    expect(read(dir, "android/app/build.gradle")).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    // `read` joins any folder with a path, so the fixtures folder serves as the expected side.
    expect(read(dir, "android/app/google-services.json")).toBe(
      read(fixtures, "google-services.sample.json"),
    );
    expect(read(dir, "android/app/src/main/AndroidManifest.xml")).toContain(
      "android.permission.POST_NOTIFICATIONS",
    );

    // iOS: the copied file in the project, Firebase configured at launch, static frameworks,
    // the phone sign-in callback scheme, and OneSignal's extension, background mode and push
    // entitlement.
    expect(read(dir, "ios/Lumora/GoogleService-Info.plist")).toBe(
      read(fixtures, "GoogleService-Info.sample.plist"),
    );
    // Being on disk is not enough on iOS: the file has to be listed among the project's resources
    // to end up in the app bundle.
    expect(read(dir, "ios/Lumora.xcodeproj/project.pbxproj")).toContain(
      "GoogleService-Info.plist in Resources",
    );
    expect(read(dir, "ios/Lumora/AppDelegate.swift")).toContain("FirebaseApp.configure()");
    expect(JSON.parse(read(dir, "ios/Podfile.properties.json"))["ios.useFrameworks"]).toBe(
      "static",
    );
    const infoPlist = read(dir, "ios/Lumora/Info.plist");
    expect(infoPlist).toContain("<string>app-1-100000000001-ios-0b0b0b0b0b0b0b0b</string>");
    // `[^]*` also crosses line breaks, so other background modes may be listed before this one.
    expect(infoPlist).toMatch(/UIBackgroundModes<\/key>\s*<array>[^]*remote-notification/);
    expect(read(dir, "ios/Lumora/Lumora.entitlements")).toMatch(
      /aps-environment<\/key>\s*<string>development<\/string>/,
    );
    expect(read(dir, "ios/Podfile")).toContain("target 'OneSignalNotificationServiceExtension'");
    expect(existsSync(join(dir, "ios/OneSignalNotificationServiceExtension"))).toBe(true);
  });

  it("hold none of them without the settings", () => {
    const dir = prebuild({});
    made.push(dir);
    expect(read(dir, "android/app/build.gradle")).not.toContain("com.google.gms.google-services");
    // The sample file does lie in the root of the copy; without the setting it must not be carried
    // into the Android app.
    expect(existsSync(join(dir, "android/app/google-services.json"))).toBe(false);
    expect(read(dir, "android/app/src/main/AndroidManifest.xml")).not.toContain(
      "POST_NOTIFICATIONS",
    );
    expect(existsSync(join(dir, "ios/Lumora/GoogleService-Info.plist"))).toBe(false);
    expect(read(dir, "ios/Lumora/AppDelegate.swift")).not.toContain("FirebaseApp");
    expect(read(dir, "ios/Podfile")).not.toContain("OneSignal");
    expect(read(dir, manifest)).not.toContain("autoVerify");
    // `read` throws when a file is missing, so this also requires that the entitlements file is
    // generated without any settings.
    expect(read(dir, "ios/Lumora/Lumora.entitlements")).not.toContain("associated-domains");

    // The app's own face: its name, its icons (not the template's), a dark splash, its scheme.
    expect(read(dir, `${res}/values/strings.xml`)).toContain(
      '<string name="app_name">Lumora</string>',
    );
    expect(read(dir, "ios/Lumora/Info.plist")).toMatch(
      /CFBundleDisplayName<\/key>\s*<string>Lumora<\/string>/,
    );
    for (const path of [
      "mipmap-xxxhdpi/ic_launcher.webp",
      "mipmap-xxxhdpi/ic_launcher_round.webp",
    ]) {
      // Same bytes as in the template would mean that the default icon was left in place.
      expect(readFileSync(join(dir, res, path)).equals(templateFile(`${res}/${path}`))).toBe(false);
    }
    expect(read(dir, `${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toMatch(
      /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    for (const layer of ["foreground", "monochrome"]) {
      // An adaptive icon layer measures 108 dp, and xxxhdpi has 4 pixels per dp: 108 × 4 = 432.
      expect(
        imageSize(readFileSync(join(dir, res, `mipmap-xxxhdpi/ic_launcher_${layer}.webp`))),
      ).toMatchObject({ width: 432, height: 432 });
    }
    const iosIcon = readFileSync(
      join(dir, "ios/Lumora/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png"),
    );
    expect(imageSize(iosIcon)).toMatchObject({ width: 1024, height: 1024 });
    const colors = read(dir, `${res}/values/colors.xml`);
    expect(colors).toContain('<color name="splashscreen_background">#000000</color>');
    expect(colors).toContain('<color name="iconBackground">#000000</color>');
    // expo-system-ui: the window behind the first frame is dark too.
    expect(colors).toContain('<color name="activityBackground">#000000</color>');
    // Android falls back to `values` for a colour that `values-night` lacks, so the black splash
    // above holds in dark mode as well.
    expect(read(dir, `${res}/values-night/colors.xml`)).not.toContain("splashscreen_background");
    expect(
      readFileSync(join(dir, res, "drawable-xxxhdpi/splashscreen_logo.png")).equals(
        templateFile(`${res}/drawable-xxxhdpi/splashscreen_logo.png`),
      ),
    ).toBe(false);
    // The components are decimal strings, so the patterns take any number of zeros after the
    // point, such as "0.000". Other components, such as alpha, are not compared.
    expect(
      JSON.parse(
        read(dir, "ios/Lumora/Images.xcassets/SplashScreenBackground.colorset/Contents.json"),
      ).colors[0].color.components,
    ).toMatchObject({
      red: expect.stringMatching(/^0\.0+$/),
      green: expect.stringMatching(/^0\.0+$/),
      blue: expect.stringMatching(/^0\.0+$/),
    });
    // The app's own scheme is expected here with no settings given, unlike the https filter, which
    // needs the web origin.
    expect(read(dir, manifest)).toContain('<data android:scheme="zelvo"/>');
    expect(read(dir, "ios/Lumora/Info.plist")).toMatch(
      /CFBundleURLSchemes<\/key>\s*<array>\s*<string>zelvo<\/string>/,
    );
  });
});
