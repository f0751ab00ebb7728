/*
 * Parses small configuration bodies and checks how much freedom each part has. Fields that are
 * only stored keep whatever JSON value they get, while the records, the lists and
 * `mandatory_login` must have the right shape or the whole parse fails. Missing and null parts are
 * left absent without disturbing the rest.
 */
import { ConfigurationModel } from "./configurationModel";

describe("ConfigurationModel.fromJson", () => {
  it("keeps scalars exactly as the JSON gives them", () => {
    const config = ConfigurationModel.fromJson({
      app_config: {
        menu: "vertical",
        mandatory_login: true,
        genre_visible: "1",
        country_visible: 0,
      },
      ads_config: { ads_enable: "0", admob_app_id: 17 },
      apk_version_info: { version_code: 12, is_skipable: false },
    });
    // The text "1" and the number 0 are not turned into booleans, so code reading these fields has
    // to expect mixed types.
    expect(config.appConfig).toEqual({
      menu: "vertical",
      programGuideEnable: undefined,
      mandatoryLogin: true,
      genreVisible: "1",
      countryVisible: 0,
    });
    expect(config.adsConfig?.adsEnable).toBe("0");
    expect(config.adsConfig?.admobAppId).toBe(17);
    expect(config.apkVersionInfo?.versionCode).toBe(12);
    expect(config.apkVersionInfo?.isSkipable).toBe(false);
  });

  it.each([
    { name: "missing", json: {} },
    {
      name: "null",
      json: {
        ads_config: null,
        apk_version_info: null,
        genre: null,
        country: null,
        tv_category: null,
      },
    },
  ])("leaves the records and lists absent when $name", ({ json }) => {
    // `app_config` is given in both rows to show that it still parses when its neighbours are
    // missing or null.
    const config = ConfigurationModel.fromJson({ app_config: { mandatory_login: false }, ...json });
    expect(config.appConfig?.mandatoryLogin).toBe(false);
    expect(config.adsConfig).toBeUndefined();
    expect(config.apkVersionInfo).toBeUndefined();
    expect(config.genre).toBeUndefined();
    expect(config.country).toBeUndefined();
    expect(config.tvCategory).toBeUndefined();
  });

  it("parses the three lists with every element in order", () => {
    const config = ConfigurationModel.fromJson({
      genre: [{ genre_id: "1" }, { genre_id: "2", name: "Drama" }],
      country: [{ country_id: "5", slug: "in" }],
      tv_category: [{ live_tv_category_id: "3", live_tv_category_desc: "All news" }],
    });
    expect(config.genre?.map((g) => g.genreId)).toEqual(["1", "2"]);
    expect(config.country?.[0].slug).toBe("in");
    expect(config.tvCategory?.[0].liveTvCategoryDesc).toBe("All news");
  });

  // A null inside a list or object stays null, as in [true, null, "x"]; only a null standing for
  // the whole field reads as absent.
  it.each([
    { name: "an object", menu: { a: 1 } },
    { name: "a list", menu: [1, 2] },
    { name: "nested lists and objects", menu: [{ a: [true, null, "x"] }, { b: { c: 1.5 } }] },
  ])("keeps $name in a field it only stores, as given", ({ menu }) => {
    const config = ConfigurationModel.fromJson({
      app_config: { menu, mandatory_login: true },
      ads_config: { ads_enable: { any: "thing" } },
      genre: [{ genre_id: "1", description: ["a", "b"] }],
    });
    expect(config.appConfig?.menu).toEqual(menu);
    expect(config.appConfig?.mandatoryLogin).toBe(true);
    expect(config.adsConfig?.adsEnable).toEqual({ any: "thing" });
    expect(config.genre?.[0].description).toEqual(["a", "b"]);
  });

  // A list may be null as a whole, but a null or a number inside it is not skipped: one bad
  // element fails the entire configuration. The same holds for a record that arrives as a text or
  // a list.
  it.each([
    { name: "a text body", json: "config" },
    { name: "app_config as a text", json: { app_config: "x" } },
    { name: "ads_config as a list", json: { ads_config: [] } },
    { name: "genre as an object", json: { genre: {} } },
    { name: "country holding a number", json: { country: [1] } },
    { name: "tv_category holding null", json: { tv_category: [null] } },
    // The one field the app reads stays a text, number or boolean.
    { name: "mandatory_login as an object", json: { app_config: { mandatory_login: {} } } },
  ])("fails the parse for $name", ({ json }) => {
    expect(() => ConfigurationModel.fromJson(json)).toThrow();
  });
});
