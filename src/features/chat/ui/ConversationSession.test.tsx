/*
 * Checks that an idle conversation costs no redraw. The table and identity tests cover
 * `mergeMessages` by itself; the others run a bare session, then the full screen, against a
 * scripted server that answers poll after poll with nothing. Fake timers drive the poll interval
 * while the network stays real, so each tick advances the clock and then waits for the request it
 * started.
 */
import { Profiler } from 'react';
import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { setDebugSink } from '@/core/debug/debugLog';
import { openSignedIn, settle, until } from '@/testing/pageHarness';
import { createTestApp } from '@/testing/testContainer';
import { ChatRepository, chatRepositoryProvider } from '../data/ChatRepository';
import { ChatMessage } from '../data/chatModels';
import { ConversationScreen } from './ConversationScreen';
import { ConversationSession, mergeMessages, type ConversationView } from './ConversationSession';

const message = (id: number, body = `m${id}`) => ChatMessage.fromJson({ id, body });

describe('mergeMessages', () => {
  // Each arrival is a list of ids (a page, a poll, a send's answer), in the order they came.
  it.each<[string, number[][], number[]]>([
    ['a poll bringing an earlier message after a send', [[8], [10], [9, 10]], [8, 9, 10]],
    ['newer messages only', [[1, 2], [3], [4, 5]], [1, 2, 3, 4, 5]],
    ['an older page', [[5, 6], [3, 4]], [3, 4, 5, 6]],
    ['a page out of order', [[3, 1, 2]], [1, 2, 3]],
    ['duplicates within one arrival and across them', [[1, 1], [2, 1], [2]], [1, 2]],
    ['gaps filled from both sides', [[2, 6], [4], [1, 7], [5, 3]], [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_case, arrivals, expected) => {
    // The set must follow the list through the loop: it is what recognises an id that came in an
    // earlier arrival.
    const ids = new Set<number>();
    let shown: readonly ChatMessage[] = [];
    for (const arrival of arrivals) shown = mergeMessages(shown, ids, arrival.map((id) => message(id)));
    expect(shown.map((m) => m.id)).toEqual(expected);
  });

  it('keeps the shown rows and the first copy of a message', () => {
    const ids = new Set<number>();
    const first = mergeMessages([], ids, [message(8), message(10)]);
    const next = mergeMessages(first, ids, [message(9), message(10, 'autre')]);
    expect(next[0]).toBe(first[0]);
    expect(next[2]).toBe(first[1]);
    // With nothing new the very same array comes back, which is what lets the session see an
    // unchanged view.
    expect(mergeMessages(next, ids, [message(9)])).toBe(next);
  });
});

describe('an open conversation with nothing new', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());

  const KOFFI = { id: 2, username: 'koffi', plus: false };
  const conversation = { id: 7, type: 'group', title: 'Les Explorateurs', members: [] };
  const msg = (id: number) => ({ id, body: `Message ${id}`, author: KOFFI, mine: false, created_at: '2026-12-20T10:00:00' });
  const history = Array.from({ length: 30 }, (_, i) => msg(i + 1));
  /** The history at first; every later poll (after the last id) brings nothing, with or without a cursor in its meta. */
  let fresh: object[] = [];
  const answer = (r: RecordedRequest): ScriptedAnswer => {
    const after = new Map(r.query).get('after_id');
    // No `after_id` means the first page: 30 messages and a cursor of 30. The idle polls then ask
    // after 30, an even number, and get 30 back with an empty list; an odd one gets no cursor.
    if (after === undefined) return { body: { data: history, meta: { has_more: false, next_after_id: 30 } } };
    if (fresh.length > 0) return { body: { data: fresh, meta: { has_more: false, next_after_id: 31 } } };
    return { body: { data: [], meta: Number(after) % 2 === 0 ? { has_more: false, next_after_id: Number(after) } : { has_more: false } } };
  };
  // Leaves out the first page, which has no `after_id`, so the count is that of the polls alone.
  const polls = () => server.requests.filter((r) => r.path === '/chat/conversations/7/messages' && r.query.some(([k]) => k === 'after_id')).length;

  // The poll in flight, so a tick waits for its answer rather than for a guessed time.
  let inflight: Promise<unknown> = Promise.resolve();
  beforeEach(() => {
    server.reset();
    fresh = [];
    // The whole app starts without push messaging, which its debug log says once.
    setDebugSink(() => {});
    // Saved before the spy replaces it; calling the prototype's method from inside the mock would
    // call the mock again.
    const messages = ChatRepository.prototype.messages;
    jest.spyOn(ChatRepository.prototype, 'messages').mockImplementation(function (this: ChatRepository, ...args) {
      const answer = messages.apply(this, args);
      inflight = answer;
      return answer;
    });
    // No app-state change reaches the session, which then counts as in the foreground. The stub
    // still returns a `remove`, since the screen's cleanup calls it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: () => {} }));
    // The interval is faked so polls happen on demand. `setImmediate`, `nextTick` and the like
    // stay real because the server's sockets and the wait in `tick` depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  });
  afterEach(() => {
    setDebugSink(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function tick() {
    // Equal to the poll interval the tests pass, so one call fires the timer once.
    act(() => jest.advanceTimersByTime(5000));
    await act(async () => {
      await inflight;
      // The answer alone is not enough: the rest of `poll` must run too and clear its `polling`
      // flag, or the next tick would be skipped.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }

  it('keeps the same state object through 100 empty polls', async () => {
    server.otherwise((r) => (r.path === '/chat/conversations/7' ? { body: { data: conversation } } : answer(r)));
    const changes: ConversationView[] = [];
    const session = new ConversationSession({
      repository: createTestApp({ baseUrl: server.url, token: 'jeton' }).container.read(chatRepositoryProvider),
      conversationId: 7,
      pollIntervalMs: 5000,
      routeOnTop: () => true,
      showError: () => {},
      onChange: (view) => changes.push(view),
    });
    try {
      await session.load();
      const loaded = session.current;
      expect(loaded.messages).toHaveLength(30);
      // Forgets the changes made by the load; only the polls are under test from here.
      changes.length = 0;
      for (let i = 0; i < 100; i++) await tick();
      // Proves the polls really ran: no change would mean little if none had been sent. Each
      // answer has `has_more` false, so a tick makes one request.
      expect(polls()).toBe(100);
      expect(changes).toEqual([]);
      expect(session.current).toBe(loaded);
    } finally {
      // Stops the interval even when an expectation above fails.
      session.dispose();
    }
  });

  it('draws nothing again, list included, through 100 empty polls, and draws the next message that comes', async () => {
    // The profiler calls back for each commit in the tree below it, the list's own updates
    // included, so this catches more than redraws of the screen component.
    let commits = 0;
    const o = await openSignedIn(
      server,
      () => (
        <Profiler id="conversation" onRender={() => void commits++}>
          <ConversationScreen conversationId={7} pollIntervalMs={5000} />
        </Profiler>
      ),
      { routes: { 'GET /chat/conversations/7': () => ({ body: { data: conversation } }), 'GET /chat/conversations/7/messages': answer } },
    );
    await until(() => screen.queryByText('Message 30') !== null, 'the first page');
    await settle();
    expect(o.calls('GET /chat/conversations/7/messages')).toHaveLength(1);
    // The list's first layout passes settle on the first tick.
    await tick();
    commits = 0;
    for (let i = 0; i < 100; i++) await tick();
    // The warm-up tick plus the 100 counted ones.
    expect(polls()).toBe(101);
    expect(commits).toBe(0);

    fresh = [msg(31)];
    await tick();
    // Shows that the zero above came from idleness and not from a counter that does not work.
    expect(commits).toBeGreaterThan(0);
    expect(screen.getAllByText('Message 31')).toHaveLength(1);
  });
});
