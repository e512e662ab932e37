import { debugLog } from '@/core/debug/debugLog';
import { provider } from '@/core/providers/container';
import { deviceInstallerChannel } from '@/platform/installer/InstallerChannel';
import { InstallerPlatformError, MissingInstallerError, type InstallerChannel } from '@/platform/installer/types';

/** What an installation attempt led to; the order is the order of the messages. */
export enum InstallOutcome {
  started = 'started',
  needsPermission = 'needsPermission',
  notReady = 'notReady',
  failed = 'failed',
}

export interface ApkInstaller {
  isAvailable(): Promise<boolean>;
  canRequestInstalls(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
  install(path: string): Promise<void>;
}

/**
 * The app's side of the installer channel. `isAvailable` never fails: a host without an
 * installer answers false quietly, a platform error answers false with one debug line. The
 * other calls let every error through to the controller.
 */
export class ChannelApkInstaller implements ApkInstaller {
  constructor(private readonly channel: InstallerChannel) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.channel.isAvailable()) === true;
    } catch (e) {
      if (e instanceof MissingInstallerError) return false;
      if (e instanceof InstallerPlatformError) {
        debugLog(`Brivane : installation intégrée indisponible (${e.code}).`);
        return false;
      }
      throw e;
    }
  }

  async canRequestInstalls(): Promise<boolean> {
    return (await this.channel.canRequestInstalls()) === true;
  }

  async openInstallSettings(): Promise<void> {
    await this.channel.openInstallSettings();
  }

  async install(path: string): Promise<void> {
    await this.channel.install({ path });
  }
}

export const apkInstallerProvider = provider<ApkInstaller>('apkInstallerProvider', () => new ChannelApkInstaller(deviceInstallerChannel));
