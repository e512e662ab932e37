/*
 * Mounts the profile screen for a signed-in player against a scripted server, then checks what is
 * drawn, which requests leave and where taps lead. One server serves the whole run and is reset
 * before each test. Most tests go through `open`, which supplies a default player and default
 * routes that a test can replace, and returns a handle whose `calls` lists the requests seen. The
 * sign-out group adds a helper that fills the answer queue first and stops at the confirmation
 * dialog.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { SessionController } from '@/core/session/SessionController';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { deferred } from '@/testing/deferred';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import type { JsonObject } from '@/core/api/jsonRead';
import { ProfileScreen } from './ProfileScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The default player. Several values sit on an edge on purpose of the checks below: rank 0 must
 * not be taken for a missing rank, and energy 0 of 5 is an empty gauge. The wallet balance of 2500
 * differs from the 98765 served by `/me/wallet`, so a test can tell which source was drawn.
 */
const AWA: JsonObject = {
  id: 5,
  username: 'awa_k',
  email_verified: false,
  can_play: true,
  city: { id: 1, name: 'Abidjan' },
  country: { code: 'ci', name: "Côte d'Ivoire" },
  xp: 12345,
  level: { number: 4, name: 'Exploratrice', icon: '🗺️', progress_percent: 62, next_name: 'Aventurière', xp_to_next: 1600 },
  stats: { missions_completed: 3 },
  rank: 0,
  cauri_balance: 150,
  wallet_balance_xof: 2500,
  streak: { days: 3, best: 5, today: true },
  energy: { enabled: true, unlimited: false, current: 0, max: 5 },
};

/**
 * Names two legal pages and no game rules, which the legal page test relies on for its missing
 * address.
 */
const CONFIG = { legal: { terms_url: 'https://brivane.app/conditions', privacy_url: 'https://brivane.app/confidentialite' } };

/**
 * Mounts the screen with the defaults a test did not replace. `options.routes` is spread last, so
 * a test's `/me/wallet` wins over the default one. The launcher is replaced in each case, which
 * lets a test read the addresses asked for.
 */
async function open(options: { user?: JsonObject; routes?: RouteTable; play?: boolean; launcher?: RecordingUrlLauncher } = {}) {
  const o = await openSignedIn(server, () => <ProfileScreen />, {
    user: options.user ?? AWA,
    routes: {
      '/config': () => ({ body: { data: CONFIG } }),
      '/me/ambassador': () => ({ body: { data: { ambassador: false } } }),
      '/me/wallet': () => ({ body: { data: { balance_xof: 98765 } } }),
      ...options.routes,
    },
    overrides: [
      ...(options.play ? [storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play))] : []),
      urlLauncherProvider.overrideWithValue(options.launcher ?? new RecordingUrlLauncher()),
    ],
  });
  // The loading page carries the same testID, so this wait proves that the screen is mounted, not
  // yet that the player is drawn.
  await until(() => screen.queryByTestId('profile') !== null);
  await settle();
  return o;
}

/**
 * `getByRole` throws on no match and on several, so this also checks that one button goes by the
 * name. It therefore cannot be used while the sign-out dialog shows a second "Me déconnecter".
 */
const entry = (title: string) => screen.getByRole('button', { name: title });

