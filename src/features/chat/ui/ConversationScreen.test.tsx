/*
 * Drives the conversation screen through its visible labels while a scripted server answers its
 * requests, then checks both what is shown and which requests were recorded. Each test hands
 * open() functions that are called per request, so reassigning a captured variable changes the
 * next answer without reopening the page. Time is faked: tick() advances one poll period and waits
 * for the replies, and setAppState() plays the app going to the background and coming back. The
 * server is shared by the tests and reset before each one, as are the lifecycle listeners and the
 * clipboard. Within a test the steps depend on their order, because the expected request counts
 * accumulate from the first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { pushScreen } from '@/core/navigation/pageStack';
import { usePage } from '@/core/navigation/rootNavigator';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { ConversationScreen } from './ConversationScreen';

/** Any page pushed over the conversation. */
function OtherPage() {
  // The button closes the page through its own handle, which lets a test await the promise of
  // pushScreen and know that the conversation is uncovered again.
  const page = usePage();
  return (
    <>
      <Text>Autre page</Text>
      <Pressable accessibilityRole="button" onPress={() => page?.close()}>
        <Text>Fermer</Text>
      </Pressable>
    </>
  );
}

let server: ScriptedServer;
// One server serves the whole suite; the reset before each test is what keeps recorded requests
// and routes from leaking between tests.
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

// Every lifecycle listener of the app (the home's, the update host's, ours) hears the change.
const lifecycle = new Set<(s: AppStateStatus) => void>();
function setAppState(state: AppStateStatus) {
  act(() => {
    // The loop runs over a copy because a listener may subscribe or unsubscribe while it reacts;
    // iterating the live set would also visit handlers added during the notification.
    for (const l of [...lifecycle]) l(state);
  });
}

