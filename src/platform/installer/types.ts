/**
 * The host side of package installation ("brivane/apk_install"): what the app asks of Android
 * and how failures come back. A platform error carries the host's code; a host with no
 * installer at all (the store build, the browser) answers `MissingInstallerError`.
 */
export interface InstallerChannel {
  /** Whether this host can install a package file given by its path; null for no answer. */
  isAvailable(): Promise<boolean | null>;
  /** Whether Android currently lets this app request package installations; null for no answer. */
  canRequestInstalls(): Promise<boolean | null>;
  /** Opens the system screen of the install right; resolves once that screen is started. */
  openInstallSettings(): Promise<void>;
  /** Hands the package file to the system installer; resolves once the installer is started. */
  install(args: { readonly path: string }): Promise<void>;
}

export class InstallerPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The host has no handler for the installer at all. */
export class MissingInstallerError extends Error {
  constructor() {
    super('no installer on this host');
    this.name = 'MissingPluginException';
  }
}
