// Browser: the page's own fetch, whose answers stream their body. Downloads bypass the HTTP
// cache: a film kept there as well as in the download directory would take its space twice, and
// parts cached from earlier Range requests must not stand in for what the server sends now.
import type { TransferFetch } from "../../service/downloads/transfer";

export const transferFetch: TransferFetch = (url, init) =>
  fetch(url, { ...init, cache: "no-store" });
