/** A browser has no app store: there is no store page to open. */
export function storePageUrl(_packageName: string, _appStoreId: string): string | undefined {
  return undefined;
}