describe('ProfileScreen', () => {
  it('shows the identity, level, counters, streak and balances of the player', async () => {
    await open();
    expect(screen.getByText('awa_k')).toBeTruthy();
    expect(screen.getByText('🗺️ Niv. 4 · Exploratrice')).toBeTruthy();
    expect(screen.getByText("Abidjan, Côte d'Ivoire")).toBeTruthy();
    // Thousands are grouped with U+202F, the narrow no-break space, so 12345 is written with that
    // character between 12 and 345.
    expect(screen.getByText('12\u202F345 XP')).toBeTruthy();
    expect(screen.getByText('1\u202F600 XP → Aventurière')).toBeTruthy();
    expect(screen.getByLabelText('Progression du niveau : 62 %')).toBeTruthy();
    expect(screen.getByText("Confirme ton e-mail (lien reçu à l'inscription).")).toBeTruthy();
    // Zero is drawn as a rank like any other; the dash is kept for null, as the next test shows.
    expect(screen.getByText('#0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mon énergie : 0 sur 5' })).toBeTruthy();
    expect(screen.getByText("🔥 3 jours d'affilée")).toBeTruthy();
    // The wallet's own balance wins over the one inside the user.
    await until(() => screen.queryByText('98\u202F765 F CFA') !== null, 'the wallet balance');
    expect(screen.getByText('Version 1.0.0 (7)')).toBeTruthy();
  });

  it('draws a member in gold, a level without icon or name, and an unknown rank as a dash', async () => {
    await open({ user: { id: 5, username: 'moussa', email_verified: true, plus: { active: true }, level: { number: 2 } } });
    // The star and the gold colour both follow from `plus.active`.
    expect(screen.getByText('moussa ⭐')).toHaveStyle({ color: '#8A5A0F' });
    // The level text puts a space between icon and "Niv.", and that space stays in front when
    // there is no icon.
    expect(screen.getByText(' Niv. 2')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText("Confirme ton e-mail (lien reçu à l'inscription).")).toBeNull();
  });

  it('in the "play" build shows no wallet and never asks for it, but keeps the cauris', async () => {
    const o = await open({ play: true });
    expect(screen.queryByText('Portefeuille')).toBeNull();
    expect(screen.queryByText('Devenir Brivane+')).toBeNull();
    expect(entry('Mes cauris')).toBeTruthy();
    expect(screen.getByText('Cauris')).toBeTruthy();
    // The wallet card is what watches the balance, so leaving the card out of the layout also
    // leaves out the request.
    expect(o.calls('/me/wallet')).toHaveLength(0);
  });

  it('shows the user’s balance while the wallet fails, and no ambassador entry while its status fails', async () => {
    // Two failures with different outcomes: the balance falls back to the 2500 held by the user,
    // while the ambassador status has no fallback and becomes null, which yields neither of its
    // two entries.
    await open({ routes: { '/me/wallet': () => apiError(500, 'x'), '/me/ambassador': () => apiError(500, 'x') } });
    expect(screen.getByText('2\u202F500 F CFA')).toBeTruthy();
    expect(screen.queryByText('Devenir ambassadeur')).toBeNull();
    expect(screen.queryByText('Espace ambassadeur')).toBeNull();
  });

  it('shows the web-only message and hides what needs play', async () => {
    // An unfinished completion item is supplied so that the card's absence comes from `can_play`
    // being false and not from a lack of data.
    await open({ user: { ...AWA, can_play: false, web_only_message: 'Termine ton inscription sur le site.', profile_completion: { items: [{ key: 'photo', label: 'Photo', done: false }] } } });
    expect(screen.getByText('Termine ton inscription sur le site.')).toBeTruthy();
    for (const hidden of ['Tutoriel', 'Hors ligne', 'Devenir ambassadeur', 'Complète ton profil']) expect(screen.queryByText(hidden)).toBeNull();
    expect(entry('Duels')).toBeTruthy();
  });

  it('opens an entry’s page once for a double tap, and the completion card its page', async () => {
    await open({ user: { ...AWA, profile_completion: { items: [{ key: 'photo', label: 'Photo de profil', done: false }], reward_cauris: 50 } } });
    // Both presses share one `act`, so the second arrives before the updates of the first have
    // been rendered.
    await act(async () => {
      fireEvent.press(entry('Récompenses'));
      fireEvent.press(entry('Récompenses'));
    });
    await until(() => screen.queryByText('Catalogue') !== null);
    expect(screen.getAllByText('Catalogue')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
    await until(() => screen.queryByTestId('profile') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Complète ton profil et gagne 50 cauris' })));
    await until(() => screen.queryByText('Compléter mon profil') !== null);
  });

  it('opens a legal page in the browser, and does nothing for one the configuration lacks', async () => {
    const launcher = new RecordingUrlLauncher();
    await open({ launcher });
    await act(async () => fireEvent.press(entry("Conditions d'utilisation")));
    await act(async () => fireEvent.press(entry('Règles du jeu')));
    // Gives a wrongly started second launch time to show up before the list is compared.
    await settle();
    expect(launcher.calls).toEqual(['https://brivane.app/conditions']);
  });

  it('refreshes the player, then the wallet and the ambassador status, on a pull', async () => {
    const o = await open();
    // Waits for the requests made on opening, so that they cannot be counted as the effect of the
    // pull.
    await until(() => o.calls('/me/wallet').length === 1 && o.calls('/me/ambassador').length >= 1);
    const before = { me: o.calls('GET /me').length, wallet: o.calls('/me/wallet').length, ambassador: o.calls('/me/ambassador').length };
    // The refresh control is a prop of the ScrollView, so its handler is called directly instead
    // of imitating the gesture.
    const list = within(screen.getByTestId('profile')).UNSAFE_getByType(ScrollView);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await until(() => o.calls('/me/wallet').length === before.wallet + 1 && o.calls('/me/ambassador').length === before.ambassador + 1);
    expect(o.calls('GET /me').length).toBeGreaterThan(before.me);
    // The old count is the index of the first new call: if one `GET /me` was seen before the pull,
    // index 1 is the one it caused. The same trick picks the new wallet request, and their places
    // in the server's full list give the order.
    const me = o.calls('GET /me')[before.me];
    expect(server.requests.indexOf(me)).toBeLessThan(server.requests.indexOf(o.calls('/me/wallet')[before.wallet]));
  });

  describe('sign-out', () => {
    // Opens the screen, queues `pending` answers, presses the sign-out entry and returns once the
    // dialog is up. The queue must be filled before the press, because the warning text is worked
    // out at that moment and not updated afterwards.
    async function askToLeave(pending: number) {
      const o = await open({ routes: { 'POST /auth/logout': () => ({ body: { data: null } }) } });
      const queue = o.app.container.controller(answerQueueProvider);
      // Puts run one after another, each with its own step and its own 32-character last argument:
      // i = 2 gives thirty-one zeros followed by a 2.
      for (let i = 0; i < pending; i++) await act(() => queue.put('tour', 'Le tour', i + 1, `Étape ${i + 1}`, 'réponse', `${i}`.padStart(32, '0')).then(() => {}));
      await act(async () => fireEvent.press(entry('Me déconnecter')));
      await until(() => screen.queryByText('Te déconnecter ?') !== null);
      return o;
    }

    // Covers the three forms of the warning: none for an empty queue, the singular for one answer,
    // and the plural with its count.
    it.each<[number, string | null]>([
      [0, null],
      [1, "Ta réponse en attente d'envoi sera perdue. Envoie-la d'abord depuis « Hors ligne »."],
      [3, "Tes 3 réponses en attente d'envoi seront perdues. Envoie-les d'abord depuis « Hors ligne »."],
    ])('warns about %i waiting answers, and "Annuler" keeps the player signed in', async (pending, text) => {
      const o = await askToLeave(pending);
      // The pattern matches a fragment common to the singular and plural texts, so neither can
      // slip through for an empty queue.
      if (text !== null) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(/en attente d'envoi/)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
      await settle();
      expect(o.calls('/auth/logout')).toHaveLength(0);
      expect(screen.getByTestId('profile')).toBeTruthy();
    });

    it('signs out to the welcome screen once confirmed', async () => {
      const o = await askToLeave(0);
      // The menu entry and the dialog's confirm button have the same name while the dialog is
      // open. The dialog's comes last in the tree, and `pop` takes that one.
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Me déconnecter' }).pop()!));
      await until(() => screen.queryByTestId('welcome') !== null, 'the welcome screen');
      expect(o.calls('POST /auth/logout')).toHaveLength(1);
    });

    it('sends one sign-out request for a double tap, the entry busy and deaf meanwhile', async () => {
      // Left unresolved, this promise keeps the server's answer back, which holds the screen in
      // its busy state for as long as the checks need.
      const held = deferred<ScriptedAnswer>();
      const o = await open({ routes: { 'POST /auth/logout': () => held.promise } });
      await act(async () => {
        fireEvent.press(entry('Me déconnecter'));
        fireEvent.press(entry('Me déconnecter'));
      });
      await until(() => screen.queryByText('Te déconnecter ?') !== null);
      expect(screen.getAllByText('Te déconnecter ?')).toHaveLength(1);
      // Looked up once, before the presses, so both go to the same button even though the first
      // one closes the dialog.
      const confirm = screen.getAllByRole('button', { name: 'Me déconnecter' }).pop()!;
      await act(async () => {
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await until(() => o.calls('/auth/logout').length === 1, 'the sign-out request');
      // The dialog has closed by now, so `entry` finds a single button of this name again.
      expect(entry('Me déconnecter')).toBeBusy();
      expect(entry('Me déconnecter')).toBeDisabled();
      // A tap while the server is told asks nothing more.
      await act(async () => fireEvent.press(entry('Me déconnecter')));
      // Lets a dialog that should not open have its chance before its absence is checked.
      await settle();
      expect(screen.queryByText('Te déconnecter ?')).toBeNull();
      held.resolve({ body: { data: null } });
      await until(() => screen.queryByTestId('welcome') !== null, 'the welcome screen');
      expect(o.calls('/auth/logout')).toHaveLength(1);
    });

    it('ends the session here even when the server refuses', async () => {
      // The refusal is answered by the server while the real session controller runs, and the
      // player still reaches the welcome screen. The next test replaces `logout` itself to make
      // the error reach the screen.
      const o = await open({ routes: { 'POST /auth/logout': () => apiError(422, 'Déconnexion refusée.') } });
      await act(async () => fireEvent.press(entry('Me déconnecter')));
      await until(() => screen.queryByText('Te déconnecter ?') !== null);
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Me déconnecter' }).pop()!));
      await until(() => screen.queryByTestId('welcome') !== null, 'the welcome screen');
      expect(o.calls('POST /auth/logout')).toHaveLength(1);
    });

    // An `ApiException` carries a message meant for display, while the text of a plain `Error`
    // ("disque plein") must be replaced by the generic one.
    it.each<[string, unknown, string]>([
      ['its message', new ApiException({ kind: ApiErrorKind.server, status: 500, message: 'Le serveur ne répond pas.' }), 'Le serveur ne répond pas.'],
      ['a generic text', new Error('disque plein'), 'Une erreur inattendue est survenue. Réessaie.'],
    ])('tells a sign-out that fails while the profile is shown with %s in a red snack bar', async (_name, failure, message) => {
      // Throws in place of the whole sign-out, so the session is not ended and the profile stays
      // up to show the snack bar.
      class FailingLogout extends SessionController {
        override async logout(): Promise<void> {
          throw failure;
        }
      }
      // Calls the harness directly because `open` has no option for replacing the session
      // controller.
      await openSignedIn(server, () => <ProfileScreen />, { user: AWA, overrides: [sessionProvider.overrideWith(() => new FailingLogout())] });
      await until(() => screen.queryByTestId('profile') !== null);
      await act(async () => fireEvent.press(entry('Me déconnecter')));
      await until(() => screen.queryByText('Te déconnecter ?') !== null);
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Me déconnecter' }).pop()!));
      await until(() => screen.queryByText(message) !== null, 'the snack bar');
      expect(screen.getByTestId('profile')).toBeTruthy();
    });
  });
});
