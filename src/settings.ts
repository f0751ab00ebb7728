import { pageOrigin } from "./platform/pageOrigin";

/** Every build setting of the client, read once at start from the EXPO_PUBLIC_* variables. */
export interface Settings {
  /** Root of the portal's REST server, ending in "/"; the API version is appended to it. */
  readonly serverBaseUrl: string;
  readonly apiKey: string;
  readonly basicUser: string;
  readonly basicPassword: string;
  /** Push service application id handed over at start-up. */
  readonly pushAppId: string;
  /** Second push application id, set by the landing screen. */
  readonly landingPushAppId: string;
  readonly supportEmail: string;
  readonly supportPhoneDisplay: string;
  readonly supportPhoneDial: string;
  readonly termsUrl: string;
  /** The rights notice of the settings screen: its title and its line. */
  readonly rightsTitle: string;
  readonly rightsLine: string;
  /** The app's numeric id in Apple's App Store, for its store page on iOS (empty: none). */
  readonly appStoreId: string;
  /** Where the local stand-ins of the outside services live (the emulator's /dev/ endpoints). */
  readonly devServicesUrl: string;
  /** A request that has not answered after this long fails. */
  readonly requestTimeoutMs: number;
  /** The largest answer body the client reads; a longer one fails as a transport failure. */
  readonly maxResponseBytes: number;
  /** The Firebase project of sign-in, analytics and the push token; absent: the stand-ins. */
  readonly firebase?: FirebaseSettings;
  /** Which push service delivers notifications: OneSignal, or the emulator's stand-in. */
  readonly pushService: PushServiceName;
  /** Where in-app updates come from: Google Play (Android), or the emulator's stand-in. */
  readonly appUpdateService: AppUpdateServiceName;
  /**
   * The browser app's origin ("https://host" or "https://host:port"), whose addresses the phones
   * open as their own screens; absent: only the app's own scheme opens them.
   */
  readonly webOrigin?: string;
}

export type AppUpdateServiceName = "local" | "play";

export type PushServiceName = "local" | "onesignal";

/** The web app's Firebase configuration (phones read theirs from the platform's files). */
export interface FirebaseSettings {
  readonly projectId: string;
  readonly apiKey: string;
  readonly appId: string;
  readonly authDomain: string;
  /** Analytics in the browser runs only with one. */
  readonly measurementId?: string;
  /** "host:port" of a Firebase Authentication emulator that sign-in talks to instead. */
  readonly authEmulatorHost?: string;
}

/** The raw variables; absent or empty ones take their defaults. */
export type SettingsEnv = Partial<Record<SettingName, string | undefined>>;

export type SettingName =
  | "EXPO_PUBLIC_SERVER_BASE_URL"
  | "EXPO_PUBLIC_API_KEY"
  | "EXPO_PUBLIC_BASIC_USER"
  | "EXPO_PUBLIC_BASIC_PASSWORD"
  | "EXPO_PUBLIC_PUSH_APP_ID"
  | "EXPO_PUBLIC_LANDING_PUSH_APP_ID"
  | "EXPO_PUBLIC_SUPPORT_EMAIL"
  | "EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY"
  | "EXPO_PUBLIC_SUPPORT_PHONE_DIAL"
  | "EXPO_PUBLIC_TERMS_URL"
  | "EXPO_PUBLIC_RIGHTS_TITLE"
  | "EXPO_PUBLIC_RIGHTS_LINE"
  | "EXPO_PUBLIC_APP_STORE_ID"
  | "EXPO_PUBLIC_DEV_SERVICES_URL"
  | "EXPO_PUBLIC_REQUEST_TIMEOUT_MS"
  | "EXPO_PUBLIC_MAX_RESPONSE_BYTES"
  | "EXPO_PUBLIC_FIREBASE_PROJECT_ID"
  | "EXPO_PUBLIC_FIREBASE_API_KEY"
  | "EXPO_PUBLIC_FIREBASE_APP_ID"
  | "EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN"
  | "EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID"
  | "EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST"
  | "EXPO_PUBLIC_PUSH_SERVICE"
  | "EXPO_PUBLIC_APP_UPDATE_SERVICE"
  | "EXPO_PUBLIC_WEB_ORIGIN";

