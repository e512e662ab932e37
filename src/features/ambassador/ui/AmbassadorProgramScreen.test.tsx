/*
 * Checks the ambassador programme at two levels. `applicationContent` and `payoutText` are tested
 * directly, with tables of JSON input and expected result. The screen is then driven against a
 * scripted server, from reading the terms to sending an application and entering the ambassador
 * space. Programme and application state come from separate routes, so several tests fail or
 * change one while the other stays the same. The server is started once and reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { AmbassadorApplicationState, AmbassadorProgram } from '../data/AmbassadorProgram';
import { ambassadorStatusProvider } from '../data/ambassadorStatusProvider';
import { APPLICATION_SENT, AmbassadorProgramScreen, PROGRAM_UNAVAILABLE, applicationContent, payoutText, type ApplicationItem } from './AmbassadorProgramScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The narrow no-break space between thousands. `payoutText` is compared with `toBe`, where this
 * exact character counts.
 */
const N = '\u202F';
/**
 * Months count from 0, so 2 is March. Noon local time keeps the date on the 5th when it is
 * formatted in the same time zone.
 */
const MARCH_5 = new Date(2026, 2, 5, 12).toISOString();

/**
 * Expected wherever the player may not apply and no better explanation is at hand.
 */
const unavailable: ApplicationItem = { kind: 'banner', tone: 'info', text: PROGRAM_UNAVAILABLE };
const apply: ApplicationItem = { kind: 'apply', label: 'Je candidate' };
const again: ApplicationItem = { kind: 'apply', label: 'Candidater de nouveau' };

// Each row gives a name, the application JSON, whether the programme is enabled, and the items
// expected in order. The rows fix which fact wins: acceptance over a disabled programme, an
// examination in progress over a blocked reason, the right to apply again over a next date, and a
// next date over a blocked reason. A reason made of one space counts as none. Statuses are
// case-sensitive, so "Accepted" is treated like a player who never applied.
describe('the application section', () => {
  it.each<[string, object, boolean, ApplicationItem[]]>([
    ['accepted, whatever else', { status: 'accepted', can_apply: false, blocked_reason: 'x' }, false, [{ kind: 'banner', tone: 'success', text: 'Tu es ambassadeur Brivane ! 🎉' }, { kind: 'open' }]],
    ['never applied, may apply', { status: 'none', can_apply: true }, true, [apply]],
    ['never applied, may apply, programme disabled', { status: 'none', can_apply: true }, false, [unavailable]],
    ['never applied, blocked', { status: 'none', can_apply: false, blocked_reason: 'Joue 3 quêtes avant de candidater.' }, true, [{ kind: 'banner', tone: 'info', text: 'Joue 3 quêtes avant de candidater.' }]],
    ['never applied, nothing allowed, no reason', { can_apply: false }, true, [unavailable]],
    ['pending with a date', { status: 'pending', submitted_at: MARCH_5, can_apply: false, blocked_reason: 'Déjà envoyée.' }, true, [{ kind: 'banner', tone: 'info', text: "Ta candidature du 05/03/2026 est en cours d'examen." }]],
    ['pending without a date', { status: 'pending' }, true, [{ kind: 'banner', tone: 'info', text: "Ta candidature est en cours d'examen." }]],
    ['rejected, may apply again', { status: 'rejected', reason: 'Profil incomplet.', can_apply: true, next_apply_at: MARCH_5 }, true, [{ kind: 'banner', tone: 'error', text: 'Candidature refusée : Profil incomplet.' }, again]],
    [
      'rejected, to wait',
      { status: 'rejected', can_apply: false, next_apply_at: MARCH_5, blocked_reason: 'Attends.' },
      true,
      [
        { kind: 'banner', tone: 'error', text: 'Ta candidature a été refusée.' },
        { kind: 'line', text: 'Tu pourras candidater de nouveau à partir du 05/03/2026.' },
      ],
    ],
    ['rejected, blocked without a date', { status: 'rejected', reason: ' ', can_apply: false, blocked_reason: 'Compte suspendu.' }, true, [{ kind: 'banner', tone: 'error', text: 'Ta candidature a été refusée.' }, { kind: 'banner', tone: 'info', text: 'Compte suspendu.' }]],
    ['an unknown status that may apply', { status: 'Accepted', can_apply: true }, true, [apply]],
  ])('%s', (_name, state, enabled, items) => {
    // Both inputs go through `fromJson`, so the defaults for absent fields are tested too; the
    // cast allows the partial objects.
    expect(applicationContent(AmbassadorApplicationState.fromJson(state as never), AmbassadorProgram.fromJson({ enabled }))).toEqual(items);
  });
});

