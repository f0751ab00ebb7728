import {
  type JsonScalar,
  type JsonValue,
  type Output,
  boolean,
  json,
  number,
  string,
  union,
} from "./schema";

import type { RecordCodec, RecordFields, RecordWriter } from "../store/format";
import { type Kind, type RecordDef, defineRecord, fieldsOf, listOrAbsent } from "./recordKinds";

// The portal's configuration from "/config", kept under key 0 of "configBox". Values stay as
// the JSON gives them; a missing key or null leaves a field absent. Only
// `appConfig.mandatoryLogin` changes what the app does (a text, number or boolean); every other
// field is only stored, so it takes any JSON value (an object or a list too) and keeps it as
// given, which keeps a portal that sends more than the app reads from stopping the start-up.

export type { JsonObject, JsonScalar, JsonValue } from "./schema";

const scalar: Kind<JsonScalar | undefined> = {
  schema: union([string(), number(), boolean()]).nullish(),
  absent: () => undefined,
  write: (value) => value,
};

/** A field the app only stores: any JSON value (nested at most `MAX_JSON_DEPTH` deep), as it came. */
const stored: Kind<JsonValue | undefined> = {
  schema: json().nullish(),
  absent: () => undefined,
  write: (value) => value,
};

/** A JSON object parsed as the record when present and not null; absent otherwise. */
function optionalRecord<T>(def: RecordDef<T>): Kind<T | undefined> {
  return {
    schema: def.schema.nullish(),
    absent: () => undefined,
    write: (value) => (value === undefined ? null : def.toJson(value)),
  };
}

const appConfigRecord = defineRecord({
  menu: ["menu", stored],
  programGuideEnable: ["program_guide_enable", stored],
  mandatoryLogin: ["mandatory_login", scalar],
  genreVisible: ["genre_visible", stored],
  countryVisible: ["country_visible", stored],
});
const adsConfigRecord = defineRecord(
  fieldsOf(
    stored,
    "ads_enable",
    "mobile_ads_network",
    "admob_app_id",
    "admob_banner_ads_id",
    "admob_interstitial_ads_id",
    "fan_native_ads_placement_id",
    "fan_banner_ads_placement_id",
    "fan_interstitial_ads_placement_id",
    "startapp_app_id",
  ),
);
const apkVersionInfoRecord = defineRecord(
  fieldsOf(stored, "version_code", "version_name", "whats_new", "apk_url", "is_skipable"),
);
const genreRecord = defineRecord(
  fieldsOf(stored, "genre_id", "name", "description", "slug", "url", "image_url"),
);
const countryRecord = defineRecord(
  fieldsOf(stored, "country_id", "name", "description", "slug", "url", "image_url"),
);
const tvCategoryRecord = defineRecord(
  fieldsOf(
    stored,
    "live_tv_category_id",
    "live_tv_category",
    "live_tv_category_desc",
    "status",
    "slug",
  ),
);
const configurationRecord = defineRecord({
  appConfig: ["app_config", optionalRecord(appConfigRecord)],
  adsConfig: ["ads_config", optionalRecord(adsConfigRecord)],
  apkVersionInfo: ["apk_version_info", optionalRecord(apkVersionInfoRecord)],
  genre: ["genre", listOrAbsent(genreRecord)],
  country: ["country", listOrAbsent(countryRecord)],
  tvCategory: ["tv_category", listOrAbsent(tvCategoryRecord)],
});

export type AppConfig = Output<typeof appConfigRecord.schema>;
export type AdsConfig = Output<typeof adsConfigRecord.schema>;
export type ApkVersionInfo = Output<typeof apkVersionInfoRecord.schema>;
export type Genre = Output<typeof genreRecord.schema>;
export type Country = Output<typeof countryRecord.schema>;
export type TvCategory = Output<typeof tvCategoryRecord.schema>;
export type ConfigurationModel = Output<typeof configurationRecord.schema>;

/** A JSON value in the store's value kinds: objects become maps with text keys. */
function toStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toStored);
  if (value !== null && typeof value === "object") {
    return new Map(Object.entries(value).map(([key, item]) => [key, toStored(item)]));
  }
  return value;
}

/** The JSON value of a stored one (see `toStored`); throws for what JSON cannot hold. */
function fromStored(value: unknown, where: string): JsonValue | null {
  if (value === null) return null;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => fromStored(item, where));
  if (value instanceof Map) {
    const out: Record<string, JsonValue | null> = {};
    for (const [key, item] of value) {
      if (typeof key !== "string") throw new Error(`${where} holds a map key that is not a text.`);
      out[key] = fromStored(item, where);
    }
    return out;
  }
  throw new Error(`${where} is not a JSON value.`);
}

function storedField(fields: RecordFields, index: number, owner: string): JsonValue | undefined {
  const value = fields.get(index);
  if (value === undefined || value === null) return undefined;
  return fromStored(value, `Field ${index} of ${owner}`) ?? undefined;
}

/**
 * A codec for a record of JSON fields: field i of the store is the i-th name of `names`;
 * every field is written (absent ones as nothing).
 */
