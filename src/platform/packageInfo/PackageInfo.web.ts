import { buildSettings } from '@/platform/build/buildSettings';
import type { PackageInfo } from './PackageInfo';

export type { PackageInfo } from './PackageInfo';

/** The browser preview has no package: it reports the version the app was configured with. */
export const devicePackageInfo: PackageInfo = {
  async read() {
    const s = buildSettings();
    return { versionName: s.versionName, buildNumber: String(s.versionCode) };
  },
};
