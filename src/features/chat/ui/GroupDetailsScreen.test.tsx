/*
 * Drives the group details page against a scripted server, finding controls by their French
 * labels, and checks both what is on screen and which requests were sent. `open` comes first in
 * the page tests: it renders the page with a group and gives back the handle used to read calls
 * and to wait for closing. Prompts, sheets and confirmations appear later than the press that asks
 * for them, so the helpers wait with `until` before pressing inside them. Scripted answers carry
 * the group's next state, because the page shows what the server returned and doesn't work out the
 * change itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { Conversation } from '../data/chatModels';
import { GroupDetailsScreen, membersTitle } from './GroupDetailsScreen';

/**
 * Assigned in `beforeAll` because starting is asynchronous. All tests share this server, hence the
 * reset before each one.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Awa plays the signed-in player: the tests expect "Moi" and an inactive row for her, so this id
 * has to match the one the harness signs in with.
 */
const AWA = { id: 5, username: 'awa', role: 'owner' };
const KOFFI = { id: 2, username: 'koffi', role: 'member' };
const MOUSSA = { id: 3, username: 'moussa', role: 'member' };
/**
 * `extra` is spread last, so it overrides the defaults: `group({ max_members: 4 })` keeps three
 * members and leaves room for one. `member_count` is not derived from `members`; a test that
 * changes one must change the other where it matters.
 */
const group = (extra: JsonObject = {}): JsonObject => ({ id: 8, type: 'group', title: 'Les Lions', members: [AWA, KOFFI, MOUSSA], member_count: 3, can_manage: true, max_members: 10, ...extra });
const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });

async function open(conversation: JsonObject, routes: RouteTable = {}) {
  // The conversation goes through `fromJson`, so these tests also depend on the JSON names being
  // read correctly.
  const o = await openSignedIn(server, () => <GroupDetailsScreen conversation={Conversation.fromJson(conversation)} />, { routes });
  // The leave button is there for managers and members alike, which makes it a dependable sign
  // that the page has rendered.
  await until(() => screen.queryByText('Quitter le groupe') !== null, 'the details');
  return o;
}

/**
 * A text name has to match in full, so "Retirer" doesn't hit "Retirer du groupe". `getByRole`
 * throws on no match or on several, so the label must be unique at that moment.
 */
const press = async (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

/**
 * Without `entry` the sheet stays open, so that a test can look at its rows. "Signaler" is offered
 * for any member, whatever the player's rights.
 */
async function openMember(name: string, entry?: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(name)));
  await until(() => screen.queryByText('Signaler') !== null, 'the member sheet');
  if (entry !== undefined) await act(async () => fireEvent.press(screen.getByText(entry)));
}

async function answerPrompt(text: string, confirm: string) {
  // Covers both prompts: "Nom" when renaming, "Pseudo exact" when adding. The last match is taken
  // in case several elements carry the label.
  await until(() => screen.queryAllByLabelText(/^(Nom|Pseudo exact)$/).length > 0, 'the prompt');
  act(() => fireEvent.changeText(screen.getAllByLabelText(/^(Nom|Pseudo exact)$/).at(-1)!, text));
  // The dialog's button comes after the page's own action of the same name.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: confirm }).at(-1)!));
}

