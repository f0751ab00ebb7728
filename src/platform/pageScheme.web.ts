// The colour scheme of the page itself (the background under and around the app), for the
// next visit's first paint: the page's style paints it dark, or light when the page script
// /page-scheme.js finds this hint, before any of the app's scripts has run. The dark flag
// itself lives in the app's store, which a page cannot read before they run.

/** Where the hint is kept, and the class the page script puts on <html> for a light page. */
export const PAGE_SCHEME_KEY = "zelvo.pageScheme";
export const LIGHT_SCHEME_CLASS = "light-scheme";

/** Paints the page in the viewer's scheme now and keeps the hint for the next visit. */
export function keepPageScheme(isDark: boolean): void {
  if (typeof document === "undefined") return;
  document.documentElement.classList.toggle(LIGHT_SCHEME_CLASS, !isDark);
  try {
    window.localStorage.setItem(PAGE_SCHEME_KEY, isDark ? "dark" : "light");
  } catch {
    // Storage is blocked (private mode): the next visit starts dark, as a first one does.
  }
}
