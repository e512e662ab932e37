import { AppState } from 'react-native';
import type { InAppUpdates } from './types';

export type { InAppUpdateInfo, InAppUpdates } from './types';

/** The part of `expo-in-app-updates` we use. */
export interface ExpoInAppUpdatesLib {
  checkForUpdate(): Promise<{ updateAvailable: boolean; updateInProgress?: boolean; flexibleAllowed?: boolean; immediateAllowed?: boolean }>;
  startUpdate(isImmediate?: boolean): Promise<boolean>;
  addUpdateListener(eventName: 'updateCancelled', listener: () => void): () => void;
}

/** Whether our activity is in the foreground, as it changes. */
export interface ForegroundSource {
  subscribe(listener: (active: boolean) => void): () => void;
}

/** Play's screen must cover ours this soon after the start, or the flow is taken as not run. */
export const FLOW_SHOW_TIMEOUT_MS = 15_000;
/** After we are back in front, the time left for the library's cancellation event to arrive. */
export const FLOW_RESULT_GRACE_MS = 500;

const appStateForeground: ForegroundSource = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(s === 'active'));
    return () => sub.remove();
  },
};

/**
 * Google Play's in-app updates over `expo-in-app-updates`, bridged to what the app expects:
 * - an update already in progress is reported by the library as available; here it is not;
 * - the library's start answers "the flow was launched", not Play's result. The result is
 *   read from what follows: the library's cancellation event means the player declined;
 *   coming back to the foreground without it means the flow ended in success; a flow that
 *   never covered our screen did not run.
 * The library completes a downloaded flexible update by itself, so the completion call has
 * nothing left to do.
 */
export function createExpoInAppUpdates(loadLib: () => ExpoInAppUpdatesLib, foreground: ForegroundSource = appStateForeground): InAppUpdates {
  const runFlow = (immediate: boolean) =>
    new Promise<boolean>((resolve, reject) => {
      const lib = loadLib();
      let settled = false;
      let left = false;
      let showTimer: ReturnType<typeof setTimeout> | null = null;
      let graceTimer: ReturnType<typeof setTimeout> | null = null;
      const cleanup = () => {
        if (showTimer) clearTimeout(showTimer);
        if (graceTimer) clearTimeout(graceTimer);
        offCancel();
        offForeground();
      };
      const finish = (result: boolean) => {
        if (settled) return;
        settled = true;
        cleanup();
        resolve(result);
      };
      const offCancel = lib.addUpdateListener('updateCancelled', () => finish(false));
      const offForeground = foreground.subscribe((active) => {
        if (!active) {
          left = true;
          if (graceTimer) clearTimeout(graceTimer);
          graceTimer = null;
        } else if (left) {
          graceTimer = setTimeout(() => finish(true), FLOW_RESULT_GRACE_MS);
        }
      });
      lib.startUpdate(immediate).then(
        (started) => {
          if (!started) return finish(false);
          showTimer = setTimeout(() => {
            if (!left) finish(false);
          }, FLOW_SHOW_TIMEOUT_MS);
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          cleanup();
          reject(e);
        },
      );
    });

  return {
    async checkForUpdate() {
      const info = await loadLib().checkForUpdate();
      return {
        available: info.updateAvailable === true && info.updateInProgress !== true,
        immediateAllowed: info.immediateAllowed === true,
        flexibleAllowed: info.flexibleAllowed === true,
      };
    },
    startFlexibleUpdate: () => runFlow(false),
    completeFlexibleUpdate: async () => {},
    startImmediateUpdate: () => runFlow(true),
  };
}

/** The library is loaded at the first call: its import throws where the native module is missing. */
export const deviceInAppUpdates: InAppUpdates = createExpoInAppUpdates(() => require('expo-in-app-updates') as ExpoInAppUpdatesLib);