beforeEach(() => {
  server.reset();
  lifecycle.clear();
  // Replaces the native subscription so that a test can fire state changes itself. The returned
  // remove() takes the handler out of the set, so a screen that unsubscribes on closing really
  // stops hearing setAppState().
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const h = handler as (s: AppStateStatus) => void;
    lifecycle.add(h);
    return { remove: () => void lifecycle.delete(h) };
  });
  // The listed functions stay real so that promise and I/O work can still progress while the clock
  // stands still. setInterval and setTimeout are faked, so a poll timer fires when a test advances
  // the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
});
afterEach(async () => {
  // Real timers come back before the mocks are restored, so nothing of this test's clock or its
  // AppState spy reaches the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const KOFFI = { id: 2, username: 'koffi', plus: false };
/**
 * The neutral direct conversation: no block either way and the other player available, which is
 * the state where the composer is shown. Tests spread it and change one flag at a time.
 */
const DIRECT = { id: 7, type: 'direct', title: 'koffi', other: KOFFI, other_available: true, i_blocked: false, blocked_me: false };
/**
 * The extra fields are spread last, so they can replace the defaults: { mine: true } turns koffi's
 * message into one of the signed-in player's.
 */
const msg = (id: number, body = `Message ${id}`, extra: object = {}) => ({ id, body, author: KOFFI, mine: false, created_at: '2026-12-20T10:00:00', ...extra });
/**
 * Without meta the answer carries neither "has_more" nor "next_after_id", which several tests use
 * on purpose to see what the screen does with a missing cursor.
 */
const page = (messages: object[], meta: object = {}): ScriptedAnswer => ({ body: { data: messages, meta } });

interface Chat {
  /**
   * Called for every GET of the conversation, so a reload sees whatever the test has assigned
   * since the first load.
   */
  conversation: () => ScriptedAnswer;
  /** Answers GET messages; the request tells the cursors. */
  messages: (r: RecordedRequest) => ScriptedAnswer;
  routes?: RouteTable;
}

/**
 * Opens the screen signed in and returns once the first load has ended, whether in messages or in
 * an error. The test's own routes are spread last and therefore win over the two defaults.
 */
async function open(chat: Chat) {
  const routes: RouteTable = {
    'GET /chat/conversations/7': () => chat.conversation(),
    'GET /chat/conversations/7/messages': (r) => chat.messages(r),
    ...chat.routes,
  };
  // The poll period is passed explicitly and equals the default step of tick(); changing one
  // without the other would shift every expected count of polls.
  const o = await openSignedIn(server, () => <ConversationScreen conversationId={7} pollIntervalMs={5000} />, {
    routes,
    overrides: [clipboardProvider.overrideWithValue(clipboard)],
  });
  // Either condition ends the wait, so a failed first load that offers a retry does not hang here.
  // The settle() after it lets remaining work finish before a test starts counting requests.
  await until(() => screen.queryByText('Chargement') === null || screen.queryByText('Réessayer') !== null, 'the first load');
  await settle();
  const polls = () => o.calls('GET /chat/conversations/7/messages');
  // Maps each messages request to its "after_id", with null where the query has none. The first
  // load is included, so a load followed by one poll after message 10 reads [null, '10'].
  return { ...o, polls, after: () => polls().map((r) => new Map(r.query).get('after_id') ?? null) };
}

/**
 * open() reads this variable when it is called, not when it is defined, so each test injects the
 * fresh instance made just before it and sees its own copies alone.
 */
let clipboard = new MemoryClipboard();
beforeEach(() => {
  clipboard = new MemoryClipboard();
});

/** One poll period passes, and what it asked for comes back. */
async function tick(ms = 5000) {
  // Advancing inside act() lets React apply the updates the timer causes; the answers arrive
  // later, hence the settle() that follows.
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

describe('ConversationScreen: loading and older pages', () => {
  it('shows the messages, sends no read mark, and loads older pages on demand until there are none', async () => {
    let answer = page([msg(20), msg(21, 'Bonjour Awa')], { has_more: true, next_after_id: 21 });
    const o = await open({ conversation: () => ({ body: { data: DIRECT } }), messages: () => answer });
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(screen.getByText('koffi')).toBeTruthy(); // the title; no author line in a direct conversation
    expect(screen.getByLabelText('Ton message')).toBeTruthy();

    // Message 20 is in both pages on purpose: the older page overlaps the loaded one, and the
    // screen has to merge by id rather than append.
    answer = page([msg(18), msg(19), msg(20)], { has_more: false });
    await act(async () => fireEvent.press(screen.getByText('Messages précédents')));
    await until(() => screen.queryByText('Message 18') !== null);
    // The first load sends no query at all, and the older page is asked from the smallest loaded
    // id, here 20 out of 20 and 21.
    expect(o.polls().map((r) => r.rawQuery)).toEqual(['', 'before_id=20']);
    expect(screen.getAllByText('Message 20')).toHaveLength(1);
    expect(screen.queryByText('Messages précédents')).toBeNull();
    expect(o.calls('/chat/conversations/7/read')).toHaveLength(0);
  });

  it.each([
    ['not found', apiError(404, 'Introuvable.', {}, 'not_found'), "Cette conversation n'est plus accessible."],
    ['a server failure', apiError(503, 'Indisponible.'), 'Réessayer'],
  ])('a first load that fails with %s shows its view', async (_name, failure, shown) => {
    // The messages route answers normally, so the view under test comes from the conversation's
    // failure alone.
    await open({ conversation: () => failure, messages: () => page([]) });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Ton message')).toBeNull();
  });

  it('without messages, invites to start, and polls without cursor until one arrives', async () => {
    let answer = page([]);
    const o = await open({ conversation: () => ({ body: { data: DIRECT } }), messages: () => answer });
    expect(screen.getByText('Aucun message. Lance la discussion !')).toBeTruthy();
    expect(screen.queryByText('Messages précédents')).toBeNull();
    answer = page([msg(30, 'Premier !')]);
    await tick();
    await tick();
    // The load and both ticks go without cursor: the page with message 30 has no "next_after_id",
    // and the screen does not derive one from the message. Message 30 is thus delivered twice, yet
    // shown once.
    expect(o.after()).toEqual([null, null, null]);
    expect(screen.getAllByText('Premier !')).toHaveLength(1);
  });
});

describe('ConversationScreen: the poll', () => {
  // A server with one message per page. With the newest at 17, after_id=10 gives message 11 with
  // "has_more", and after_id=16 gives 17 without it. Once the cursor has caught up, the page is
  // empty and has no new cursor.
  function backlog() {
    // Pages of newer messages after each cursor; "has_more" while more remain.
    let last = 10;
    let newest = 10;
    const answer = (r: RecordedRequest) => {
      const after = Number(new Map(r.query).get('after_id') ?? 0);
      // A request without "after_id" counts as 0 and gets the opening page, whose cursor is 10.
      if (after === 0) return page([msg(10)], { has_more: false, next_after_id: 10 });
      const next = Math.min(after + 1, newest);
      last = next;
      return after >= newest ? page([], { has_more: false }) : page([msg(next)], { has_more: next < newest, next_after_id: next });
    };
    return { answer, write: (n: number) => (newest += n), last: () => last };
  }

  it('asks once per period with the cursor, up to 5 pages in a tick while "has_more", the rest at the next tick', async () => {
    const chat = backlog();
    const o = await open({ conversation: () => ({ body: { data: DIRECT } }), messages: chat.answer });
    expect(o.polls()).toHaveLength(1);
    // Stops one millisecond short of the period, then completes it, to pin the first poll to
    // exactly 5000 ms after the timer began.
    await tick(4999);
    expect(o.polls()).toHaveLength(1);
    await tick(1);
    expect(o.after()).toEqual([null, '10']);

    // Seven new messages need seven pages. The first tick takes five, with cursors 10 to 14
    // bringing messages 11 to 15; the next takes cursors 15 and 16 and ends when message 17 comes
    // without "has_more".
    chat.write(7);
    await tick();
    expect(o.after().slice(2)).toEqual(['10', '11', '12', '13', '14']);
    expect(screen.getByText('Message 15')).toBeTruthy();
    await tick();
    expect(o.after().slice(7)).toEqual(['15', '16']);
    expect(screen.getByText('Message 17')).toBeTruthy();
  });

  it('keeps the cursor when a page has none', async () => {
    let answer = page([msg(10)], { next_after_id: 10 });
    const o = await open({ conversation: () => ({ body: { data: DIRECT } }), messages: () => answer });
    answer = page([msg(11)]);
    await tick();
    await tick();
    // The page with message 11 has no cursor, so the following tick asks after 10 again instead of
    // falling back to none. The same message comes back and must not be doubled.
    expect(o.after()).toEqual([null, '10', '10']);
    expect(screen.getAllByText('Message 11')).toHaveLength(1);
  });

  it('sends nothing while a page or a sheet covers it, resumes at the first tick after, and stops once closed', async () => {
    const o = await open({ conversation: () => ({ body: { data: DIRECT } }), messages: () => page([], { has_more: false }) });
    let over!: Promise<unknown>;
    await act(async () => {
      over = pushScreen(() => <OtherPage />);
    });
    await until(() => screen.queryByText('Autre page') !== null);
    await tick();
    await tick();
    // Two periods passed while covered, and the single request is still the first load.
    expect(o.polls()).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Fermer')));
    await over;
    await settle();
    // Uncovering does not poll by itself here; the next tick does. Returning from the group
    // details behaves differently and polls at once.
    expect(o.polls()).toHaveLength(1);
    await tick();
    expect(o.polls()).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByLabelText('Options')));
    await until(() => screen.queryByText('Bloquer') !== null, 'the options');
    await tick();
    // The options menu suspends polling just as a pushed page does, and moving on from it to the
    // report keeps it suspended.
    expect(o.polls()).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('Signaler')));
    await settle();
    await tick();
    expect(o.polls()).toHaveLength(2);
  });

  it('stops in the background, polls at once on resume with a new timer, and never after the page closed', async () => {
    const o = await open({ conversation: () => ({ body: { data: DIRECT } }), messages: () => page([], { has_more: false }) });
    setAppState('background');
    await tick();
    await tick();
    expect(o.polls()).toHaveLength(1);
    setAppState('active');
    await settle();
    // The resume polls without any time having passed. The full period after it then adds exactly
    // one request, so the old timer and the new one do not both run.
    expect(o.polls()).toHaveLength(2);
    await tick();
    expect(o.polls()).toHaveLength(3);

    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    await whenClosed(o);
    await tick();
    // A resume after closing would trigger an immediate poll if the screen had kept its lifecycle
    // listener; the count staying at 3 covers the listener as well as the timer.
    setAppState('active');
    await tick();
    expect(o.polls()).toHaveLength(3);
  });

  it('a failed poll shows a banner until the next page; not found ends the conversation and the timer for good', async () => {
    let answer: ScriptedAnswer = page([msg(10)], { next_after_id: 10 });
    const o = await open({ conversation: () => ({ body: { data: DIRECT } }), messages: () => answer });
    answer = apiError(500, 'Erreur interne.', {}, 'server_error');
    await tick();
    const banner = screen.getByRole('alert');
    expect(banner).toBeTruthy();
    // A passing failure keeps the messages already loaded on screen, with the banner added to
    // them.
    expect(screen.getByText('Message 10')).toBeTruthy();
    answer = page([msg(11)], { next_after_id: 11 });
    await tick();
    expect(screen.queryByRole('alert')).toBeNull();

    answer = apiError(404, 'Introuvable.', {}, 'not_found');
    await tick();
    expect(screen.getByText("Cette conversation n'est plus accessible.")).toBeTruthy();
    // The count is taken after the 404, so whatever follows, a period or a return from the
    // background, must add nothing to it.
    const count = o.polls().length;
    await tick();
    setAppState('background');
    setAppState('active');
    await tick();
    expect(o.polls()).toHaveLength(count);
  });
});

