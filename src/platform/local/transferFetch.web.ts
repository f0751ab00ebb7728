// Browser: the page's own fetch, whose answers stream their body.
import type { TransferFetch } from "../../service/downloads/transfer";

export const transferFetch: TransferFetch = (url, init) => fetch(url, init);
