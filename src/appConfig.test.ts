/*
 * Calls the app config function directly and checks its declared languages.
 */
import appConfig from "../app.config";

describe("the app config", () => {
  it("supports the one locale English (United States) on every platform", () => {
    const config = appConfig({ config: {} } as never);
    expect(config.web?.lang).toBe("en-US");
    // Extra infoPlist keys are ignored, but a second localization would fail this match.
    expect(config.ios?.infoPlist).toMatchObject({
      CFBundleDevelopmentRegion: "en-US",
      CFBundleLocalizations: ["en-US"],
    });
  });
});
