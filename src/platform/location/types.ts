/** The device's location services, as the map needs them. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** The position must come within this time, or the request fails with `LocationTimeout`. */
  readonly timeLimitMs: number;
}

export interface LocationService {
  /** Whether the phone's location setting is on. */
  serviceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking. A permission never asked counts as denied. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the player; answers the permission after the prompt. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails on a platform error or when the time limit passes first. */
  currentPosition(request: PositionRequest): Promise<Position>;
}

export class LocationTimeout extends Error {
  constructor() {
    super('location time limit reached');
    this.name = 'LocationTimeout';
  }
}

/** `work`, or a `LocationTimeout` once `ms` have passed; the timer never outlives the answer. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
