import { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { BrivaneApp } from './app';
import type { PushTarget } from './core/push/PushTarget';
import { preloadGateWorld } from './features/startup/ui/AppGate';
import { debugLog, errorTypeName } from './core/debug/debugLog';
import { createDeviceStorage } from './core/offline/defaultStorage';
import { SvgCache } from './core/svg/SvgCache';
import { Container, ProviderScope } from './core/providers';
import { apiAppBuildProvider, appBuildProvider, configProvider, gateBuildNumber, offlineStorageProvider, sessionProvider } from './core/providers/appProviders';
import { notificationRoutingProvider, opensInBrowserByStore, resolveNotificationLink, type NotificationRouting } from './features/notifications';
import { devicePackageInfo, type PackageInfo } from './platform/packageInfo/PackageInfo';
import { deviceOrientation } from './platform/orientation/Orientation';

/** The API build number: the package's, when it is an integer of at least 1. */
export async function readAppBuild(info: PackageInfo = devicePackageInfo): Promise<number | null> {
  try {
    const n = gateBuildNumber((await info.read()).buildNumber);
    return n >= 1 ? n : null;
  } catch (e) {
    debugLog(`Numéro de build illisible : ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * Links are read with core's push links; only opening one needs the home's router, whose module
 * (with the home's) is fetched then, so a signed-out start loads none of it.
 */
export const notificationRouting: NotificationRouting = {
  resolve: resolveNotificationLink,
  open: async (container, target) => (await import('./features/home')).openPushTarget(container, target as PushTarget),
  opensInBrowser: opensInBrowserByStore,
};

/** Everything the root scope needs before the first render. */
export async function prepare(): Promise<Container> {
  try {
    await deviceOrientation.lockPortraitUp();
  } catch (e) {
    debugLog(`Brivane : verrouillage de l'orientation impossible (${errorTypeName(e)})`);
  }
  const storage = createDeviceStorage();
  SvgCache.init(storage);
  const appBuild = await readAppBuild();
  const container = new Container({
    overrides: [
      offlineStorageProvider.overrideWithValue(storage),
      apiAppBuildProvider.overrideWithValue(appBuild),
      // The notifications list reaches the push router, which lives above it, only through here.
      notificationRoutingProvider.overrideWithValue(notificationRouting),
    ],
  });
  // The gate's questions go out now, while the first frame is still being built; the session is
  // read beside the configuration (a returning player's "/me" goes out with "/config", not after
  // it), though the gate still shows nothing of it before the configuration has answered.
  container.read(configProvider);
  container.read(appBuildProvider);
  container.read(sessionProvider);
  preloadGateWorld(container);
  return container;
}

let ready: Promise<Container> | null = null;

/**
 * Registered at once, since the host looks the component up as soon as the bundle runs; it
 * renders nothing (the system splash stays) until the root scope is ready.
 */
function Root() {
  const [container, setContainer] = useState<Container | null>(null);
  useEffect(() => {
    let shown = true;
    void (ready ??= prepare()).then((c) => shown && setContainer(c));
    return () => {
      shown = false;
    };
  }, []);
  if (!container) return null;
  return (
    <ProviderScope container={container}>
      <BrivaneApp />
    </ProviderScope>
  );
}

export function main(): void {
  ready ??= prepare();
  registerRootComponent(Root);
}
