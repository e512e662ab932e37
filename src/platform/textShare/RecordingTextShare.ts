import type { TextShare } from './types';

/** For tests: records every shared text. */
export class RecordingTextShare implements TextShare {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<boolean> {
    this.shared.push(text);
    return true;
  }
}
