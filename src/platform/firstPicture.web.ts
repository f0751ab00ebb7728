/**
 * Asks early for the first screen's largest picture (the first slide): a high-priority preload
 * in the page's head, sent as soon as the home answer is read, before the first draw makes the
 * picture's element. The element then takes the same response. Only web addresses are asked.
 */
export function fetchFirstPicture(uri: string): void {
  if (typeof document === "undefined") return;
  let address: URL;
  try {
    address = new URL(uri, document.baseURI);
  } catch {
    return;
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = address.href;
  link.setAttribute("fetchpriority", "high");
  document.head.appendChild(link);
}
