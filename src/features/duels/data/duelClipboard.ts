import { provider } from '@/core/providers';

/** The plain-text clipboard as the duels use it: the invitation link is copied and pasted. */
export interface DuelClipboard {
  /** The clipboard's text, empty when it holds none or cannot be read. */
  getText(): Promise<string>;
  /** Puts the text on the clipboard; false when the platform refused. */
  setText(text: string): Promise<boolean>;
}

/** The device's clipboard through expo-clipboard, loaded on first use. */
export const deviceDuelClipboard: DuelClipboard = {
  async getText() {
    try {
      const Clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
      const text = await Clipboard.getStringAsync();
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  },
  async setText(text) {
    try {
      const Clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};

/** A clipboard held in memory, for tests. */
export class MemoryDuelClipboard implements DuelClipboard {
  constructor(public text = '') {}
  async getText() {
    return this.text;
  }
  async setText(text: string) {
    this.text = text;
    return true;
  }
}

export const duelClipboardProvider = provider<DuelClipboard>('duelClipboardProvider', () => deviceDuelClipboard);
