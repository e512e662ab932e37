import type { LocationPermission, LocationService, Position, PositionRequest } from './types';

/** A location service whose answers the test writes; it records what was asked. */
export class ScriptedLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** The permission after the prompt. */
  afterRequest: LocationPermission = 'granted';
  /** The next position, or a failure; by default an unanswered request. */
  next: (() => Promise<Position>) | null = null;
  readonly calls: string[] = [];
  readonly requests: PositionRequest[] = [];

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.afterRequest;
    return this.afterRequest;
  }
  currentPosition(request: PositionRequest): Promise<Position> {
    this.calls.push('currentPosition');
    this.requests.push(request);
    return this.next ? this.next() : new Promise<Position>(() => {});
  }
}