describe('ConversationScreen: sending', () => {
  it('one send per tap; a message the poll brought before the send answered is shown once', async () => {
    let pollAnswer = page([msg(10)], { next_after_id: 10 });
    let release!: () => void;
    // The POST waits on this promise, which leaves the send in flight until release() is called.
    // The executor runs synchronously, so release is assigned before anything can use it.
    const held = new Promise<void>((r) => (release = r));
    const o = await open({
      conversation: () => ({ body: { data: DIRECT } }),
      messages: () => pollAnswer,
      routes: {
        'POST /chat/conversations/7/messages': async () => {
          await held;
          return { status: 201, body: { data: msg(11, 'Salut', { mine: true, author: { id: 5, username: 'awa' } }) } };
        },
      },
    });
    fireEvent.changeText(screen.getByLabelText('Ton message'), '  Salut ');
    await act(async () => fireEvent.press(screen.getByLabelText('Envoyer')));
    // A second trigger while the first send is still held; the single recorded POST checked below
    // shows that it sent nothing.
    await act(async () => fireEvent(screen.getByLabelText('Ton message'), 'submitEditing'));
    expect(screen.getByLabelText('Envoi…')).toBeTruthy();
    // The poll delivers message 11 before the POST answers with the same id. Whichever copy comes
    // second has to be recognised by that id.
    pollAnswer = page([msg(11, 'Salut', { mine: true })], { next_after_id: 11 });
    await tick();
    expect(screen.getAllByText('Salut')).toHaveLength(1);
    release();
    await until(() => screen.queryByLabelText('Envoi…') === null);
    expect(screen.getAllByText('Salut')).toHaveLength(1);
    expect(screen.getByLabelText('Ton message').props.value).toBe('');
    // The typed text had spaces around it; the composer trims them before sending.
    expect(o.calls('POST /chat/conversations/7/messages').map((r) => r.json())).toEqual([{ body: 'Salut' }]);
    await tick();
    expect(o.after().at(-1)).toBe('11');
  });

  it('a refusal in a direct conversation reloads the conversation, whose block turns the composer into its notice', async () => {
    let conversation = DIRECT;
    const o = await open({
      conversation: () => ({ body: { data: conversation } }),
      messages: () => page([]),
      routes: { 'POST /chat/conversations/7/messages': () => apiError(422, 'Ce joueur ne reçoit plus tes messages.', {}, 'blocked') },
    });
    // Changed after the first load, so the notice can appear only if the refusal makes the screen
    // fetch the conversation again.
    conversation = { ...DIRECT, blocked_me: true };
    fireEvent.changeText(screen.getByLabelText('Ton message'), 'Coucou');
    await act(async () => fireEvent.press(screen.getByLabelText('Envoyer')));
    await until(() => screen.queryByText('Ce joueur ne reçoit pas tes messages.') !== null, 'the notice');
    expect(o.calls('GET /chat/conversations/7')).toHaveLength(2);
    expect(screen.queryByLabelText('Ton message')).toBeNull();
  });

  it('a send answered not found ends the conversation', async () => {
    await open({
      conversation: () => ({ body: { data: DIRECT } }),
      messages: () => page([]),
      routes: { 'POST /chat/conversations/7/messages': () => apiError(404, 'Introuvable.', {}, 'not_found') },
    });
    fireEvent.changeText(screen.getByLabelText('Ton message'), 'Coucou');
    await act(async () => fireEvent.press(screen.getByLabelText('Envoyer')));
    await until(() => screen.queryByText("Cette conversation n'est plus accessible.") !== null);
  });
});

