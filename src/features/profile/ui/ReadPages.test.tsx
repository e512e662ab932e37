/*
 * Mounts the journal, statistics and referral screens for a signed-in player against one scripted
 * server, and checks what can be read and pressed. Each test passes a route table whose handlers
 * give the answers, waits with `until` for a text that shows the load has ended, and only then
 * asserts. The server is started once, shared by the tests and reset before each of them. Where a
 * test expects something to be absent after a failure, it calls `settle` first, so that the check
 * does not pass merely by coming too early.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { JOURNAL_EMPTY, JournalScreen } from './JournalScreen';
import { LINK_COPIED, ReferralScreen } from './ReferralScreen';
import { StatsScreen } from './StatsScreen';
import { CHART_LABEL } from './WeeklyXpChart';

let server: ScriptedServer;
// Awaited, because the tests and the hooks below use `server` and need it assigned.
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Wraps a payload in the `data` envelope of a successful answer; failures are built with
 * `apiError` instead.
 */
const data = (d: object): ScriptedAnswer => ({ body: { data: d } });

describe('JournalScreen', () => {
  // The three quests cover the partial cases: place and date, a date alone with an empty slug, and
  // a place alone. Two of them carry no icon.
  const JOURNAL = {
    counts: { cities: 1, quests: 3, types: 2 },
    by_city: [
      {
        city: 'Abidjan',
        quests: [
          { title: 'Les secrets du Plateau', slug: 'secrets-du-plateau', icon: '🏙️', location: 'Le Plateau', validated_at: '2025-03-02T12:00:00' },
          { title: 'Énigmes de la lagune', slug: '', validated_at: '2025-03-16T12:00:00' },
          { title: 'Sans date', slug: 'sans-date', location: 'Cocody' },
        ],
      },
    ],
  };

  it('shows the totals, the city groups and each quest with the parts of its subtitle that are known', async () => {
    const o = await openSignedIn(server, () => <JournalScreen />, { routes: { '/me/journal': () => data(JOURNAL) } });
    await until(() => screen.queryByText('Les secrets du Plateau') !== null, 'the journal');
    expect(screen.getByText('quêtes')).toBeTruthy();
    expect(screen.getByText('\u{1F3D9}\uFE0F Abidjan')).toBeTruthy();
    // Place and date are joined by a middle dot; when one part is missing the other stands alone,
    // without a stray dot.
    expect(screen.getByText('Le Plateau · 02/03/2025')).toBeTruthy();
    expect(screen.getByText('16/03/2025')).toBeTruthy();
    expect(screen.getByText('Cocody')).toBeTruthy();
    // Exactly the two quests sent without an icon fall back to the map emoji.
    expect(screen.getAllByText('\u{1F5FA}\uFE0F')).toHaveLength(2);
    // A quest without a slug has nothing to open.
    expect(screen.queryByRole('button', { name: 'Énigmes de la lagune' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Les secrets du Plateau' })));
    // The request path shows that the slug of the pressed quest chose the page, and the count that
    // one press loads it once.
    await until(() => o.calls('GET /missions/secrets-du-plateau').length === 1, 'the mission page');
  });

  it('tells an empty journal under its totals, and retries a failed load', async () => {
    // The route handler reads this variable on each request, so assigning it anew before the press
    // makes the retry succeed where the first load failed.
    let answer: ScriptedAnswer = apiError(500, 'x');
    await openSignedIn(server, () => <JournalScreen />, { routes: { '/me/journal': () => answer } });
    await until(() => screen.queryByText('Réessayer') !== null);
    // Neither `by_city` nor the number of cities is sent: the page must take them as absent and
    // still draw the totals.
    answer = data({ counts: { quests: 0 } });
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText(JOURNAL_EMPTY) !== null);
    expect(screen.getByText('villes')).toBeTruthy();
  });
});

describe('StatsScreen', () => {
  // Labels follow the position: `weeks(5, 40)` gives S1 with 5 XP and S2 with 40.
  const weeks = (...xp: number[]) => xp.map((v, i) => ({ label: `S${i + 1}`, xp: v }));

  it('shows the tiles, the last twelve weeks of the chart and the type shares', async () => {
    // Fourteen weeks are sent and twelve are kept, so S1 and S2 fall away. Bar indexes count from
    // the first week shown: S3 is `week-bar-0`, and S12, with 200 XP, is `week-bar-9`.
    const stats = {
      quests: 3,
      weeks: weeks(5, 5, 0, 40, 120, 0, 80, 150, 60, 0, 90, 200, 110, 70),
      week_max_xp: 200,
      average_label: '',
      streak: { current: 3, longest: 5 },
      types: [{ count: 2, icon: '🧩', label: 'Énigmes', percent: 67 }],
    };
    await openSignedIn(server, () => <StatsScreen />, { routes: { '/me/stats': () => data(stats) } });
    await until(() => screen.queryByText('XP par semaine') !== null, 'the stats');
    // The empty `average_label` is shown as a dash rather than as a blank tile.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('3 sem.')).toBeTruthy();
    expect(screen.getByText('5 sem.')).toBeTruthy();
    expect(screen.getByText('🧩 Énigmes · 2 (67 %)')).toBeTruthy();
    expect(screen.getByLabelText(CHART_LABEL)).toBeTruthy();
    expect(screen.queryByText('S1')).toBeNull();
    expect(screen.queryByText('S2')).toBeNull();
    expect(screen.getByText('S3')).toBeTruthy();
    expect(screen.getByText('S14')).toBeTruthy();
    // S3 has no XP under a positive maximum: a sliver; S12 is the maximum: the full height.
    expect(screen.getByTestId('week-bar-0').props.height).toBeCloseTo(2);
    expect(screen.getByTestId('week-bar-9').props.height).toBe(100);
  });

  it('draws no bars when the maximum is 0, keeping every label', async () => {
    // S2 has 10 XP, yet a maximum of 0 leaves no scale to measure it by, so it gets no bar either.
    // Waiting for its label works because labels are drawn apart from the bars.
    await openSignedIn(server, () => <StatsScreen />, { routes: { '/me/stats': () => data({ weeks: weeks(0, 10), week_max_xp: 0 }) } });
    await until(() => screen.queryByText('S2') !== null, 'the chart');
    expect(screen.getByText('S1')).toBeTruthy();
    expect(screen.queryByTestId('week-bar-0')).toBeNull();
    expect(screen.queryByTestId('week-bar-1')).toBeNull();
  });
});

describe('ReferralScreen', () => {
  // Both an XP reward and a cauri reward are set, which lets the tests see that the cauri wording
  // wins. `next_cauri_in` is 2 to get the plural.
  const REFERRAL = {
    code: 'AWA225',
    link: 'https://brivane.example/r/AWA225',
    share_text: 'Rejoins-moi sur Brivane !',
    reward_xp: 100,
    xp_earned: 100,
    reward_cauri_every: 3,
    cauris_earned: 1,
    next_cauri_in: 2,
    requires_verified_email: true,
    referrals: [
      { username: 'koffi225', status: 'qualified', status_label: 'Validé' },
      { username: 'fatou_d', status: 'pending', status_label: 'E-mail à confirmer' },
    ],
  };

  // Opens the page with a recording clipboard and share sheet, and hands both back for the
  // assertions. The wait accepts the code or the retry button, so it also ends when the referral
  // itself fails to load. A test can pass its own clipboard to make copying fail.
  async function open(routes: RouteTable, clipboard = new MemoryClipboard()) {
    const share = new RecordingShareSheet();
    const o = await openSignedIn(server, () => <ReferralScreen />, {
      routes,
      overrides: [clipboardProvider.overrideWithValue(clipboard), shareSheetProvider.overrideWithValue(share)],
    });
    await until(() => screen.queryByText('AWA225') !== null || screen.queryByText('Réessayer') !== null, 'the referral page');
    return { ...o, clipboard, share };
  }

  it('shows the rule, the code, the friends and the earnings', async () => {
    await open({ '/referral': () => data(REFERRAL), '/me/ambassador': () => data({ ambassador: false }) });
    expect(screen.getByText('1 cauri tous les 3 amis')).toBeTruthy();
    expect(screen.getByText('Encore 2 filleuls avant ton prochain cauri')).toBeTruthy();
    expect(screen.getByText('Ton filleul doit confirmer son e-mail.')).toBeTruthy();
    expect(screen.getByText('Mes filleuls (2)')).toBeTruthy();
    expect(screen.getByText('1 cauris gagnés')).toBeTruthy();
    expect(screen.getByText('koffi225')).toBeTruthy();
    expect(screen.getByText('E-mail à confirmer')).toBeTruthy();
    // The ambassador status has its own route and may settle after the referral, hence a wait of
    // its own.
    await until(() => screen.queryByText('Deviens ambassadeur : gagne une commission sur les achats de tes filleuls.') !== null, 'the ambassador card');
  });

  it('copies the link, not the code, then says so; and shares the text with the link', async () => {
    const o = await open({ '/referral': () => data(REFERRAL), '/me/ambassador': () => data({ ambassador: true }) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier le lien' })));
    await until(() => screen.queryByText(LINK_COPIED) !== null, 'the snack bar');
    // Comparing the whole list also proves that there was a single write.
    expect(o.clipboard.written).toEqual(['https://brivane.example/r/AWA225']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Partager' })));
    // The text comes first and the link follows on a new line.
    expect(o.share.shared).toEqual(['Rejoins-moi sur Brivane !\nhttps://brivane.example/r/AWA225']);
    await until(() => screen.queryByText('Ton espace ambassadeur : commissions, défis et kit de partage.') !== null);
    // The card's accessible name is its full sentence, so the button is found by that text.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ton espace ambassadeur : commissions, défis et kit de partage.' })));
    await until(() => screen.queryByText('Espace ambassadeur') !== null, 'the ambassador page');
  });

  it('never claims a copy the clipboard refused', async () => {
    const clipboard = new MemoryClipboard();
    // Replaced on this one instance, so the press meets a rejected promise.
    clipboard.setText = async () => {
      throw new Error('refused');
    };
    await open({ '/referral': () => data(REFERRAL) }, clipboard);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier le lien' })));
    // Lets the rejection run its course; without it the snack bar could be absent only because
    // nothing had happened yet.
    await settle();
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });

  it('has no ambassador card while the status failed, and tells an empty list', async () => {
    // Only the code and the XP reward are sent, so the friends and the earnings must fall back to
    // an empty list and 0.
    await open({ '/referral': () => data({ code: 'AWA225', reward_xp: 1500 }), '/me/ambassador': () => apiError(500, 'x') });
    // Thousands are separated by a narrow no-break space (U+202F): 1500 reads as 1 500.
    expect(screen.getByText('+1\u202F500 XP par ami')).toBeTruthy();
    expect(screen.getByText('Mes filleuls (0)')).toBeTruthy();
    expect(screen.getByText('0 XP gagnés')).toBeTruthy();
    expect(screen.getByText('Invite tes amis à te rejoindre !')).toBeTruthy();
    await settle();
    // The pattern matches both wordings of the card, the invitation and the player's own space.
    expect(screen.queryByText(/ambassadeur/)).toBeNull();
  });
});
