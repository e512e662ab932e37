import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import type { Container } from '@/core/providers';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { showSnack } from './showSnack';

/** Puts a text on the clipboard; a refused copy is never announced as done. */
export async function copyText(container: Container, text: string, confirmation: string, shown: () => boolean): Promise<void> {
  try {
    await container.read(clipboardProvider).setText(text);
  } catch (e) {
    logFailure('copie impossible', errorTypeName(e));
    return;
  }
  if (shown()) showSnack(confirmation);
}
