import { provider } from '@/core/providers/container';

/** Where "Copier le texte" puts a message: plain text only. */
export interface TextClipboard {
  copyText(text: string): Promise<void>;
}

// Provisional: wired to the platform's clipboard port once it is in.
export const chatClipboardProvider = provider<TextClipboard>('chatClipboardProvider', () => ({ copyText: async () => {} }));
