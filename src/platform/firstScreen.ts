// Phones cover their start with the splash screen: nothing of the last visit is kept to draw.

/** Keeps the screen as drawn now for the next start's first frame (browser build only). */
export function keepFirstScreen(): void {}

/** Drops the kept screen, which no longer shows what the next start will draw. */
export function forgetFirstScreen(): void {}

/** Removes what the page added to draw the kept screen, once the app has drawn its own. */
export function releaseFirstScreen(): void {}

/** Whether the page is showing the kept screen (the app has not drawn its own yet). */
export function keptScreenShown(): boolean {
  return false;
}

/** Resolves once the pictures of a first screen drawn by the page are on screen (none here). */
export function drawnScreenPainted(_ms: number): Promise<void> {
  return Promise.resolve();
}
