/*
 * Gives tests an update service with no store behind it. Each call logs a short name, then settles
 * at once from the public field for that call, read at that moment, so a test can change an answer
 * between calls. By default no update is offered.
 */
import type { InAppUpdateInfo, InAppUpdates } from './types';

/** For tests: answers what the test sets (an Error rejects) and counts the calls. */
export class ScriptedInAppUpdates implements InAppUpdates {
  readonly calls: string[] = [];
  info: InAppUpdateInfo | Error = { available: false, immediateAllowed: false, flexibleAllowed: false };
  flexibleResult: boolean | Error = true;
  completeResult: true | Error = true;
  immediateResult: boolean | Error = true;

  private answer<T>(name: string, value: T | Error): Promise<T> {
    this.calls.push(name);
    // A failure comes back as a rejected promise, not as a throw at the call.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  checkForUpdate() {
    return this.answer('check', this.info);
  }
  startFlexibleUpdate() {
    return this.answer('flexible', this.flexibleResult);
  }
  /**
   * Awaiting drops the scripted value, so success resolves to nothing as the port requires.
   */
  async completeFlexibleUpdate() {
    await this.answer('complete', this.completeResult);
  }
  startImmediateUpdate() {
    return this.answer('immediate', this.immediateResult);
  }
}
