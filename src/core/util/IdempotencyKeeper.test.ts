import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { SeededRandom } from '@/platform/random/SeededRandom';
import { IdempotencyKeeper } from './IdempotencyKeeper';
import { newIdempotencyKey } from './newIdempotencyKey';

const failure = (kind: ApiErrorKind) => new ApiException({ kind, message: 'échec' });

describe('newIdempotencyKey', () => {
  it('writes 16 bytes as 32 lowercase hex digits, a new key each time', () => {
    const random = new SeededRandom(7);
    const a = newIdempotencyKey(random);
    const b = newIdempotencyKey(random);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('keeps the order of the bytes and their leading zeros', () => {
    const bytes = Uint8Array.from([0, 1, 15, 16, 171, 255, 9, 10, 11, 12, 13, 14, 128, 127, 2, 3]);
    expect(newIdempotencyKey({ bytes: (n) => bytes.slice(0, n) })).toBe('00010f10abff090a0b0c0d0e807f0203');
  });
});

describe('IdempotencyKeeper.run', () => {
  function keeper() {
    let n = 0;
    const sent: string[] = [];
    const k = new IdempotencyKeeper(() => `k${++n}`);
    const send = (outcome: Error | string) =>
      k.run(async (key) => {
        sent.push(key);
        if (outcome instanceof Error) throw outcome;
        return outcome;
      });
    return { k, sent, send };
  }

  it.each([
    ['a time-out', failure(ApiErrorKind.timeout)],
    ['no network', failure(ApiErrorKind.offline)],
    ['a gateway 504', new ApiException({ kind: ApiErrorKind.server, message: 'échec', status: 504, outcomeUnknown: true })],
    ['an unreadable success', new ApiException({ kind: ApiErrorKind.unexpected, message: 'échec', outcomeUnknown: true })],
  ])('reuses the key after %s, then takes a new one after success', async (_case, error) => {
    const { k, sent, send } = keeper();
    await expect(send(error)).rejects.toBe(error);
    expect(k.current).toBe('k1');
    await expect(send('ok')).resolves.toBe('ok');
    expect(k.current).toBeNull();
    await send('encore');
    expect(sent).toEqual(['k1', 'k1', 'k2']);
  });

  it.each([
    ['a validation refusal', failure(ApiErrorKind.validation)],
    ['a server error', failure(ApiErrorKind.server)],
    ['an explained 503', new ApiException({ kind: ApiErrorKind.server, message: 'échec', status: 503, code: 'maintenance' })],
    ['"already_processed"', new ApiException({ kind: ApiErrorKind.conflict, message: 'échec', status: 409, code: 'already_processed' })],
    ['an error that is no API error', new TypeError('boum')],
  ])('drops the key after %s', async (_case, error) => {
    const { k, sent, send } = keeper();
    await expect(send(error)).rejects.toBe(error);
    expect(k.current).toBeNull();
    await send('ok');
    expect(sent).toEqual(['k1', 'k2']);
  });

  it('gives the action its current key and no key before the first run', async () => {
    const { k, send } = keeper();
    expect(k.current).toBeNull();
    await expect(send(failure(ApiErrorKind.timeout))).rejects.toBeInstanceOf(ApiException);
    await expect(send(failure(ApiErrorKind.timeout))).rejects.toBeInstanceOf(ApiException);
    expect(k.current).toBe('k1');
  });
});
