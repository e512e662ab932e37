/*
 * Checks the two halves of the offer limit: the policy, which compares two times, and the store,
 * which keeps the last offer as text. The policy is tested with plain dates, the store over
 * in-memory storage, including texts it would not write itself.
 */
import { FileSystemError, MemoryOfflineStorage } from '@/core/offline/OfflineStorage';
import { OfflineStore } from '@/core/offline/OfflineStore';
import { PLAY_UPDATE_PROMPT_KEY, UpdatePromptStore} from './UpdatePromptStore';
import { Session } from '@/core/session/Session';
import { UpdatePromptPolicy } from './UpdatePromptPolicy';

describe('UpdatePromptPolicy.shouldPrompt', () => {
  const policy = new UpdatePromptPolicy(86400);
  const now = new Date('2025-03-02T10:00:00.000Z');
  // The limit is inclusive: 86 399 000 ms is refused and 86 400 000 ms allowed. A future or
  // invalid last date allows the offer, so a bad value cannot silence it for good.
  it.each([
    ['no last offer', null, true],
    ['86 399 s before', new Date(now.getTime() - 86_399_000), false],
    ['exactly 86 400 s before', new Date(now.getTime() - 86_400_000), true],
    ['1 s in the future', new Date(now.getTime() + 1000), true],
    ['an invalid date', new Date(NaN), true],
  ])('%s → %s', (_case, last, expected) => expect(policy.shouldPrompt(last, now)).toBe(expected));
});

describe('UpdatePromptStore', () => {
  it('writes the time in UTC with milliseconds and reads it back', async () => {
    const storage = new MemoryOfflineStorage();
    const store = new UpdatePromptStore(storage);
    const time = new Date('2025-03-01T08:15:30.123Z');
    await store.markPrompted(time);
    expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBe('2025-03-01T08:15:30.123Z');
    expect((await store.lastPrompt())?.getTime()).toBe(time.getTime());
  });

  // Digits beyond milliseconds are cut, so .123456 gives 123 ms, and 09:15:30+01:00 is 08:15:30
  // UTC. A text without a zone is local time, hence the expected values built with `new
  // Date(...)`; this includes the bare date, which JavaScript's own parser would take as UTC.
  // Unreadable text and month 13 give null, the same as no offer yet.
  it.each([
    ['2025-03-01T08:15:30.123456Z', Date.UTC(2025, 2, 1, 8, 15, 30, 123)],
    ['  2025-03-01T08:15:30Z\n', Date.UTC(2025, 2, 1, 8, 15, 30)],
    ['2025-03-01T09:15:30+01:00', Date.UTC(2025, 2, 1, 8, 15, 30)],
    ['2025-03-01T08:15:30.5', new Date(2025, 2, 1, 8, 15, 30, 500).getTime()],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['pas une date', null],
    ['', null],
    ['2025-13-01T00:00:00Z', null],
  ])('reads %j', async (text, expected) => {
    const storage = new MemoryOfflineStorage(new Map([[PLAY_UPDATE_PROMPT_KEY, text]]));
    expect((await new UpdatePromptStore(storage).lastPrompt())?.getTime() ?? null).toBe(expected);
  });

  it('outlives a change of player: the key is outside the account area', async () => {
    const storage = new MemoryOfflineStorage();
    await new UpdatePromptStore(storage).markPrompted(new Date('2025-03-01T08:00:00Z'));
    const offline = new OfflineStore(storage);
    await offline.adopt(new Session(1, 'jeton', 1));
    await offline.adopt(new Session(2, 'jeton', 2));
    // Two players have been adopted and the account data wiped by now; the time must survive, or a
    // new player on the device would be asked again within the interval.
    await offline.wipe();
    expect(await new UpdatePromptStore(storage).lastPrompt()).not.toBeNull();
  });

  it('lets storage failures reach the caller', async () => {
    const storage = new MemoryOfflineStorage();
    storage.read = () => Promise.reject(new FileSystemError('disk'));
    // A failed read must not become null: null means no offer was made, and the policy would then
    // allow one. The check catches the error instead and offers nothing.
    await expect(new UpdatePromptStore(storage).lastPrompt()).rejects.toThrow('disk');
  });

});
