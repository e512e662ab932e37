import type { ExpoConfig } from 'expo/config';
import { resolveBuildSettings } from './src/core/config/buildSettings';

const settings = resolveBuildSettings(process.env);

const config: ExpoConfig = {
  name: 'Brivane',
  slug: 'brivane',
  version: settings.versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: settings.storeId,
    versionCode: settings.versionCode,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-screen-orientation'],
  extra: { build: settings },
};

export default config;
