// Phones: expo/fetch, whose answers stream their body (React Native's own fetch reads it whole).
import { fetch as expoFetch } from "expo/fetch";

import type { TransferFetch } from "../../service/downloads/transfer";

export const transferFetch: TransferFetch = (url, init) =>
  expoFetch(url, init) as unknown as ReturnType<TransferFetch>;
