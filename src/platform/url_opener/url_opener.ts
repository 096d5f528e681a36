/** Hands an address to an application outside this one (browser, store). */
export interface UrlOpener {
  /** Whether the address was handed over. */
  openExternal(url: URL): Promise<boolean>;
}
