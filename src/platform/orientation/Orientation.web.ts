import type { Orientation } from './Orientation';

export type { Orientation } from './Orientation';

/** A browser window has no orientation lock worth asking for. */
export const deviceOrientation: Orientation = { lockPortraitUp: async () => {} };
