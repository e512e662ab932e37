import * as Application from 'expo-application';

/** The installed package's version name and build number, as text. */
export interface PackageInfo {
  read(): Promise<{ versionName: string | null; buildNumber: string | null }>;
}

export const devicePackageInfo: PackageInfo = {
  async read() {
    return { versionName: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion };
  },
};
