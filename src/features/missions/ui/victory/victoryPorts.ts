import { provider } from '@/core/providers';
import { deviceImageShare, type ImageShare } from '@/platform/shareImage/ImageShare';

/** Draws the victory card to a PNG and shares it with its text; tests put a recording one here. */
export const imageShareProvider = provider<ImageShare>('imageShareProvider', () => deviceImageShare);
