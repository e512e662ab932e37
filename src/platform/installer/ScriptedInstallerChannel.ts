/*
 * Plays the installer host in tests. Each method logs its call first, then settles from its public
 * field, so even a failing call is recorded.
 */
import type { InstallerChannel } from './types';

type Answer<T> = T | Error | (() => T | Promise<T>);

/**
 * Being async, it turns a thrown Error into a rejection. A function runs afresh at each call, so
 * it can vary its answer or keep it pending.
 */
async function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a;
  return typeof a === 'function' ? await (a as () => T | Promise<T>)() : a;
}

/** A host whose answers the test sets, recording every call with its arguments. */
export class ScriptedInstallerChannel implements InstallerChannel {
  readonly calls: { method: string; args?: unknown }[] = [];
  available: Answer<boolean | null> = true;
  canRequest: Answer<boolean | null> = true;
  openSettings: Answer<void> = undefined;
  installAnswer: Answer<void> = undefined;

  isAvailable() {
    this.calls.push({ method: 'isAvailable' });
    return answer(this.available);
  }
  canRequestInstalls() {
    this.calls.push({ method: 'canRequestInstalls' });
    return answer(this.canRequest);
  }
  openInstallSettings() {
    this.calls.push({ method: 'openInstallSettings' });
    return answer(this.openSettings);
  }
  install(args: { readonly path: string }) {
    this.calls.push({ method: 'install', args });
    return answer(this.installAnswer);
  }
}
