import { provider } from '@/core/providers/container';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { deviceUrlLauncher, type UrlLauncher } from '@/platform/linking/UrlLauncher';
import { parseUrl } from './url';
import { urlLauncherProvider } from './urlLauncherProvider';

export interface OpenExternalOptions {
  /** Whether the caller's screen is still shown; without it the caller counts as shown. */
  readonly mounted?: () => boolean;
  readonly launcher?: UrlLauncher;
}

export type ExternalOpener = (url: string, options?: OpenExternalOptions) => Promise<boolean>;

export const OPEN_FAILED_MESSAGE = "Impossible d'ouvrir le navigateur.";

/**
 * Opens a web address in the browser (or the application that owns it). Only http and https
 * addresses leave the app; anything else, or a launcher that fails, answers false and tells
 * the player, unless the caller's screen has gone meanwhile.
 */
export async function openExternal(url: string, options: OpenExternalOptions = {}): Promise<boolean> {
  const parsed = parseUrl(url);
  let opened = false;
  if (parsed && (parsed.scheme === 'https' || parsed.scheme === 'http')) {
    try {
      opened = await (options.launcher ?? deviceUrlLauncher).openExternal(url);
    } catch {
      opened = false;
    }
  }
  if (!opened && (options.mounted?.() ?? true)) {
    rootMessengerKey.current?.show({ message: OPEN_FAILED_MESSAGE, durationMs: 4000 });
  }
  return opened;
}

/** The opener used by the push router and the nudges; another one can be put in its place. */
export const externalOpenerProvider = provider<ExternalOpener>('externalOpenerProvider', (ref) => {
  const launcher = ref.watch(urlLauncherProvider);
  return (url, options) => openExternal(url, { launcher, ...options });
});
