// The browser build's reader, tested as it runs there: on an address bar and its history.
type Reader = typeof import('./webLaunchMessage.web');

function browserAt(search: string, state: unknown) {
  const replaced: { state: unknown; url: string }[] = [];
  const location = { pathname: '/app', search, hash: '#x' };
  const history = {
    state,
    replaceState(data: unknown, _unused: string, url: string) {
      replaced.push({ state: data, url });
    },
  };
  return { location, history, replaced };
}

/**
 * Installs the fake globals before the reader is loaded, and loads it in its own registry so that
 * nothing it remembers carries over from another case.
 */
function withBrowser<T>(b: ReturnType<typeof browserAt>, run: (reader: Reader) => T): T {
  const g = globalThis as unknown as { location?: unknown; history?: unknown };
  const saved = { location: g.location, history: g.history };
  g.location = b.location;
  g.history = b.history;
  try {
    let result!: T;
    jest.isolateModules(() => {
      result = run(jest.requireActual<Reader>('./webLaunchMessage.web'));
    });
    return result;
  } finally {
    // Put back even when `run` throws, since later tests share the same global object.
    g.location = saved.location;
    g.history = saved.history;
  }
}

describe("the browser build's launch address", () => {
  it('is read once, at the first reading, and leaves the address bar keeping the entry of ours', () => {
    const b = browserAt('?push_link=https%3A%2F%2Fx.example%2Fmissions%2Fa&notification_id=2&lang=fr', { brivanePageDepth: 0 });
    const messages = withBrowser(b, (reader) => {
      // Only the push parameters leave the address; "lang", the hash and the history entry's state
      // must survive.
      reader.readWebLaunchAddress();
      // Cleaned before anything asks for the message: the history's next entries keep no link.
      expect(b.replaced).toEqual([{ state: { brivanePageDepth: 0 }, url: '/app?lang=fr#x' }]);
      // The fake search text still holds the link, so only the reader's own memory prevents a
      // second replacement.
      reader.readWebLaunchAddress();
      return [reader.webLaunchMessage(), reader.webLaunchMessage()];
    });
    expect(messages[0]).toMatchObject({ link: 'https://x.example/missions/a', notificationId: '2' });
    // The message is handed out once; a second request must not open the same link again.
    expect(messages[1]).toBeNull();
    expect(b.replaced).toHaveLength(1);
  });

  it.each([['no link', '?lang=fr'], ['no query', '']])('gives nothing and leaves the address alone with %s', (_case, search) => {
    const b = browserAt(search, null);
    expect(withBrowser(b, (reader) => reader.webLaunchMessage())).toBeNull();
    // With no push link there is nothing to remove, so the history entry must not be rewritten.
    expect(b.replaced).toEqual([]);
  });
});
