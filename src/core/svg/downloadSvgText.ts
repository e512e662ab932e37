import { deviceSvgHttp, SvgHttpError, type SvgHttpClient } from '@/platform/svgHttp/SvgHttp';
import { SvgFormatError } from './svgErrors';

/** The longest text accepted as a picture, in characters. */
export const SVG_MAX_CHARS = 524_288;

// A UTF-16 unit never takes more than 3 UTF-8 bytes (a pair takes 4 for 2), plus a byte-order
// mark: no acceptable picture is cut, and an endless body is not read into memory.
const MAX_BYTES = 3 * SVG_MAX_CHARS + 3;

/**
 * Downloads an address as text with the cache's own client. A body too large to be a picture
 * is refused as not an SVG, as it would be once read.
 */
export async function downloadSvgText(url: string, client: SvgHttpClient = deviceSvgHttp): Promise<string> {
  try {
    return await client.getText(url, { maxBytes: MAX_BYTES });
  } catch (e) {
    if (e instanceof SvgHttpError && e.kind === 'tooLarge') throw new SvgFormatError();
    throw e;
  }
}