describe('GroupDetailsScreen: what it shows', () => {
  // The last column needs both the right to manage and room: 3 of 3 hides "Ajouter", 3 of 10 or no
  // limit shows it, and 3 of 10 without the right hides it again.
  it.each<[string, JsonObject, string, boolean]>([
    ['a full group', { member_count: 3, max_members: 3 }, '3 / 3 membres', false],
    ['a group with room', { member_count: 3, max_members: 10 }, '3 / 10 membres', true],
    ['a group without limit', { member_count: 3, max_members: null }, '3 membres', true],
    ['a group not managed by the player', { can_manage: false }, '3 / 10 membres', false],
  ])('%s: "%s", "Ajouter" %s', async (_name, extra, title, add) => {
    await open(group(extra));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter' }) !== null).toBe(add);
  });

  it('a member count of one keeps the plural', () => {
    // Leaving out `max_members` must read as no limit, otherwise the title would contain a slash.
    expect(membersTitle(Conversation.fromJson({ member_count: 1 }))).toBe('1 membres');
  });

  it('marks the owner and the player, whose own row does nothing', async () => {
    await open(group());
    expect(screen.getByText('Les Lions')).toBeTruthy();
    expect(screen.getByText('Propriétaire')).toBeTruthy();
    expect(screen.getByText('Moi')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('awa')));
    // Gives a sheet time to appear; checking right after the press could pass merely because it
    // was too early.
    await settle();
    expect(screen.queryByText('Écrire en privé')).toBeNull();
  });

  it('a player who does not manage the group gets no rename, add or remove, but can write, block and report', async () => {
    // Ownership moves to Koffi to keep the data coherent, but the missing controls come from
    // `can_manage`, as the page doesn't look at roles for them.
    await open(group({ can_manage: false, members: [{ ...AWA, role: 'member' }, { ...KOFFI, role: 'owner' }, MOUSSA] }));
    expect(screen.queryByLabelText('Renommer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
    await openMember('koffi');
    expect(['Écrire en privé', 'Bloquer', 'Signaler'].every((t) => screen.queryByText(t) !== null)).toBe(true);
    expect(screen.queryByText('Retirer du groupe')).toBeNull();
  });
});

describe('GroupDetailsScreen: managing', () => {
  it('renames to a new title only, and shows the answer', async () => {
    const o = await open(group(), { 'POST /chat/conversations/8/rename': () => data(group({ title: 'Les Lions du Plateau' })) });
    await act(async () => fireEvent.press(screen.getByLabelText('Renommer')));
    await until(() => screen.queryByText('Renommer le groupe') !== null, 'the prompt');
    expect(screen.getAllByLabelText('Nom').at(-1)!.props.value).toBe('Les Lions');
    // Same title with spaces around it. The page compares the answer strictly with the current
    // title, so sending nothing here relies on the prompt trimming its text.
    await answerPrompt('  Les Lions  ', 'Renommer');
    await settle();
    expect(o.calls('POST /chat/conversations/8/rename')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByLabelText('Renommer')));
    await answerPrompt(' Les Lions du Plateau ', 'Renommer');
    await until(() => screen.queryByText('Les Lions du Plateau') !== null, 'the new title');
    // Exactly one request with the trimmed title, which also shows that the first attempt sent
    // nothing late.
    expect(o.calls('POST /chat/conversations/8/rename').map((r) => r.json())).toEqual([{ title: 'Les Lions du Plateau' }]);
  });

  it('adds a member, says so, and hides "Ajouter" once the answer says the group is full', async () => {
    // The answer brings the group to 4 of 4, and as 4 is not below 4 the button has to go.
    const o = await open(group({ max_members: 4 }), {
      'POST /chat/conversations/8/members': () => data(group({ max_members: 4, member_count: 4, members: [AWA, KOFFI, MOUSSA, { id: 6, username: 'fatou' }] })),
    });
    await press('Ajouter');
    await answerPrompt('fatou', 'Ajouter');
    await until(() => screen.queryByText('Joueur ajouté.') !== null, 'the snack bar');
    expect(screen.getByText('4 / 4 membres')).toBeTruthy();
    expect(screen.getByText('fatou')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
    expect(o.calls('POST /chat/conversations/8/members').map((r) => r.json())).toEqual([{ username: 'fatou' }]);
  });

  it('a refused addition says why and leaves the group as it was', async () => {
    await open(group(), { 'POST /chat/conversations/8/members': () => apiError(404, 'Aucun joueur avec ce pseudo.', {}, 'player_not_found') });
    await press('Ajouter');
    await answerPrompt('personne', 'Ajouter');
    await until(() => screen.queryByText('Aucun joueur avec ce pseudo.') !== null, 'the snack bar');
    expect(screen.getByText('3 / 10 membres')).toBeTruthy();
    // An enabled button shows that the busy state was released after the refusal, so the player
    // can try again.
    expect(screen.getByRole('button', { name: 'Ajouter' })).not.toBeDisabled();
  });

  it('removes a member after confirmation, with the member list the server answered', async () => {
    // The 2 in the path is Koffi's id. The new title comes from `member_count` and the rows from
    // `members`, both taken from this answer.
    const o = await open(group(), { 'POST /chat/conversations/8/members/2/remove': () => data(group({ member_count: 2, members: [AWA, MOUSSA] })) });
    await openMember('koffi', 'Retirer du groupe');
    await until(() => screen.queryByText('Retirer koffi ?') !== null, 'the confirmation');
    await press('Retirer');
    await until(() => screen.queryByText('2 / 10 membres') !== null, 'the new list');
    expect(screen.queryByLabelText('koffi')).toBeNull();
    expect(o.calls('POST /chat/conversations/8/members/2/remove')).toHaveLength(1);
  });

  it('blocks a member after confirmation and keeps them in the list', async () => {
    // This answer holds a player list and no conversation, so the group on screen must stay
    // unchanged, Koffi included.
    const o = await open(group(), { 'POST /chat/blocks': () => data([KOFFI]) });
    await openMember('koffi', 'Bloquer');
    await until(() => screen.queryByText('Bloquer koffi ?') !== null, 'the confirmation');
    expect(screen.getByText('Plus aucun message privé entre vous ; ses messages restent visibles dans ce groupe.')).toBeTruthy();
    await press('Bloquer');
    await until(() => screen.queryByText('Joueur bloqué.') !== null, 'the snack bar');
    expect(screen.getByLabelText('koffi')).toBeTruthy();
    expect(o.calls('POST /chat/blocks').map((r) => r.json())).toEqual([{ username: 'koffi' }]);
  });

  it('writes privately to a member: the direct conversation opens over the page', async () => {
    // The first route gives the id of the direct conversation; the other two feed the page that
    // opens for it.
    const o = await open(group(), {
      'POST /chat/direct': () => data({ id: 7, type: 'direct', title: 'koffi' }),
      'GET /chat/conversations/7': () => data({ id: 7, type: 'direct', title: 'koffi', other: KOFFI }),
      'GET /chat/conversations/7/messages': () => ({ body: { data: [] } }),
    });
    await openMember('koffi', 'Écrire en privé');
    await until(() => screen.queryByLabelText('Ton message') !== null, 'the conversation');
    expect(o.calls('POST /chat/direct').map((r) => r.json())).toEqual([{ username: 'koffi' }]);
  });
});

describe('GroupDetailsScreen: leaving', () => {
  it.each<[string, boolean, string | null]>([
    ['the manager is told who becomes owner', true, 'Le membre le plus ancien deviendra propriétaire.'],
    ['a member gets no message', false, null],
  ])('%s, and the page closes with true once the server agreed', async (_name, manager, message) => {
    // The route reads this variable when a request arrives, so assigning it later changes the
    // second answer without opening the page again.
    let answer: ScriptedAnswer = apiError(409, 'Réessaie dans un instant.');
    const o = await open(group({ can_manage: manager }), { 'POST /chat/conversations/8/leave': () => answer });
    await press('Quitter le groupe');
    await until(() => screen.queryByText('Quitter le groupe ?') !== null, 'the confirmation');
    // Passes by itself when no message is expected; the next line then checks that the owner text
    // is absent.
    expect(message === null || screen.queryByText(message) !== null).toBe(true);
    if (message === null) expect(screen.queryByText('Le membre le plus ancien deviendra propriétaire.')).toBeNull();
    await press('Quitter');
    await until(() => screen.queryByText('Réessaie dans un instant.') !== null, 'the snack bar');
    // The group is still on screen, so a refused departure doesn't close the page.
    expect(screen.getByText('3 / 10 membres')).toBeTruthy();

    answer = data({ left: true });
    await press('Quitter le groupe');
    await until(() => screen.queryByText('Quitter le groupe ?') !== null, 'the confirmation');
    await press('Quitter');
    expect(await whenClosed(o)).toBe(true);
    // One refused and one accepted request: the second press really asked the server again.
    expect(o.calls('POST /chat/conversations/8/leave')).toHaveLength(2);
  });

  it('cancelling sends nothing', async () => {
    const o = await open(group());
    await press('Quitter le groupe');
    await until(() => screen.queryByText('Annuler') !== null, 'the confirmation');
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    // Waits before counting, so a request sent late would still be caught.
    await settle();
    expect(o.calls('POST /chat/conversations/8/leave')).toHaveLength(0);
  });
});
