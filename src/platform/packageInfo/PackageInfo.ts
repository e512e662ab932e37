type ApplicationLibrary = typeof import('expo-application');

/** The library is loaded at the first call, so importing this port evaluates nothing of it. */
const application = (): ApplicationLibrary => require('expo-application') as ApplicationLibrary;

/** The installed package's version name and build number, as text. */
export interface PackageInfo {
  read(): Promise<{ versionName: string | null; buildNumber: string | null }>;
}

export const devicePackageInfo: PackageInfo = {
  async read() {
    return { versionName: application().nativeApplicationVersion, buildNumber: application().nativeBuildVersion };
  },
};
