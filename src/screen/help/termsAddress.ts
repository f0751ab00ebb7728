/** The origin ("scheme://host:port") of a web address, or nothing for any other address. */
export function webOrigin(url: string): string | undefined {
  const match = /^(https?:\/\/[^/?#\s]+)/i.exec(url.trim());
  return match ? match[1]!.toLowerCase() : undefined;
}

/** Whether the terms view may show `url` itself: a web address on the terms page's origin. */
export function staysInTermsView(url: string, termsUrl: string): boolean {
  const origin = webOrigin(termsUrl);
  return origin !== undefined && webOrigin(url) === origin;
}

/** The configured terms address when it is a web address; nothing is loaded otherwise. */
export function loadableTermsUrl(termsUrl: string): string | undefined {
  return webOrigin(termsUrl) ? termsUrl.trim() : undefined;
}
