// `expo prebuild` in a temporary copy of the project: with the Firebase and OneSignal settings
// (and sample Firebase files) the generated native projects hold the entries the real services
// need; without them, none of those entries, as the stand-ins need none. Nothing is installed
// and nothing is fetched: the template is the one inside the expo package.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(__dirname, "..");
const fixtures = join(__dirname, "fixtures");

function prebuild(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "zelvo-prebuild-"));
  for (const name of ["package.json", "app.config.ts", "assets"]) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  cpSync(join(fixtures, "google-services.sample.json"), join(dir, "google-services.json"));
  cpSync(join(fixtures, "GoogleService-Info.sample.plist"), join(dir, "GoogleService-Info.plist"));
  const clean: NodeJS.ProcessEnv = { ...process.env };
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
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return dir;
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), "utf8");

describe("the generated native projects", () => {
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
    });
    made.push(dir);

    // Android: the Google services Gradle plugin, the copied file, the notification permission.
    expect(read(dir, "android/build.gradle")).toContain("com.google.gms:google-services");
    expect(read(dir, "android/app/build.gradle")).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    expect(read(dir, "android/app/google-services.json")).toBe(
      read(fixtures, "google-services.sample.json"),
    );
    expect(read(dir, "android/app/src/main/AndroidManifest.xml")).toContain(
      "android.permission.POST_NOTIFICATIONS",
    );

    // iOS: the copied file in the project, Firebase configured at launch, static frameworks,
    // the phone sign-in callback scheme, and OneSignal's extension, background mode and push
    // entitlement.
    expect(read(dir, "ios/Zelvo/GoogleService-Info.plist")).toBe(
      read(fixtures, "GoogleService-Info.sample.plist"),
    );
    expect(read(dir, "ios/Zelvo.xcodeproj/project.pbxproj")).toContain(
      "GoogleService-Info.plist in Resources",
    );
    expect(read(dir, "ios/Zelvo/AppDelegate.swift")).toContain("FirebaseApp.configure()");
    expect(JSON.parse(read(dir, "ios/Podfile.properties.json"))["ios.useFrameworks"]).toBe(
      "static",
    );
    const infoPlist = read(dir, "ios/Zelvo/Info.plist");
    expect(infoPlist).toContain("<string>app-1-100000000001-ios-0b0b0b0b0b0b0b0b</string>");
    expect(infoPlist).toMatch(/UIBackgroundModes<\/key>\s*<array>[^]*remote-notification/);
    expect(read(dir, "ios/Zelvo/Zelvo.entitlements")).toMatch(
      /aps-environment<\/key>\s*<string>development<\/string>/,
    );
    expect(read(dir, "ios/Podfile")).toContain("target 'OneSignalNotificationServiceExtension'");
    expect(existsSync(join(dir, "ios/OneSignalNotificationServiceExtension"))).toBe(true);
  });

  it("hold none of them without the settings", () => {
    const dir = prebuild({});
    made.push(dir);
    expect(read(dir, "android/app/build.gradle")).not.toContain("com.google.gms.google-services");
    expect(existsSync(join(dir, "android/app/google-services.json"))).toBe(false);
    expect(read(dir, "android/app/src/main/AndroidManifest.xml")).not.toContain(
      "POST_NOTIFICATIONS",
    );
    expect(existsSync(join(dir, "ios/Zelvo/GoogleService-Info.plist"))).toBe(false);
    expect(read(dir, "ios/Zelvo/AppDelegate.swift")).not.toContain("FirebaseApp");
    expect(read(dir, "ios/Podfile")).not.toContain("OneSignal");
  });
});
