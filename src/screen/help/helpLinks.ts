import type { LinkService } from "../../platform/device";

/** The subject and body of a mail to support. */
export const mailSubject = "Lumora Customer Query";

/**
 * The mail link to support. The subject is percent-encoded like the body, since some mail apps
 * refuse a link with raw spaces.
 */
export function supportMailLink(email: string): string {
  const encoded = encodeURIComponent(mailSubject);
  return `mailto:${email}?subject=${encoded}&body=${encoded}`;
}

/** The dial link of the support number (its dial form). */
export function supportDialLink(dial: string): string {
  return `tel:${dial}`;
}

/**
 * Opens `link` outside the app when the platform can; otherwise the failure goes to the log
 * (`failure` followed by nothing else on screen). Resolves with whether it was opened.
 */
export async function openOrLog(
  links: LinkService,
  link: string,
  failure: string,
  log: (line: string) => void = console.log,
): Promise<boolean> {
  const opened = await links.openUrl(link).catch(() => false);
  if (!opened) log(failure);
  return opened;
}
