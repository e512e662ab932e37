import { AppState } from 'react-native';
import { requireNativeModule, requireOptionalNativeModule } from 'expo-modules-core';
import type { IntentLauncherParams } from 'expo-intent-launcher';

import { AppStore, StoreRules } from '@/platform/build/StoreRules';
import { InstallerPlatformError, MissingInstallerError, type InstallerChannel } from './types';

export * from './types';

interface NativeApkInstall {
  isAvailable(): Promise<boolean>;
  canRequestInstalls(): Promise<boolean>;
}

const PACKAGE_MIME = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** Longest wait for the started screen to cover the app before the launch counts as done. */
const LAUNCH_SETTLE_MS = 1500;

function platformError(e: unknown): InstallerPlatformError {
  const code = (e as { code?: unknown } | null)?.code;
  return new InstallerPlatformError(typeof code === 'string' && code !== '' ? code : 'ERR_UNKNOWN', e instanceof Error ? e.message : String(e));
}

/**
 * The intent launcher settles only when the player comes back from the started screen; the
 * installer contract settles once the screen is started. So a launch counts as done as soon as
 * the app leaves the foreground (or after a short while), and fails only when the launcher
 * refuses it at once (no activity to handle the intent).
 */
function launch(start: () => Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sub.remove();
      if (error === undefined) resolve();
      else reject(platformError(error));
    };
    const sub = AppState.addEventListener('change', (s) => {
      if (s !== 'active') finish();
    });
    const timer = setTimeout(() => finish(), LAUNCH_SETTLE_MS);
    start().then(
      () => finish(),
      (e: unknown) => finish(e ?? new Error('launch refused')),
    );
  });
}

function native(): NativeApkInstall {
  // The store build never installs packages itself: it has neither the right nor the module.
  if (StoreRules.current.store === AppStore.play) throw new MissingInstallerError();
  const m = requireOptionalNativeModule<NativeApkInstall>('BrivaneApkInstall');
  if (!m) throw new MissingInstallerError();
  return m;
}

async function call<T>(run: (m: NativeApkInstall) => Promise<T>): Promise<T> {
  const m = native();
  try {
    return await run(m);
  } catch (e) {
    throw platformError(e);
  }
}

interface NativeIntentLauncher {
  startActivity(action: string, params: IntentLauncherParams): Promise<unknown>;
}

/**
 * expo-intent-launcher's native module, called as its `startActivityAsync` calls it. Its
 * JavaScript is a table of every Android activity action (16 KiB of the bundle) around this one
 * call, so the two actions used here are written out instead.
 */
function intents(): NativeIntentLauncher {
  return requireNativeModule<NativeIntentLauncher>('ExpoIntentLauncher');
}

export const deviceInstallerChannel: InstallerChannel = {
  isAvailable: () => call((m) => m.isAvailable()),
  canRequestInstalls: () => call((m) => m.canRequestInstalls()),
  async openInstallSettings() {
    native();
    const { applicationId } = require('expo-application') as typeof import('expo-application');
    await launch(async () => intents().startActivity('android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: `package:${applicationId ?? ''}` }));
  },
  async install({ path }) {
    native();
    let contentUri: string;
    try {
      const { File } = require('expo-file-system') as typeof import('expo-file-system');
      contentUri = new File(path).contentUri;
    } catch (e) {
      throw platformError(e);
    }
    await launch(async () =>
      intents().startActivity('android.intent.action.VIEW', { data: contentUri, type: PACKAGE_MIME, flags: FLAG_GRANT_READ_URI_PERMISSION }),
    );
  },
};
