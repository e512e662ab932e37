import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { DuelDetail } from '../data/DuelDetail';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { DuelDetailScreen } from './DuelDetailScreen';
import { DuelInvitationScreen } from './DuelInvitationScreen';
import { fail, ok, openPage, route, seen, settle, until, type Routes } from './duelPage.testing';

function memoryClipboard(text = '') {
  const clipboard = new MemoryClipboard();
  clipboard.text = text;
  return clipboard;
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const DUEL = {
  id: 7,
  mode: 'eclair',
  mode_label: 'Duel éclair',
  mode_title: 'Duel éclair',
  stake: 20,
  pot: 40,
  status: 'pending',
  status_label: 'En attente',
  role: 'opponent',
  challenge_count: 1,
  time_limit_seconds: 90,
  opponent: { id: 3, username: 'kofi' },
};
const press = (label: string) => fireEvent.press(screen.getByText(label));

async function open(routes: Routes, page: () => React.ReactElement, overrides = {} as { clipboard?: MemoryClipboard; share?: RecordingShareSheet }) {
  route(server, routes);
  return openPage(server, page, [
    clipboardProvider.overrideWithValue(overrides.clipboard ?? memoryClipboard()),
    shareSheetProvider.overrideWithValue(overrides.share ?? new RecordingShareSheet()),
  ]);
}

describe('the duel page', () => {
  it('shows a duel in hand without asking the server, then reloads it on pull', async () => {
    const page = await open({ 'GET /duels/7': () => ok({ ...DUEL, status_label: 'Rechargé' }) }, () => (
      <DuelDetailScreen duelId={7} initial={DuelDetail.fromJson(DUEL)} />
    ));
    await until(() => seen('En attente'), 'the duel');
    await settle();
    expect(page.calls('GET /duels/7')).toHaveLength(0);
    await act(async () => screen.getByTestId('duel-detail-list').props.refreshControl.props.onRefresh());
    await until(() => seen('Rechargé'), 'the reloaded duel');
  });

  it('keeps the duel on screen when a refresh fails', async () => {
    let loads = 0;
    await open({ 'GET /duels/7': () => (loads++ === 0 ? ok(DUEL) : fail(500, 'server_error', 'Panne.')) }, () => <DuelDetailScreen duelId={7} />);
    await until(() => seen('En attente'), 'the duel');
    await act(async () => screen.getByTestId('duel-detail-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(screen.queryByText('Panne.')).toBeNull();
  });

  it('shows "Refuser" disabled when only accepting is allowed', async () => {
    const page = await open(
      {
        'GET /duels/7': () => ok({ ...DUEL, actions: { can_accept: true } }),
        'POST /duels/7/decline': () => ok({ ...DUEL, status: 'declined' }),
      },
      () => <DuelDetailScreen duelId={7} />,
    );
    await until(() => seen('Accepter'), 'the invitation card');
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeEnabled();
    expect(page.calls('POST /duels/7/decline')).toHaveLength(0);
  });

  it.each([
    ['Refuser', 'Refuser ce défi ?', 'Refuser', { can_accept: true, can_decline: true }, 'POST /duels/7/decline'],
    ['Jouer ma manche', 'Prêt pour ta manche ?', 'C’est parti !', { can_start: true }, 'POST /duels/7/start'],
  ])('a double tap on "%s" asks once, and its answer tapped twice sends once', async (label, question, yes, actions, request) => {
    const page = await open(
      {
        'GET /duels/7': () => ok({ ...DUEL, status: 'accepted', actions }),
        'POST /duels/7/decline': () => ok({ ...DUEL, status: 'declined', status_label: 'Refusé' }),
        'POST /duels/7/start': () => ok({ round: { status: 'playing', remaining_seconds: 90 }, challenges: [{ n: 1, title: 'Énigme' }], duel: DUEL }),
      },
      () => <DuelDetailScreen duelId={7} />,
    );
    await until(() => seen(label), 'the button');
    act(() => {
      press(label);
      press(label);
    });
    await until(() => seen(question), 'the question');
    await settle();
    expect(screen.getAllByText(question)).toHaveLength(1);
    const answer = screen.getAllByText(yes).at(-1)!;
    act(() => {
      fireEvent.press(answer);
      fireEvent.press(answer);
    });
    await until(() => page.calls(request).length > 0, 'the request');
    await settle();
    expect(page.calls(request)).toHaveLength(1);
    expect(screen.queryByText(question)).toBeNull();
    await act(async () => rootNavigatorKey.goBack());
  });

  it('asks before declining and declines only on yes', async () => {
    const page = await open(
      {
        'GET /duels/7': () => ok({ ...DUEL, actions: { can_accept: true, can_decline: true } }),
        'POST /duels/7/decline': () => ok({ ...DUEL, status: 'declined', status_label: 'Refusé' }),
      },
      () => <DuelDetailScreen duelId={7} />,
    );
    await until(() => seen('Refuser'), 'the invitation card');
    press('Refuser');
    await until(() => seen('Refuser ce défi ?'), 'the question');
    press('Annuler');
    await settle();
    expect(page.calls('POST /duels/7/decline')).toHaveLength(0);
    press('Refuser');
    await until(() => seen('Refuser ce défi ?'), 'the question again');
    fireEvent.press(screen.getAllByText('Refuser').at(-1)!);
    await until(() => seen('Défi refusé.'), 'the snack');
    expect(page.calls('POST /duels/7/decline')).toHaveLength(1);
    expect(screen.getByText('Refusé')).toBeTruthy();
  });

  it('asks before the first round with its length, plays it and shows the duel it hands back before reloading', async () => {
    let shows = 0;
    await open(
      {
        'GET /duels/7': () => ok({ ...DUEL, status: 'accepted', status_label: shows++ === 0 ? 'Acceptée' : 'Rechargée', actions: { can_start: true } }),
        'POST /duels/7/start': () => ok({ round: { status: 'playing', remaining_seconds: 90 }, challenges: [{ n: 1, title: 'Énigme' }], duel: DUEL }),
      },
      () => <DuelDetailScreen duelId={7} />,
    );
    await until(() => seen('Jouer ma manche'), 'the play button');
    press('Jouer ma manche');
    await until(() => seen('Prêt pour ta manche ?'), 'the question');
    expect(
      screen.getByText('Tu as 1 min 30 s pour l’épreuve. Le chrono démarre tout de suite, il est mesuré par le serveur et continue même si tu quittes l’écran. Une manche ne se rejoue jamais.'),
    ).toBeTruthy();
    press('C’est parti !');
    await until(() => screen.queryByTestId('duel-clock') !== null, 'the round');
    act(() => rootNavigatorKey.goBack());
    await until(() => seen('Quitter quand même'), 'the leave question');
    press('Quitter quand même');
    await until(() => seen('Rechargée'), 'the reloaded duel');
  });

  it('hides the opponent’s score until the duel is final, and offers a rematch only against a named opponent', async () => {
    await open({ 'GET /duels/7': () => ok({ ...DUEL, status: 'accepted', opponent_round: { status: 'finished', score: 1 } }) }, () => <DuelDetailScreen duelId={7} />);
    await until(() => seen('A joué (score caché)'), 'the rounds');
    expect(screen.queryByText(/Revanche/)).toBeNull();
  });

  it('copies the invitation link, and copies it when sharing is refused', async () => {
    const clipboard = memoryClipboard();
    const share = new RecordingShareSheet();
    share.shareText = async (text) => {
      share.shared.push(text);
      return false;
    };
    const url = 'https://brivane.test/duels/rejoindre/AbCd1234';
    await open({ 'GET /duels/7': () => ok({ ...DUEL, invite_url: url }) }, () => <DuelDetailScreen duelId={7} />, { clipboard, share });
    await until(() => seen('Partager'), 'the link card');
    press('Partager');
    await until(() => seen('Partage indisponible : lien copié.'), 'the fallback');
    expect(share.shared).toEqual([`Je te défie en Duel éclair sur Brivane, mise 20 XP ! Relève le défi : ${url}`]);
    expect(clipboard.text).toBe(url);
    clipboard.text = '';
    press('Copier');
    await until(() => seen('Lien copié.'), 'the copy');
    expect(clipboard.text).toBe(url);
  });
});

describe('the invitation page', () => {
  it('shows a missing invitation without a retry', async () => {
    await open({ 'GET /duels/invitations/abcd1234': () => fail(404, 'not_found', 'Introuvable.') }, () => <DuelInvitationScreen token="abcd1234" />);
    await until(() => seen('Ce lien d’invitation est introuvable.'), 'the missing invitation');
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('joins and gives way to the duel page', async () => {
    const page = await open(
      {
        'GET /duels/invitations/abcd1234': () => ok({ mode_label: 'Duel éclair', stake: 20, creator: { username: 'awa' } }),
        'POST /duels/invitations/abcd1234/accept': () => ok({ ...DUEL, status: 'accepted', status_label: 'Acceptée', actions: { can_start: true } }),
      },
      () => <DuelInvitationScreen token="abcd1234" />,
    );
    await until(() => seen('awa te défie !'), 'the invitation');
    expect(screen.getByText('Le gagnant remporte 40 XP')).toBeTruthy();
    press('Relever le défi · 20 XP');
    await until(() => seen('Jouer ma manche'), 'the duel page');
    expect(screen.getByText('Défi relevé : à toi de jouer !')).toBeTruthy();
    expect(page.calls('POST /duels/invitations/abcd1234/accept')).toHaveLength(1);
    expect(page.calls('GET /duels/7')).toHaveLength(0);
  });
});
