/** Opens an address outside the app: the browser, or the application that owns the link. */
export interface UrlLauncher {
  /** True when the address was handed over; never rejects. */
  openExternal(url: string): Promise<boolean>;
}
