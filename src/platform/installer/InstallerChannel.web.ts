import { MissingInstallerError, type InstallerChannel } from './types';

export * from './types';

const missing = async (): Promise<never> => {
  throw new MissingInstallerError();
};

/** A browser installs nothing: the direct update stays hidden there. */
export const deviceInstallerChannel: InstallerChannel = {
  isAvailable: missing,
  canRequestInstalls: missing,
  openInstallSettings: missing,
  install: missing,
};