describe('ConversationScreen: what stands in place of the composer', () => {
  // In a direct conversation each of these flags replaces the composer with a notice. A group, the
  // lounge included, must ignore them and keep it.
  const group = { id: 7, type: 'group', title: 'Les Lions', i_blocked: true, blocked_me: true, other_available: false };
  it.each([
    ['only "blocked_me"', { ...DIRECT, blocked_me: true }, 'Ce joueur ne reçoit pas tes messages.', false],
    ['"i_blocked" whatever the rest', { ...DIRECT, i_blocked: true, blocked_me: true, other_available: false }, 'Tu as bloqué ce joueur.', true],
    ['the other player unavailable', { ...DIRECT, other_available: false }, 'Ce joueur ne reçoit pas tes messages.', false],
    ['a group with every flag set', group, null, false],
    ['the lounge with every flag set', { ...group, is_lounge: true, title: 'Salon Brivane+' }, null, false],
  ])('%s', async (_name, conversation, notice, unblock) => {
    await open({ conversation: () => ({ body: { data: conversation } }), messages: () => page([]) });
    if (notice === null) expect(screen.getByLabelText('Ton message')).toBeTruthy();
    else expect(screen.getByText(notice)).toBeTruthy();
    // Unblocking is offered only where the player did the blocking; being blocked or facing an
    // unavailable player shows a notice without the button.
    expect(screen.queryByRole('button', { name: 'Débloquer' }) !== null).toBe(unblock);
    await tick();
    expect(screen.getByText('Aucun message. Lance la discussion !')).toBeTruthy();
  });
});

