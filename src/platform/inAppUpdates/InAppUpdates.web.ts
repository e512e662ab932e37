import type { InAppUpdates } from './types';

export type { InAppUpdateInfo, InAppUpdates } from './types';

const unavailable = () => Promise.reject(new Error('Google Play in-app updates are not available in the browser'));

/** The browser preview has no store: every call fails, so no offer is ever made. */
export const deviceInAppUpdates: InAppUpdates = {
  checkForUpdate: unavailable,
  startFlexibleUpdate: unavailable,
  completeFlexibleUpdate: unavailable,
  startImmediateUpdate: unavailable,
};
