import { provider } from '@/core/providers/container';
import { offlineStorageProvider } from '@/core/providers/appProviders';
import type { OfflineStorage } from '@/core/offline/OfflineStorage';

export const PLAY_UPDATE_PROMPT_KEY = 'device/play_update_prompt.txt';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date and time, with or without fraction and zone (without a zone it is
 * local time); null for anything else, out-of-range fields included.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    time = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMin * 60_000;
    }
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The time of the last store-update offer, kept directly in the offline storage outside the
 * account area, so it outlives restarts, sign-outs and changes of player. Storage failures
 * reach the caller.
 */
export class UpdatePromptStore {
  constructor(private readonly storage: OfflineStorage) {}

  async lastPrompt(): Promise<Date | null> {
    const text = await this.storage.read(PLAY_UPDATE_PROMPT_KEY);
    if (text === null) return null;
    return parseIsoDateTime(text.trim());
  }

  /** Writes the time in UTC, e.g. "2025-03-01T08:15:30.123Z". */
  async markPrompted(time: Date): Promise<void> {
    await this.storage.write(PLAY_UPDATE_PROMPT_KEY, time.toISOString());
  }
}

export const updatePromptStoreProvider = provider('updatePromptStoreProvider', (ref) => new UpdatePromptStore(ref.watch(offlineStorageProvider)));