/**
 * The REST root a browser build talks to unless told otherwise: the one of the page's own
 * origin, so that a build works on whatever host and port serves it (the emulator serves both).
 */
export const WEB_SERVER_BASE_URL = "/rest-api/";

/** Demo defaults: they point at the bundled portal emulator. */
export const settingDefaults = {
  // Phones have no page origin: the emulator on this machine's usual port.
  EXPO_PUBLIC_SERVER_BASE_URL: "http://localhost:8080/rest-api/",
  EXPO_PUBLIC_API_KEY: "zelvo-demo-key",
  EXPO_PUBLIC_BASIC_USER: "zelvo",
  EXPO_PUBLIC_BASIC_PASSWORD: "zelvo-demo",
  EXPO_PUBLIC_PUSH_APP_ID: "2b8c3f6e-0d7a-4e51-9b2f-6a1d4c8e7f30",
  EXPO_PUBLIC_LANDING_PUSH_APP_ID: "7e41a9d2-5c3b-4f86-a0e7-1b9d2c6f4a58",
  EXPO_PUBLIC_SUPPORT_EMAIL: "support@zelvo.example",
  EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY: "+1 555 0100",
  EXPO_PUBLIC_SUPPORT_PHONE_DIAL: "+15550100",
  EXPO_PUBLIC_RIGHTS_TITLE: "Zelvo Media",
  EXPO_PUBLIC_RIGHTS_LINE: "© 2026 Zelvo Media.",
  EXPO_PUBLIC_APP_STORE_ID: "",
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: "30000",
  // 32 MiB: far above any real catalogue page, far below what would exhaust a phone's memory.
  EXPO_PUBLIC_MAX_RESPONSE_BYTES: "33554432",
} as const;

// An unset variable takes its default; a variable set to "" stays empty (an empty Basic
// password is a valid setting), except for the addresses and the limits, which need a value.
function pick(env: SettingsEnv, name: keyof typeof settingDefaults, allowEmpty = true): string {
  const value = env[name];
  return value === undefined || (!allowEmpty && value === "") ? settingDefaults[name] : value;
}

/** Resolves a base address that starts with "/" against the page's origin, when there is one. */
export function resolveBaseUrl(raw: string, origin: string | undefined): string {
  const withSlash = raw.endsWith("/") ? raw : `${raw}/`;
  if (withSlash.startsWith("/") && origin) return origin.replace(/\/$/, "") + withSlash;
  return withSlash;
}

/** A positive whole setting, or its default when the value is not one. */
function positive(env: SettingsEnv, name: keyof typeof settingDefaults): number {
  const value = Number(pick(env, name, false));
  return Number.isFinite(value) && value > 0 ? value : Number(settingDefaults[name]);
}

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]+)/i.exec(url);
  return match ? match[1] : "";
}

/** The named real service when the setting names it (in any case), else the stand-in. */
function choice<T extends string>(value: string | undefined, real: T): T | "local" {
  return value?.trim().toLowerCase() === real ? real : "local";
}

/** The Firebase settings when a project id is set; the other values as they are. */
function readFirebase(env: SettingsEnv): FirebaseSettings | undefined {
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
  if (!projectId) return undefined;
  const emulator = env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST?.trim();
  const measurementId = env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID?.trim();
  return {
    projectId,
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY?.trim() ?? "",
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID?.trim() ?? "",
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?.trim() || `${projectId}.firebaseapp.com`,
    ...(measurementId ? { measurementId } : {}),
    // Only a plain "host:port" (no scheme, no path): it becomes an http:// address.
    ...(emulator && /^[a-z0-9.-]+:\d{1,5}$/i.test(emulator) ? { authEmulatorHost: emulator } : {}),
  };
}

/** An https:// origin in its usual form (host in lower case, no "/"); undefined for anything else. */
export function readWebOrigin(raw: string | undefined): string | undefined {
  const match = /^https:\/\/([a-z0-9.-]+(?::\d{1,5})?)\/?$/i.exec(raw?.trim() ?? "");
  return match ? `https://${match[1].toLowerCase()}` : undefined;
}

/**
 * The settings from the raw variables. `origin` is the page's origin in a browser (none on a
 * phone): there an unset base address is the page's own REST root.
 */
