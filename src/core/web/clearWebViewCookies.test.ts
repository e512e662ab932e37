/*
 * Checks that clearing cookies calls the jar once and logs nothing on success, and that a refusal
 * is swallowed and leaves one debug line. The sink gathers lines in an array that is emptied after
 * each test.
 */
import { setDebugSink } from '@/core/debug/debugLog';
import { clearWebViewCookies } from './clearWebViewCookies';

describe('clearWebViewCookies', () => {
  const lines: string[] = [];
  beforeEach(() => setDebugSink((l) => lines.push(l)));
  afterEach(() => {
    setDebugSink(null);
    lines.length = 0;
  });

  it('asks the cookie jar to forget everything', async () => {
    const clearAll = jest.fn(async () => {});
    await clearWebViewCookies({ clearAll });
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it('completes normally and writes one line when the platform refuses', async () => {
    class CookieManagerError extends Error {
      override name = 'CookieManagerError';
    }
    await expect(clearWebViewCookies({ clearAll: async () => Promise.reject(new CookieManagerError('no')) })).resolves.toBeUndefined();
    // Only the error's type name is written; its message, `no`, stays out of the log.
    expect(lines).toEqual(['Brivane : effacement des cookies de la WebView impossible (CookieManagerError).']);
  });
});