describe('ConversationScreen: actions', () => {
  // The menu opens asynchronously, so the entry is awaited before the press. The label has to
  // match a single text on screen at that moment, or getByText throws.
  async function chooseOption(label: string) {
    await act(async () => fireEvent.press(screen.getByLabelText('Options')));
    await until(() => screen.queryByText(label) !== null, label);
    await act(async () => fireEvent.press(screen.getByText(label)));
  }

  it('blocks after confirmation (not when cancelled), then unblocks from the notice', async () => {
    let conversation: object = DIRECT;
    const o = await open({
      conversation: () => ({ body: { data: conversation } }),
      messages: () => page([]),
      routes: {
        'POST /chat/blocks': () => {
          // The route changes the state that later conversation requests report, as a real server
          // would, so a reload agrees with the block.
          conversation = { ...DIRECT, i_blocked: true };
          return { body: { data: [KOFFI] } };
        },
        'POST /chat/blocks/remove': () => {
          conversation = DIRECT;
          return { body: { data: [] } };
        },
      },
    });
    await chooseOption('Bloquer');
    await until(() => screen.queryByText('Bloquer koffi ?') !== null);
    expect(screen.getByText('Plus aucun message privé entre vous. Tu pourras le débloquer.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    await settle();
    // Cancelling must leave no trace on the server, and this is checked before the second attempt
    // adds its own request.
    expect(o.calls('POST /chat/blocks')).toHaveLength(0);

    await chooseOption('Bloquer');
    await until(() => screen.queryByRole('button', { name: 'Bloquer' }) !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bloquer' })));
    await until(() => screen.queryByText('Tu as bloqué ce joueur.') !== null, 'the notice');
    expect(o.calls('POST /chat/blocks').map((r) => r.json())).toEqual([{ username: 'koffi' }]);
    expect(screen.queryByLabelText('Ton message')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Options')));
    await until(() => screen.queryByText('Signaler') !== null);
    // The menu entry and the notice's button, which lies behind the open menu (out of a screen
    // reader's reach while it is open).
    const behind = { includeHiddenElements: true };
    expect(screen.getAllByText('Débloquer', behind)).toHaveLength(2);
    // Matches come in tree order, so the index depends on how the menu and the notice are laid out
    // in the rendered tree.
    await act(async () => fireEvent.press(screen.getAllByText('Débloquer', behind)[1]));
    await until(() => screen.queryByLabelText('Ton message') !== null, 'the composer');
    expect(o.calls('POST /chat/blocks/remove').map((r) => r.json())).toEqual([{ username: 'koffi' }]);
  });

  it('a refused block says why in a red snack bar and leaves the screen as it was', async () => {
    await open({
      conversation: () => ({ body: { data: DIRECT } }),
      messages: () => page([]),
      routes: { 'POST /chat/blocks': () => apiError(403, 'x', {}, 'email_not_verified') },
    });
    await chooseOption('Bloquer');
    await until(() => screen.queryByRole('button', { name: 'Bloquer' }) !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bloquer' })));
    // The server's message is just 'x'; the sentence shown is chosen from the error code
    // "email_not_verified".
    await until(() => screen.queryByText(/^Confirme d'abord ton adresse e-mail/) !== null);
    expect(screen.getByLabelText('Ton message')).toBeTruthy();
  });

  it('reports the other player from the menu', async () => {
    const o = await open({
      conversation: () => ({ body: { data: DIRECT } }),
      messages: () => page([]),
      routes: { '/reports/reasons': () => ({ body: { data: [{ key: 'spam', label: 'Publicité' }] } }), 'POST /players/report': () => ({ body: { data: {} } }) },
    });
    await chooseOption('Signaler');
    await until(() => screen.queryByText('Publicité') !== null);
    expect(screen.getByText('Signaler koffi')).toBeTruthy();
    fireEvent.press(screen.getByText('Publicité'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Signaler' })));
    await until(() => o.calls('POST /players/report').length === 1);
    // The reason travels as its key 'spam', not as the label the player tapped.
    expect(o.calls('POST /players/report')[0].json()).toEqual({ username: 'koffi', reason: 'spam' });
  });

  it('the lounge offers only to leave, and closes once the server accepted', async () => {
    let leave: ScriptedAnswer = apiError(503, 'x');
    const o = await open({
      conversation: () => ({ body: { data: { id: 7, type: 'group', is_lounge: true, title: 'Salon Brivane+' } } }),
      messages: () => page([msg(10, 'Bienvenue', { author: { id: 9, username: 'moussa' } })]),
      routes: { 'POST /chat/conversations/7/leave': () => leave },
    });
    expect(screen.getByText('⭐ Salon Brivane+')).toBeTruthy();
    // Author names appear in a group, unlike in a direct conversation, where the title already
    // names the other player.
    expect(screen.getByText('moussa')).toBeTruthy();
    expect(screen.queryByLabelText('Détails du groupe')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Options')));
    await until(() => screen.queryByText('Quitter le salon') !== null);
    expect(screen.queryByText('Bloquer')).toBeNull();
    expect(screen.queryByText('Signaler')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Quitter le salon')));
    await until(() => screen.queryByText('Quitter le salon ?') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quitter' })));
    await until(() => o.calls('POST /chat/conversations/7/leave').length === 1);
    // Gives a wrongly triggered close the time to happen before checking that the refused leave
    // kept the lounge open.
    await settle();
    expect(screen.getByText('⭐ Salon Brivane+')).toBeTruthy();

    leave = { body: { data: {} } };
    await chooseOption('Quitter le salon');
    await until(() => screen.queryByText('Quitter le salon ?') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quitter' })));
    await whenClosed(o);
    expect(o.calls('POST /chat/conversations/7/leave')).toHaveLength(2);
  });

  it('a group has the details button only, opened once per tap burst; coming back reloads it and polls at once', async () => {
    let title = 'Les Lions';
    const o = await open({
      conversation: () => ({ body: { data: { id: 7, type: 'group', title, can_manage: true } } }),
      messages: () => page([msg(10)], { next_after_id: 10 }),
    });
    expect(screen.queryByLabelText('Options')).toBeNull();
    // Both presses share one act(), so the second arrives before React has rendered the effect of
    // the first; a guard based on rendered state alone would open two pages.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Détails du groupe'));
      fireEvent.press(screen.getByLabelText('Détails du groupe'));
    });
    await until(() => screen.queryByText('Quitter le groupe') !== null, 'the details');
    await settle();
    expect(screen.getAllByText('Quitter le groupe')).toHaveLength(1);
    title = 'Les Lions du Plateau';
    // The conversation stays mounted under the details, so both back buttons are found; the last
    // one belongs to the page on top.
    const backs = screen.getAllByLabelText('Retour');
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    await until(() => screen.queryByText('Les Lions du Plateau') !== null, 'the new name');
    // No tick() happens here: the second poll comes from the return itself.
    await until(() => o.polls().length === 2, 'the poll');
    expect(o.calls('GET /chat/conversations/7')).toHaveLength(2);
  });

  it('leaving the group from its details closes the conversation too', async () => {
    const o = await open({
      conversation: () => ({ body: { data: { id: 7, type: 'group', title: 'Les Lions', can_manage: false, members: [{ id: 5, username: 'awa' }] } } }),
      messages: () => page([msg(10)], { next_after_id: 10 }),
      routes: { 'POST /chat/conversations/7/leave': () => ({ body: { data: { left: true } } }) },
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Détails du groupe')));
    await until(() => screen.queryByText('Quitter le groupe') !== null, 'the details');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quitter le groupe' })));
    await until(() => screen.queryByText('Quitter le groupe ?') !== null, 'the confirmation');
    // A member who cannot manage the group is not told about a new owner when leaving.
    expect(screen.queryByText('Le membre le plus ancien deviendra propriétaire.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quitter' })));
    await whenClosed(o);
    expect(o.calls('POST /chat/conversations/7/leave')).toHaveLength(1);
  });

  it('copies any message; reports only the others’ messages, staff announcements included', async () => {
    const o = await open({
      conversation: () => ({ body: { data: DIRECT } }),
      messages: () =>
        page([msg(10, 'À moi', { mine: true, author: { id: 5, username: 'awa' } }), msg(11, 'Maintenance ce soir', { announcement: true, author: { id: 1, username: 'staff' } })]),
      routes: { '/reports/reasons': () => ({ body: { data: [{ key: 'spam', label: 'Publicité' }] } }), 'POST /chat/conversations/7/messages/11/report': () => ({ body: { data: {} } }) },
    });
    fireEvent(screen.getByText('À moi'), 'longPress');
    await until(() => screen.queryByText('Copier le texte') !== null);
    // The player's own message can be copied but not reported, so the absence is checked while its
    // menu is open.
    expect(screen.queryByText('Signaler ce message')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Copier le texte')));
    await until(() => screen.queryByText('Texte copié.') !== null);
    expect(clipboard.written).toEqual(['À moi']);

    fireEvent(screen.getByText('Maintenance ce soir'), 'longPress');
    await until(() => screen.queryByText('Signaler ce message') !== null);
    await act(async () => fireEvent.press(screen.getByText('Signaler ce message')));
    await until(() => screen.queryByText('Publicité') !== null);
    fireEvent.press(screen.getByText('Publicité'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Signaler' })));
    await until(() => o.calls('POST /chat/conversations/7/messages/11/report').length === 1);
    // The message is identified by the path, so the body holds the reason alone, whereas reporting
    // a player also sends the username.
    expect(o.calls('POST /chat/conversations/7/messages/11/report')[0].json()).toEqual({ reason: 'spam' });
  });
});
