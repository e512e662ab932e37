import { createProcessLock } from './processLock';
import type { TabChannel } from './types';

export type { TabChannel, TabSessionMessage } from './types';

/** One app, one process: no other tab to hear, and the lock holds within the process. */
export function createLocalTabChannel(): TabChannel {
  const lock = createProcessLock();
  return {
    announce: () => {},
    listen: () => () => {},
    withLock: lock,
  };
}

/** One channel per app: on a device, each container (each test) has its own lock. */
export function openTabChannel(): TabChannel {
  return createLocalTabChannel();
}
