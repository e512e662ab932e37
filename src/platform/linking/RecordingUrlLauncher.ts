import type { UrlLauncher } from './types';

/** For tests: records every address and answers `result` (or fails when it is an Error). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly calls: string[] = [];

  constructor(public result: boolean | Error = true) {}

  async openExternal(url: string): Promise<boolean> {
    this.calls.push(url);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
