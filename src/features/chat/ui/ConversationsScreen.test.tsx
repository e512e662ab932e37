/*
 * Drives the conversations list through a scripted server: what a row shows, how loads succeed,
 * fail or overlap, and which pages open from it. Each test gives `open` a route table, often with
 * a variable that a route reads at each request, so changing the variable changes the next answer.
 * Most checks count requests, since the rules at stake are one request per burst of taps and one
 * fresh load after coming back from a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { deferred } from '@/testing/deferred';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { ConversationsScreen, unreadLabel } from './ConversationsScreen';

/**
 * One server for the whole suite; it is reset before each test so that routes and counts do not
 * carry over.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const KOFFI = { id: 2, username: 'koffi' };
/**
 * 150 unread is over the limit of the badge, so the badge and the spoken label must differ: "99+"
 * against "150 non lus".
 */
const DIRECT = { id: 7, type: 'direct', title: 'koffi', other: KOFFI, unread: 150, last_message_preview: 'On y va ?', last_activity_at: '2026-12-20T10:00:00' };
/**
 * No preview, so its row falls back to the member count; nothing unread, so it has no badge.
 */
const GROUP = { id: 8, type: 'group', title: 'Les Lions', member_count: 1, unread: 0 };
/**
 * 99 is the highest count shown as it is. Without a preview, a direct conversation shows its kind.
 */
const QUIET = { id: 9, type: 'direct', title: 'fatou', other: { id: 4, username: 'fatou' }, unread: 99 };
const LOUNGE = { id: 300, type: 'group', is_lounge: true, title: 'Salon Brivane+', unread: 0, last_message_preview: '' };

const list = (conversations: object[], meta: object = {}): ScriptedAnswer => ({ body: { data: conversations, meta } });
const LIST = '/chat/conversations';

async function open(routes: RouteTable) {
  const o = await openSignedIn(server, () => <ConversationsScreen />, { routes });
  // The first load is over when a test gets control, whether it succeeded or failed, so `loads()`
  // starts from 1.
  await until(() => screen.queryByLabelText('Chargement') === null, 'the first load');
  await settle();
  // A function rather than a number, so the count is taken at the moment of the check.
  return { ...o, loads: () => o.calls(`GET ${LIST}`).length };
}

/** A row, by its title: its label goes on with what it shows. */
const row = (title: string) => new RegExp(`^${title}(, |$)`);

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/** The latest back action: the page on top. */
async function back() {
  // Pages underneath stay mounted and their back buttons are found as well; the last one belongs
  // to the page on top.
  const backs = screen.getAllByLabelText('Retour');
  await act(async () => fireEvent.press(backs[backs.length - 1]));
}