export function readSettings(env: SettingsEnv, origin?: string): Settings {
  const rawBase = env.EXPO_PUBLIC_SERVER_BASE_URL
    ? env.EXPO_PUBLIC_SERVER_BASE_URL
    : origin
      ? WEB_SERVER_BASE_URL
      : settingDefaults.EXPO_PUBLIC_SERVER_BASE_URL;
  const serverBaseUrl = resolveBaseUrl(rawBase, origin);
  return {
    serverBaseUrl,
    apiKey: pick(env, "EXPO_PUBLIC_API_KEY"),
    basicUser: pick(env, "EXPO_PUBLIC_BASIC_USER"),
    basicPassword: pick(env, "EXPO_PUBLIC_BASIC_PASSWORD"),
    pushAppId: pick(env, "EXPO_PUBLIC_PUSH_APP_ID"),
    landingPushAppId: pick(env, "EXPO_PUBLIC_LANDING_PUSH_APP_ID"),
    supportEmail: pick(env, "EXPO_PUBLIC_SUPPORT_EMAIL"),
    supportPhoneDisplay: pick(env, "EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY"),
    supportPhoneDial: pick(env, "EXPO_PUBLIC_SUPPORT_PHONE_DIAL"),
    termsUrl: env.EXPO_PUBLIC_TERMS_URL || serverBaseUrl.replace("rest-api/", "terms/"),
    rightsTitle: pick(env, "EXPO_PUBLIC_RIGHTS_TITLE"),
    rightsLine: pick(env, "EXPO_PUBLIC_RIGHTS_LINE"),
    appStoreId: pick(env, "EXPO_PUBLIC_APP_STORE_ID"),
    devServicesUrl: (env.EXPO_PUBLIC_DEV_SERVICES_URL || originOf(serverBaseUrl)).replace(
      /\/$/,
      "",
    ),
    requestTimeoutMs: positive(env, "EXPO_PUBLIC_REQUEST_TIMEOUT_MS"),
    maxResponseBytes: Math.floor(positive(env, "EXPO_PUBLIC_MAX_RESPONSE_BYTES")),
    firebase: readFirebase(env),
    pushService: choice(env.EXPO_PUBLIC_PUSH_SERVICE, "onesignal"),
    appUpdateService: choice(env.EXPO_PUBLIC_APP_UPDATE_SERVICE, "play"),
    webOrigin: readWebOrigin(env.EXPO_PUBLIC_WEB_ORIGIN),
  };
}

// Each variable is named in full so that the bundler can inline its value at build time.
export const settings: Settings = readSettings(
  {
    EXPO_PUBLIC_SERVER_BASE_URL: process.env.EXPO_PUBLIC_SERVER_BASE_URL,
    EXPO_PUBLIC_API_KEY: process.env.EXPO_PUBLIC_API_KEY,
    EXPO_PUBLIC_BASIC_USER: process.env.EXPO_PUBLIC_BASIC_USER,
    EXPO_PUBLIC_BASIC_PASSWORD: process.env.EXPO_PUBLIC_BASIC_PASSWORD,
    EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    EXPO_PUBLIC_LANDING_PUSH_APP_ID: process.env.EXPO_PUBLIC_LANDING_PUSH_APP_ID,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY,
    EXPO_PUBLIC_SUPPORT_PHONE_DIAL: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DIAL,
    EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
    EXPO_PUBLIC_RIGHTS_TITLE: process.env.EXPO_PUBLIC_RIGHTS_TITLE,
    EXPO_PUBLIC_RIGHTS_LINE: process.env.EXPO_PUBLIC_RIGHTS_LINE,
    EXPO_PUBLIC_APP_STORE_ID: process.env.EXPO_PUBLIC_APP_STORE_ID,
    EXPO_PUBLIC_DEV_SERVICES_URL: process.env.EXPO_PUBLIC_DEV_SERVICES_URL,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_MAX_RESPONSE_BYTES: process.env.EXPO_PUBLIC_MAX_RESPONSE_BYTES,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_PUSH_SERVICE: process.env.EXPO_PUBLIC_PUSH_SERVICE,
    EXPO_PUBLIC_APP_UPDATE_SERVICE: process.env.EXPO_PUBLIC_APP_UPDATE_SERVICE,
    EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  },
  pageOrigin(),
);
