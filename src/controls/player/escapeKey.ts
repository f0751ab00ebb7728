/**
 * Calls `onEscape` when the keyboard's Escape is pressed. Phones have their own back action
 * and no Escape key, so there is nothing to listen to; the browser build listens in
 * escapeKey.web.ts.
 */
export function useEscapeKey(_onEscape: () => void): void {}
