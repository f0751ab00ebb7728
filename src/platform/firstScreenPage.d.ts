// The names of src/platform/firstScreenPage.js, the page script that draws the first screen.
export const FIRST_SCREEN_KEY: string;
export const FIRST_SCREEN_MAX_AGE_MS: number;
export const FIRST_SCREEN_STYLE_ID: string;
/**
 * A copy dated later than `now` is refused too, as its age would be negative.
 */
export function readKeptScreen(
  text: string | null | undefined,
  build: string | null | undefined,
  now: number,
): { html: string; css: string } | undefined;
/**
 * One unquoted url( refuses the whole text, since it is counted but not matched as an address.
 */
export function allowedCss(text: string, origins: ReadonlySet<string>, base: string): boolean;
export function allowedPresentation(value: string): boolean;
export const CONFIG_PATH: string;
export const HOME_PATH: string;
export function apiRoot(raw: string, origin: string): string;
/**
 * A missing or null mandatory_login gives true; an object or array there gives false.
 */
export function homeComesFirst(config: unknown): boolean;
/**
 * A title without a picture stays in `covers` as undefined, so its card is still drawn, empty.
 */
export function firstScreenOf(
  home: unknown,
  covers: number,
): { slides: number; slide: string | undefined; covers: (string | undefined)[] };