// A zero delay or minimum counts as absent, and with neither there is no sentence at all. Each
// part can also stand alone, and one day takes the singular.
describe('payoutText', () => {
  it.each<[object, string | null]>([
    [{}, null],
    [{ hold_days: 0, min_transfer_xof: 0 }, null],
    [{ hold_days: 1 }, "Tes commissions sont disponibles 1 jour après l'achat."],
    [{ hold_days: 7, min_transfer_xof: 1000 }, `Tes commissions sont disponibles 7 jours après l'achat, transférables vers ton portefeuille dès 1${N}000 F CFA.`],
    [{ min_transfer_xof: 500 }, 'Tes commissions sont transférables vers ton portefeuille dès 500 F CFA.'],
  ])('%p gives %p', (json, text) => {
    expect(payoutText(AmbassadorProgram.fromJson(json as never))).toBe(text);
  });
});

/**
 * Full terms for the screen tests. The first level starts at 0 referrals and the second at 1200,
 * which covers both wordings of a threshold. The second challenge has nothing but a title, to show
 * that its other parts are optional.
 */
const PROGRAM = {
  enabled: true,
  rate_percent: 7.5,
  duration_months: 6,
  hold_days: 7,
  min_transfer_xof: 1000,
  weekly_prize_xof: 10000,
  welcome_offer: { percent: 10, hours: 48 },
  levels: [
    { key: 'bronze', name: 'Bronze', min_paying_referrals: 0, rate_percent: 7.5 },
    { key: 'gold', name: 'Or', min_paying_referrals: 1200, rate_percent: 12 },
  ],
  challenges: [
    { title: 'Ventes', description: 'Fais acheter tes filleuls.', metric_label: 'ventes des filleuls', tiers: [{ target: 10000, bonus_xof: 2000 }, { target: 5000, bonus_xof: 500 }] },
    { title: 'Seul titre' },
  ],
  page_url: 'https://brivane.test/ambassadeurs',
};

/**
 * Wraps a payload in the `data` envelope that the routes answer with.
 */
const data = (d: object): ScriptedAnswer => ({ body: { data: d } });

/**
 * The player is not an ambassador unless a test passes its own `/me/ambassador` route, which
 * replaces the default because it is spread last.
 */
async function open(routes: RouteTable) {
  const o = await openSignedIn(server, () => <AmbassadorProgramScreen />, { routes: { '/me/ambassador': () => data({ ambassador: false }), ...routes } });
  // Ends on the application heading, the unavailable text or a retry button, so it suits loaded
  // and failed programmes alike. The heading may come before the application state, which is why
  // tests wait again for a text of the section.
  await until(() => screen.queryByText('Ta candidature') !== null || screen.queryByText(PROGRAM_UNAVAILABLE) !== null || screen.queryByText('Réessayer') !== null, 'the programme');
  return o;
}

