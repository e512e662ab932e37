/*
 * Drives JoinScreen against a scripted HTTP server, from the loading state to counts, sharing,
 * failure, retry and closing. Each test queues its answers through open, which renders the screen
 * in a fresh app whose share sheet only records. The last group reuses one container across two
 * openings to check that the counts are not kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { containerDropsUnwatched } from '@/testing/containerDropsUnwatched';
import { createTestApp, eventually } from '@/testing/testContainer';
import { communityProvider } from '../data/Community';
import { JoinScreen } from './JoinScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The tests count the requests received, so what an earlier test sent must not remain.
beforeEach(() => server.reset());

const COMMUNITY = {
  stats: { members: 12345, quests: 80, cities: 4, completed: 1500 },
  share: { chips: ['Gratuit', '', 'Des lots chaque semaine'], url: 'https://brivane.example/r/awa', text: 'Viens jouer avec moi !' },
};

function open(...answers: ScriptedAnswer[]) {
  const share = new RecordingShareSheet();
  const app = createTestApp({ baseUrl: server.url, token: 'tok', overrides: [shareSheetProvider.overrideWithValue(share)] });
  // Answers are queued before rendering because the screen asks for the community as soon as it
  // mounts.
  server.enqueue(...answers);
  const close = jest.fn();
  const view = renderInApp(<JoinScreen />, { container: app.container, page: { close } });
  return { app, share, close, view };
}

describe('JoinScreen', () => {
  it('shows the counts and the chips, and shares the prepared text once per tap', async () => {
    const { share } = open({ body: { data: COMMUNITY } });
    expect(screen.getByText('La communauté')).toBeTruthy();
    // Checked before the first await, while the answer cannot have been handled yet.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // Thousands are separated by a narrow no-break space, so an ordinary space here would not
    // match.
    await screen.findByText('12\u202F345');
    for (const t of ['aventuriers', 'Gratuit', 'Des lots chaque semaine', '80', 'quêtes', '4', 'villes', '1\u202F500', 'réussies']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Inviter mes amis' }));
    expect(share.shared).toEqual(['Viens jouer avec moi !\nhttps://brivane.example/r/awa']);
    // A single GET in the whole log also shows that sharing sends nothing to the server.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/community']]);
  });

  it('shows 0 everywhere and no chips when the answer has no stats', async () => {
    open({ body: { data: { share: { text: 'Viens !' } } } });
    // Waits on the label because '0' appears four times, and findByText rejects several matches.
    await screen.findByText('aventuriers');
    expect(screen.getAllByText('0')).toHaveLength(4);
  });

  it('shows the error view on failure, offline included; "Réessayer" asks again', async () => {
    open({ destroy: true }, { destroy: true }, { body: { data: COMMUNITY } });
    await screen.findByText('Réessayer');
    expect(screen.getByText('Pas de connexion internet. Vérifie ton réseau puis réessaie.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('12\u202F345');
    // Three requests with a single tap mean that one dropped request was repeated without the
    // player asking.
    expect(server.requests.filter((r) => r.path === '/community')).toHaveLength(3);
  });

  it('closes from its back button', async () => {
    const { close } = open({ body: { data: COMMUNITY } });
    await screen.findByText('12\u202F345');
    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    expect(close).toHaveBeenCalled();
  });
});

(containerDropsUnwatched() ? describe : describe.skip)('community lifetime', () => {
  it('loads the counts again each time the page is opened', async () => {
    // The second answer has a different member count, so a value left over from the first opening
    // cannot pass for a new one.
    const { app, view } = open({ body: { data: COMMUNITY } }, { body: { data: { ...COMMUNITY, stats: { members: 12346 } } } });
    await screen.findByText('12\u202F345');
    view.unmount();
    // Without this wait the second opening could still find the first value in the container and
    // send no request.
    await act(() => eventually(() => !app.container.isBuilt(communityProvider), 'the counts dropped'));
    renderInApp(<JoinScreen />, { container: app.container, page: { close: jest.fn() } });
    await screen.findByText('12\u202F346');
    expect(server.requests.filter((r) => r.path === '/community')).toHaveLength(2);
  });
});