function scalarCodec<T extends object>(
  typeId: number,
  name: string,
  names: readonly (keyof T & string)[],
): RecordCodec<T> {
  return {
    typeId,
    name,
    write(value: T, out: RecordWriter) {
      const fields = value as Record<string, unknown>;
      names.forEach((field, index) => out.field(index, toStored(fields[field] ?? null)));
    },
    read(fields: RecordFields): T {
      const out: Record<string, unknown> = {};
      names.forEach((field, index) => {
        out[field] = storedField(fields, index, name);
      });
      return out as T;
    },
  };
}

export const appConfigCodec = scalarCodec<AppConfig>(1, "AppConfig", [
  "menu",
  "programGuideEnable",
  "mandatoryLogin",
  "genreVisible",
  "countryVisible",
]);
export const adsConfigCodec = scalarCodec<AdsConfig>(2, "AdsConfig", [
  "adsEnable",
  "mobileAdsNetwork",
  "admobAppId",
  "admobBannerAdsId",
  "admobInterstitialAdsId",
  "fanNativeAdsPlacementId",
  "fanBannerAdsPlacementId",
  "fanInterstitialAdsPlacementId",
  "startappAppId",
]);
export const apkVersionInfoCodec = scalarCodec<ApkVersionInfo>(4, "ApkVersionInfo", [
  "versionCode",
  "versionName",
  "whatsNew",
  "apkUrl",
  "isSkipable",
]);
export const genreCodec = scalarCodec<Genre>(5, "Genre", [
  "genreId",
  "name",
  "description",
  "slug",
  "url",
  "imageUrl",
]);
export const countryCodec = scalarCodec<Country>(6, "Country", [
  "countryId",
  "name",
  "description",
  "slug",
  "url",
  "imageUrl",
]);
export const tvCategoryCodec = scalarCodec<TvCategory>(7, "TvCategory", [
  "liveTvCategoryId",
  "liveTvCategory",
  "liveTvCategoryDesc",
  "status",
  "slug",
]);

/** Store codec of `ConfigurationModel` (type id 0): fields 0, 1, 3, 4, 5 and 6; lists as kind 10. */
export const configurationModelCodec: RecordCodec<ConfigurationModel> = {
  typeId: 0,
  name: "ConfigurationModel",
  write(value: ConfigurationModel, out: RecordWriter) {
    out.record(0, appConfigCodec, value.appConfig);
    out.record(1, adsConfigCodec, value.adsConfig);
    out.record(3, apkVersionInfoCodec, value.apkVersionInfo);
    out.recordList(4, genreCodec, value.genre);
    out.recordList(5, countryCodec, value.country);
    out.recordList(6, tvCategoryCodec, value.tvCategory);
  },
  read(fields: RecordFields): ConfigurationModel {
    return {
      appConfig: fields.record(0, appConfigCodec),
      adsConfig: fields.record(1, adsConfigCodec),
      apkVersionInfo: fields.record(3, apkVersionInfoCodec),
      genre: fields.recordList(4, genreCodec),
      country: fields.recordList(5, countryCodec),
      tvCategory: fields.recordList(6, tvCategoryCodec),
    };
  },
};

/** Every codec of the configuration records, for registering at start-up. */
export const configurationCodecs = [
  configurationModelCodec,
  appConfigCodec,
  adsConfigCodec,
  apkVersionInfoCodec,
  genreCodec,
  countryCodec,
  tvCategoryCodec,
] as unknown as readonly RecordCodec<unknown>[];

export const AppConfig = {
  schema: appConfigRecord.schema,
  fromJson: appConfigRecord.fromJson,
  toJson: appConfigRecord.toJson,
  codec: appConfigCodec,
};
export const AdsConfig = {
  schema: adsConfigRecord.schema,
  fromJson: adsConfigRecord.fromJson,
  toJson: adsConfigRecord.toJson,
  codec: adsConfigCodec,
};
export const ApkVersionInfo = {
  schema: apkVersionInfoRecord.schema,
  fromJson: apkVersionInfoRecord.fromJson,
  toJson: apkVersionInfoRecord.toJson,
  codec: apkVersionInfoCodec,
};
export const Genre = {
  schema: genreRecord.schema,
  fromJson: genreRecord.fromJson,
  toJson: genreRecord.toJson,
  codec: genreCodec,
};
export const Country = {
  schema: countryRecord.schema,
  fromJson: countryRecord.fromJson,
  toJson: countryRecord.toJson,
  codec: countryCodec,
};
export const TvCategory = {
  schema: tvCategoryRecord.schema,
  fromJson: tvCategoryRecord.fromJson,
  toJson: tvCategoryRecord.toJson,
  codec: tvCategoryCodec,
};

export const ConfigurationModel = {
  schema: configurationRecord.schema,
  /** Parses the "/config" body; a top-level key of the wrong JSON type fails the parse. */
  fromJson: (json: unknown): ConfigurationModel => configurationRecord.fromJson(json),
  toJson: (value: ConfigurationModel): Record<string, unknown> => configurationRecord.toJson(value),
  codec: configurationModelCodec,
};
