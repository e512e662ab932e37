import type { Clipboard } from './types';

/** For tests: a clipboard in memory, with every text written. */
export class MemoryClipboard implements Clipboard {
  text = '';
  readonly written: string[] = [];

  async setText(text: string): Promise<void> {
    this.written.push(text);
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}
