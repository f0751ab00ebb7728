/**
 * Only web, e-mail and phone addresses are opened outside the app; anything else (a
 * "javascript:" or "file:" address from a notification, say) is refused.
 */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:\/\/[^\s]+|mailto:[^\s]*|tel:[+\d][\d\s()+-]*)$/i.test(url.trim());
}