describe('ConversationsScreen: the rows', () => {
  it('draws each conversation in the server order with its preview, date and unread count', async () => {
    await open({ [LIST]: () => list([DIRECT, GROUP, QUIET, LOUNGE]) });
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.getByText('On y va ?')).toBeTruthy();
    expect(screen.getByText('20/12/2026')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByLabelText('150 non lus')).toBeTruthy();
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByLabelText('99 non lus')).toBeTruthy();
    expect(screen.getByText('1 membres')).toBeTruthy();
    expect(screen.getByText('Conversation privée')).toBeTruthy();
    expect(screen.getByText('⭐ Salon Brivane+')).toBeTruthy();
    // A count of zero draws no badge at all, rather than a badge with 0.
    expect(screen.queryByLabelText('0 non lus')).toBeNull();
    expect(screen.getByLabelText('Avatar de koffi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Écrire' })).toBeTruthy();
    // Each row is read as it is seen: title, last message or kind, date, unread count.
    expect(screen.getByRole('button', { name: 'koffi, On y va ?, 20/12/2026, 150 non lus' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Les Lions, 1 membres' })).toBeTruthy();
  });

  // The limit lies between 99, still exact, and 100, the first to become "99+".
  it.each<[number, string]>([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('an unread count of %i shows %j', (unread, label) => {
    expect(unreadLabel(unread)).toBe(label);
  });

  // The permission to join comes in the list's meta, not as a conversation, so the card can stand
  // above an empty list.
  it('with no conversation invites to write; the lounge card stands above when the player may join', async () => {
    await open({ [LIST]: () => list([], { can_join_lounge: true }) });
    expect(screen.getByText('Aucune conversation.\nÉcris à un joueur ou crée un groupe.')).toBeTruthy();
    expect(screen.getByText('⭐ Salon Brivane+')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rejoindre' })).toBeTruthy();
  });
});

describe('ConversationsScreen: loading', () => {
  it('a failed first load shows the error view and no "Écrire"; its retry loads the list', async () => {
    // The route returns whatever this holds when a request arrives, which lets the retry succeed
    // without new routes.
    let answer = apiError(409, 'Service indisponible.');
    const o = await open({ [LIST]: () => answer });
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Écrire' })).toBeNull();
    answer = list([GROUP]);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('Les Lions') !== null, 'the list');
    expect(screen.getByRole('button', { name: 'Écrire' })).toBeTruthy();
    // The failed load and the retry.
    expect(o.loads()).toBe(2);
  });

  it('a later failure keeps the rows under a red banner until a load succeeds', async () => {
    let answer: ScriptedAnswer = list([{ ...DIRECT, unread: 3 }]);
    await open({ [LIST]: () => answer, 'POST /chat/conversations/7/read': () => ({ body: { data: { unread_messages: 0 } } }) });
    // The read mark itself succeeds; it is the reload after it that fails. The screen already has
    // rows by then, so they stay and the error goes to the banner instead of the full error view.
    answer = apiError(409, 'Service indisponible.');
    await act(async () => fireEvent(screen.getByLabelText(row('koffi')), 'longPress'));
    await until(() => screen.queryByText('Service indisponible.') !== null, 'the banner');
    expect(screen.getByText('On y va ?')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    answer = list([{ ...DIRECT, unread: 0 }]);
    // Calls the handler directly, as the pull gesture itself is not simulated here.
    await act(async () => refreshControl().props.onRefresh());
    await until(() => screen.queryByLabelText('3 non lus') === null, 'the new list');
    expect(screen.queryByText('Service indisponible.')).toBeNull();
  });

  it('a long press marks a conversation read only when it has unread messages, then reloads', async () => {
    let unread = 4;
    const o = await open({
      [LIST]: () => list([{ ...DIRECT, unread }, GROUP]),
      'POST /chat/conversations/7/read': () => {
        // The server's count drops only when the mark arrives, so the badge can disappear only
        // through a reload.
        unread = 0;
        return { body: { data: { unread_messages: 0 } } };
      },
    });
    await act(async () => fireEvent(screen.getByLabelText(row('Les Lions')), 'longPress'));
    await settle();
    // "Les Lions" has nothing unread: the long press sends no mark and, as the next line checks,
    // no reload.
    expect(o.calls('POST /chat/conversations/8/read')).toHaveLength(0);
    expect(o.loads()).toBe(1);
    await act(async () => fireEvent(screen.getByLabelText(row('koffi')), 'longPress'));
    await until(() => screen.queryByLabelText('4 non lus') === null, 'the reload');
    expect(o.calls('POST /chat/conversations/7/read')).toHaveLength(1);
    expect(o.loads()).toBe(2);
  });

  it('a refused read mark says why in a snack bar and does not reload', async () => {
    const o = await open({ [LIST]: () => list([DIRECT]), 'POST /chat/conversations/7/read': () => apiError(403, 'x', {}, 'email_not_verified') });
    await act(async () => fireEvent(screen.getByLabelText(row('koffi')), 'longPress'));
    await until(() => screen.queryByText(/^Confirme d'abord ton adresse e-mail/) !== null, 'the snack bar');
    // Still the first load only: a refused mark changed nothing, so there is nothing to fetch.
    expect(o.loads()).toBe(1);
  });

  it('a pull-to-refresh while a load runs starts no second load', async () => {
    // Holds the refresh's answer back, so the load is certainly still running when the second pull
    // comes.
    const gate = deferred<void>();
    let slow = false;
    const o = await open({
      [LIST]: async () => {
        if (slow) await gate.promise;
        return list([GROUP]);
      },
    });
    // Set only after `open`, otherwise the first load would wait on the gate and `open` would
    // never see it end.
    slow = true;
    const refresh = () => refreshControl().props.onRefresh();
    await act(async () => {
      refresh();
      refresh();
    });
    await settle();
    // The first load and one refresh; the second pull was dropped.
    expect(o.loads()).toBe(2);
    gate.resolve();
    await settle();
    // Checked again after the release, to show that the second pull was not merely queued behind
    // the first.
    expect(o.loads()).toBe(2);
  });
});

describe('ConversationsScreen: what it opens', () => {
  it('opens a conversation once per tap burst and loads the list again when it closes', async () => {
    const o = await open({ [LIST]: () => list([GROUP]), 'GET /chat/conversations/8': () => ({ body: { data: GROUP } }), 'GET /chat/conversations/8/messages': () => list([]) });
    // Both presses fall in the same `act`, before the screen can be drawn again, as in a fast
    // double tap.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(row('Les Lions')));
      fireEvent.press(screen.getByLabelText(row('Les Lions')));
    });
    await until(() => screen.queryByText('Aucun message. Lance la discussion !') !== null, 'the conversation');
    await settle();
    // A second page would have read the detail again, so one request means one page.
    expect(o.calls('GET /chat/conversations/8')).toHaveLength(1);
    await back();
    await until(() => o.loads() === 2, 'the reload');
  });

  it('"Rejoindre" joins once however often it is tapped, opens the lounge, and the list is loaded again after', async () => {
    // Joining flips this as the server would, so the card vanishes only once the list has been
    // loaded again.
    let canJoin = true;
    const o = await open({
      [LIST]: () => list([], { can_join_lounge: canJoin }),
      'POST /chat/lounge/join': () => {
        canJoin = false;
        return { body: { data: LOUNGE } };
      },
      'GET /chat/conversations/300': () => ({ body: { data: LOUNGE } }),
      'GET /chat/conversations/300/messages': () => list([]),
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Rejoindre' }));
      fireEvent.press(screen.getByRole('button', { name: 'Rejoindre' }));
    });
    await until(() => screen.queryByText('Aucun message. Lance la discussion !') !== null, 'the lounge');
    await settle();
    // The text appears once per open empty conversation, so a single match means the lounge was
    // pushed once.
    expect(screen.getAllByText('Aucun message. Lance la discussion !')).toHaveLength(1);
    await back();
    await until(() => screen.queryByRole('button', { name: 'Rejoindre' }) === null, 'the reload');
    expect(o.calls('POST /chat/lounge/join')).toHaveLength(1);
    // The first load and the one after coming back; joining itself adds none.
    expect(o.loads()).toBe(2);
  });

  it('a refused join says why and enables the button again', async () => {
    await open({ [LIST]: () => list([], { can_join_lounge: true }), 'POST /chat/lounge/join': () => apiError(403, 'Réservé aux membres Brivane+.', {}, 'plus_required') });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rejoindre' })));
    await until(() => screen.queryByText('Réservé aux membres Brivane+.') !== null, 'the snack bar');
    // The refusal must release the button, or the player could not try again without leaving the
    // screen.
    expect(screen.getByRole('button', { name: 'Rejoindre' })).not.toBeDisabled();
  });

  it('"Écrire" offers both forms; one closed by back reloads the list, one closed with an id opens that conversation', async () => {
    const o = await open({
      [LIST]: () => list([GROUP]),
      'POST /chat/direct': () => ({ body: { data: { id: 7, type: 'direct' } } }),
      'GET /chat/conversations/7': () => ({ body: { data: DIRECT } }),
      'GET /chat/conversations/7/messages': () => list([]),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Écrire' })));
    await until(() => screen.queryByText('Nouveau groupe') !== null, 'the sheet');
    expect(screen.getByText('Message privé')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Nouveau groupe')));
    await until(() => screen.queryByLabelText('Nom du groupe') !== null, 'the group form');
    // The form is left without a result, which still reloads the list but opens nothing.
    await back();
    await until(() => o.loads() === 2, 'the reload');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Écrire' })));
    await until(() => screen.queryByText('Message privé') !== null, 'the sheet');
    await act(async () => fireEvent.press(screen.getByText('Message privé')));
    await until(() => screen.queryByLabelText('Pseudo exact') !== null, 'the direct form');
    act(() => fireEvent.changeText(screen.getByLabelText('Pseudo exact'), 'koffi'));
    // The list beneath still has its own "Écrire" button; the last match is the one that submits
    // the form.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Écrire' }).at(-1)!));
    await until(() => screen.queryByLabelText('Ton message') !== null, 'the conversation');
    // Going from the form to the conversation does not reload the list; that waits until the
    // conversation is closed.
    expect(o.loads()).toBe(2);
    await back();
    // One back press from the conversation brings the third load.
    await until(() => o.loads() === 3, 'the reload after the conversation');
  });

  it('the blocked players open from the app bar, and the list is loaded again after', async () => {
    const o = await open({ [LIST]: () => list([GROUP]), '/chat/blocks': () => list([]) });
    await act(async () => fireEvent.press(screen.getByLabelText('Joueurs bloqués')));
    await until(() => screen.queryByText("Tu n'as bloqué personne.") !== null, 'the blocks');
    await back();
    // The list is read again even though nothing was unblocked on that page.
    await until(() => o.loads() === 2, 'the reload');
  });
});
