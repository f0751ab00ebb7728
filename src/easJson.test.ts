import { join } from "node:path";

import { EasJsonAccessor, EasJsonUtils, Platform } from "@expo/eas-json";

// eas.json read the way EAS reads it: the library validates the file and resolves each profile
// for a platform, so a key it does not know or a wrong value fails here as it would on a build.
const accessor = () => EasJsonAccessor.fromProjectPath(join(__dirname, ".."));
const profile = <P extends Platform>(platform: P, name: string) =>
  EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);

describe("the EAS build profiles", () => {
  it("are the three an operator builds, and nothing in them is deprecated", async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
      "development",
      "preview",
      "production",
    ]);
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      for (const name of ["development", "preview", "production"]) {
        await expect(
          EasJsonUtils.getBuildProfileDeprecationWarningsAsync(accessor(), platform, name),
        ).resolves.toEqual([]);
      }
    }
  });

  it.each([Platform.ANDROID, Platform.IOS])(
    "development makes a development client for the team's devices (%s)",
    async (platform) => {
      const build = await profile(platform, "development");
      expect(build).toMatchObject({ developmentClient: true, distribution: "internal" });
    },
  );

  it("preview makes an APK on Android and an ad hoc build on iOS, for devices, not stores", async () => {
    const android = await profile(Platform.ANDROID, "preview");
    expect(android).toMatchObject({ distribution: "internal", buildType: "apk" });
    expect(android.developmentClient).toBeFalsy();
    const ios = await profile(Platform.IOS, "preview");
    expect(ios.distribution).toBe("internal");
    // Internal without enterprise provisioning is ad hoc; a simulator build installs on no device.
    expect(ios.enterpriseProvisioning).toBeUndefined();
    expect(ios.simulator).toBeFalsy();
    expect(ios.developmentClient).toBeFalsy();
  });

  it.each([Platform.ANDROID, Platform.IOS])(
    "production goes to the store with a new build number each time (%s)",
    async (platform) => {
      const build = await profile(platform, "production");
      expect(build).toMatchObject({ distribution: "store", autoIncrement: true });
      expect(build.developmentClient).toBeFalsy();
      if (platform === Platform.ANDROID) {
        expect((build as { buildType?: string }).buildType ?? "app-bundle").toBe("app-bundle");
      }
    },
  );

  it("keeps the build numbers on EAS, which can count for a config written in TypeScript", async () => {
    // A locally kept number would have to be written back into app.config.ts, which EAS cannot do.
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
      appVersionSource: "remote",
    });
  });

  it.each(["preview", "production"])(
    "%s uses Apple's production push environment, as every build signed for distribution does",
    async (name) => {
      expect((await profile(Platform.IOS, name)).env).toMatchObject({
        ONESIGNAL_MODE: "production",
      });
    },
  );
});