describe('AmbassadorProgramScreen', () => {
  it('explains the programme: rate, payout, offer, levels, challenges and prize', async () => {
    await open({ '/ambassadors/program': () => data(PROGRAM), '/me/ambassador/application': () => data({ status: 'none', can_apply: true }) });
    await until(() => screen.queryByText('Je candidate') !== null, 'the section');
    // The texts show how the fixture is worded: 7.5 takes a decimal comma, 48 hours become 2 days,
    // and the level at 0 referrals reads "Dès ta nomination". In the tier of 5000, `replace` with
    // a string changes the first space alone, the one between the thousands; the other spaces stay
    // ordinary.
    for (const t of [
      'Devenir ambassadeur',
      '🎖️ Ambassadeur Brivane',
      'Gagne 7,5 % sur les achats de tes filleuls, pendant 6 mois.',
      `Tes commissions sont disponibles 7 jours après l'achat, transférables vers ton portefeuille dès 1${N}000 F CFA.`,
      'Tes filleuls profitent de \u221210 % sur leur premier pack de cauris (pendant 2 jours après leur inscription).',
      'Niveaux',
      'Dès ta nomination',
      `Dès 1${N}200 filleuls payants`,
      '12 %',
      'Compté : ventes des filleuls',
      `10${N}000 → 2${N}000 F CFA`,
      '5 000 → 500 F CFA'.replace(' ', N),
      'Seul titre',
      `🏆 Chaque semaine, 10${N}000 F CFA pour l'ambassadeur n° 1 du classement.`,
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.queryByText(PROGRAM_UNAVAILABLE)).toBeNull();
  });

  // The missing rate reads as 0 % and a duration of 0 months as "à vie". One level alone gives no
  // "Niveaux" section.
  it('lists no single level, and says a disabled programme is unavailable', async () => {
    await open({
      '/ambassadors/program': () => data({ enabled: false, duration_months: 0, levels: [{ name: 'Bronze' }] }),
      '/me/ambassador/application': () => data({ status: 'none', can_apply: true }),
    });
    // The text is expected twice, and `queryByText` throws on several matches, so they are counted
    // with `queryAllByText`. The section says unavailable although `can_apply` is true, because
    // the programme itself is disabled.
    await until(() => screen.queryAllByText(PROGRAM_UNAVAILABLE).length === 2, 'the banner and the section');
    expect(screen.getByText('Gagne 0 % sur les achats de tes filleuls, à vie.')).toBeTruthy();
    expect(screen.queryByText('Niveaux')).toBeNull();
    expect(screen.queryByText('Je candidate')).toBeNull();
  });

  // The application route answers normally here, yet its section must not appear: without a
  // programme there are no terms to apply under.
  it('shows only the unavailable view for a programme not found, without retry', async () => {
    await open({ '/ambassadors/program': () => apiError(404, 'Introuvable.', {}, 'not_found'), '/me/ambassador/application': () => data({}) });
    await until(() => screen.queryByText(PROGRAM_UNAVAILABLE) !== null);
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByText('Ta candidature')).toBeNull();
  });

  // The programme loads in both cases and the failure is confined to the section. A 404 reads as
  // unavailable, while a 500 offers a retry.
  it.each<[string, ScriptedAnswer, string]>([
    ['not found', apiError(404, 'Introuvable.', {}, 'not_found'), PROGRAM_UNAVAILABLE],
    ['a server fault', apiError(500, 'Panne.'), 'Réessayer'],
  ])('an application state %s shows its own view in the section, the terms staying', async (_name, answer, text) => {
    await open({ '/ambassadors/program': () => data(PROGRAM), '/me/ambassador/application': () => answer });
    await until(() => screen.queryByText(text) !== null, 'the section');
    expect(screen.getByText('Gagne 7,5 % sur les achats de tes filleuls, pendant 6 mois.')).toBeTruthy();
  });

  it('applies through the form, then reloads the section and confirms', async () => {
    // Plays the server's memory. The POST route sets it to "pending" before answering, and the
    // application route reads it at each request, so the new state can reach the screen only
    // through a second read.
    let status = 'none';
    const o = await open({
      '/ambassadors/program': () => data(PROGRAM),
      '/me/ambassador/application': () => data({ status, can_apply: status === 'none', submitted_at: MARCH_5 }),
      'POST /ambassador/application': () => ((status = 'pending'), { status: 201, body: { data: { id: 1, status: 'pending' } } }),
    });
    await until(() => screen.queryByText('Je candidate') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Je candidate' })));
    await until(() => screen.queryByText('Ma candidature') !== null, 'the form');
    // The motivation is filled in and the terms accepted before the form is sent.
    await act(() => fireEvent.changeText(screen.getByLabelText('Ta motivation'), 'Je connais tout le quartier du Plateau.'));
    await act(() => fireEvent.press(screen.getByRole('checkbox', { name: "J'accepte les conditions du programme ambassadeur" })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer ma candidature' })));
    await until(() => screen.queryByText(APPLICATION_SENT) !== null, 'the confirmation');
    await until(() => screen.queryByText("Ta candidature du 05/03/2026 est en cours d'examen.") !== null, 'the new state');
    // One read when the page opened and one after sending; a higher count would mean needless
    // reloads.
    expect(o.calls('GET /me/ambassador/application')).toHaveLength(2);
  });

  it('a form closed without sending changes nothing', async () => {
    const o = await open({ '/ambassadors/program': () => data(PROGRAM), '/me/ambassador/application': () => data({ status: 'rejected', can_apply: true }) });
    await until(() => screen.queryByText('Candidater de nouveau') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Candidater de nouveau' })));
    await until(() => screen.queryByText('Ma candidature') !== null, 'the form');
    // The page beneath can stay mounted with its own back button, so the last match is pressed:
    // that of the form, pushed on top.
    const backs = screen.getAllByLabelText('Retour');
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    // Gives a late reload or confirmation time to show itself, since the checks below are about
    // things that must not happen.
    await settle();
    expect(screen.queryByText(APPLICATION_SENT)).toBeNull();
    expect(o.calls('GET /me/ambassador/application')).toHaveLength(1);
  });

  it('once accepted, opens the ambassador space in its place and refreshes the status', async () => {
    // Read at each request to `/me/ambassador`, so the test can promote the player midway.
    let ambassador = false;
    const o = await open({
      '/ambassadors/program': () => data(PROGRAM),
      '/me/ambassador/application': () => data({ status: 'accepted' }),
      '/me/ambassador': () => data({ ambassador }),
    });
    await until(() => screen.queryByText('Tu es ambassadeur Brivane ! 🎉') !== null);
    // A function and not a stored value, so each call reads the provider's current state from the
    // container.
    const status = () => o.app.container.read(ambassadorStatusProvider);
    await until(() => status().hasValue, 'the status');
    // Makes sure the old answer is already held. Without this, a first read made after the switch
    // could give true with no refresh at all.
    expect(status().value).toBe(false);
    // Switched before the press, so that the refresh it sets off finds the new answer.
    ambassador = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir mon espace ambassadeur' })));
    // The programme page has to close before the space is looked for, as the space takes its place
    // on the stack.
    await whenClosed(o);
    await until(() => screen.queryByText('Espace ambassadeur') !== null, 'the space');
    await until(() => status().hasValue && status().value === true, 'the new status');
    // The programme page left the stack: going back leads to what was under it.
    expect(screen.queryByText('Tu es ambassadeur Brivane ! 🎉')).toBeNull();
  });
});
