import { provider } from '@/core/providers/container';
import { deviceUrlLauncher, type UrlLauncher } from '@/platform/linking/UrlLauncher';

/** The platform's URL launcher; tests put a recording one in its place. */
export const urlLauncherProvider = provider<UrlLauncher>('urlLauncherProvider', () => deviceUrlLauncher);
