import { parseUrl } from '@/core/util/url';
import { linkSegments } from './linkSegments';

/** True for a link to the application package download: "telechargement/<something>". */
export function isApkDownloadLink(url: string): boolean {
  const parsed = typeof url === 'string' ? parseUrl(url) : null;
  const segments = parsed ? linkSegments(parsed) : null;
  return segments !== null && segments.length >= 2 && segments[0] === 'telechargement';
}
