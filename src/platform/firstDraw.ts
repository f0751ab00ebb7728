/**
 * How long the root waits for the start-up before drawing the loading view. Phones register
 * their root at once (the system asks for it as the bundle ends) and cover the start with the
 * splash screen.
 */
export function loadingViewDelayMs(): number {
  return 0;
}
