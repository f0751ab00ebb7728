/**
 * The one allow-list of addresses the app hands to the system to open outside itself: every
 * `LinkService.openUrl` adapter checks it, and nothing else opens outside addresses.
 *
 * Allowed: web pages (http, https, the app stores' web pages among them), e-mail ("mailto:"),
 * phone numbers ("tel:") and the app stores' own schemes ("market://" on Android,
 * "itms-apps://" / "itms-appss://" on iOS). Anything else ("javascript:", "file:", "intent:",
 * "data:", a custom scheme of another app) could run code or start something the viewer never
 * asked for, so it is refused. Control characters and spaces inside an address are refused too
 * (a phone number may keep its spaces).
 */

const WEB = /^https?:\/\/[^\s/?#\\]+(?:[/?#]\S*)?$/i;
const MAIL = /^mailto:\S*$/i;
const PHONE = /^tel:[+\d][\d ()+.-]*$/i;
const STORE = /^(?:market|itms-apps|itms-appss):\/\/\S+$/i;

// C0 controls, DEL and the C1 controls: never part of an address a person would open.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** The address as it will be opened (without surrounding spaces), or undefined when refused. */
export function openableUrl(url: unknown): string | undefined {
  if (typeof url !== "string") return undefined;
  const address = url.trim();
  if (address === "" || CONTROL.test(address)) return undefined;
  return WEB.test(address) || MAIL.test(address) || PHONE.test(address) || STORE.test(address)
    ? address
    : undefined;
}

/** Whether an address may be opened outside the app. */
export function isOpenableUrl(url: unknown): boolean {
  return openableUrl(url) !== undefined;
}

/** Whether an address is a web page (http or https) that may be opened outside the app. */
export function isWebUrl(url: unknown): boolean {
  const address = openableUrl(url);
  return address !== undefined && WEB.test(address);
}
