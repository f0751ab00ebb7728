// The browser build keeps the home page as drawn, for the next visit's first frame: the page
// script /first-screen.js (src/platform/firstScreenPage.js) draws that still copy as soon as the
// page's root is parsed, and the app's first draw replaces it.
import { printLog } from "../log";
import { appFontFaceRules } from "../style/fonts";
import { FIRST_SCREEN_KEY, FIRST_SCREEN_STYLE_ID } from "./firstScreenPage";

/** The build the page belongs to, as the web build wrote it on the page script's tag. */
function pageBuild(): string | undefined {
  return document.querySelector("script[data-build]")?.getAttribute("data-build") ?? undefined;
}

/** The text of every rule the page's style sheets hold (the app's atomic classes among them). */
function styleText(): string {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode;
    if (owner instanceof Element && owner.id === FIRST_SCREEN_STYLE_ID) continue;
    try {
      for (const rule of Array.from(sheet.cssRules)) parts.push(rule.cssText);
    } catch {
      // A sheet of another origin cannot be read; the page has none of its own.
    }
  }
  // The app's fonts are added by script (FontFace), not by rules: the copy needs rules of its own.
  parts.push(appFontFaceRules());
  return parts.join("\n");
}

/** Keeps the screen as drawn now for the next start's first frame. */
export function keepFirstScreen(): void {
  const build = pageBuild();
  const root = document.getElementById("root");
  if (!build || !root) return;
  try {
    localStorage.setItem(
      FIRST_SCREEN_KEY,
      JSON.stringify({ build, at: Date.now(), html: root.innerHTML, css: styleText() }),
    );
  } catch (error) {
    // Full or refused storage only costs the quick first frame.
    printLog(error);
    forgetFirstScreen();
  }
}

/** Drops the kept screen, which no longer shows what the next start will draw. */
export function forgetFirstScreen(): void {
  try {
    localStorage.removeItem(FIRST_SCREEN_KEY);
  } catch {
    // Storage refused: nothing is kept either.
  }
}

/** Whether the page is showing the kept screen (the app has not drawn its own yet). */
export function keptScreenShown(): boolean {
  return document.getElementById(FIRST_SCREEN_STYLE_ID) !== null;
}

/** Removes what the page added to draw the kept screen, once the app has drawn its own. */
export function releaseFirstScreen(): void {
  document.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
}

/**
 * Resolves once the pictures of the home screen the page's script drew (a first visit's) are on
 * screen, or after `ms`. The app's first draw replaces them with its own of the same pictures:
 * drawn sooner, it would take away pictures that had loaded but were not yet shown (the main
 * thread was busy with the app's scripts) and show them again only once its own are decoded.
 * On screen means decoded and then, where the browser tells it, presented: the browser reports
 * the frame that showed the largest of them as a largest-contentful-paint entry; without that
 * report, the next frame after the decoding.
 */
export function drawnScreenPainted(ms: number): Promise<void> {
  const pictures = Array.from(
    document.querySelectorAll<HTMLImageElement>("#root [data-drawn-home] img"),
  );
  if (pictures.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const presented = new Promise<void>((shown) => {
      if (!PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
        shown();
        return;
      }
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
          if (entry.element instanceof HTMLImageElement && pictures.includes(entry.element)) {
            shown();
          }
        }
      });
      observer.observe({ type: "largest-contentful-paint", buffered: true });
    });
    const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
    void Promise.all([decoded, presented]).then(
      // The next frame is drawn with them.
      () => requestAnimationFrame(() => setTimeout(done, 0)),
    );
  });
}
