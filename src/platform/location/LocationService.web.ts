/*
 * Answers the location port from the browser's geolocation and permissions APIs. Reading the
 * permission never prompts, while asking for it goes through a real position request, since that
 * is what makes the browser prompt. Both position paths share one helper that applies the time
 * limit.
 */
import { LocationTimeout, withTimeLimit, type LocationPermission, type LocationService, type Position, type PositionRequest } from './types';

const geolocation = (): Geolocation | null => (typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null);

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // "prompt" may still be asked; only a refusal the browser remembers is final.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // A browser that cannot answer the query lands here; plain "denied" leaves asking possible.
    return 'denied';
  }
}

function position(request: PositionRequest): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('geolocation unavailable'));
  const asked = new Promise<Position>((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(e.code === e.TIMEOUT ? new LocationTimeout() : new Error(`geolocation error ${e.code}`)),
      { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
    );
  });
  // The browser's own timeout does not run while its prompt is open, so this second limit also
  // ends a request the player leaves unanswered.
  return withTimeLimit(asked, request.timeLimitMs);
}

/** The browser's geolocation; the browser itself prompts on the first position asked. */
export const deviceLocationService: LocationService = {
  serviceEnabled: async () => geolocation() !== null,
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await position({ highAccuracy: false, timeLimitMs: 20_000 });
      return 'granted';
    } catch {
      // The failure may be a timeout rather than a refusal, so the stored permission decides.
      return queryPermission();
    }
  },
  currentPosition: position,
};
