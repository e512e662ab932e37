/*
 * Runs the whole home shell against a scripted server and a fake push service, to check the order
 * of the start-up steps, the handling of pushes, and the tabs and banners. One server serves all
 * the tests and is reset before each, while every test mounts its own app through `startHome`. The
 * fake's `log` is the shared record: push calls, and in some tests the replay and the tutorial
 * offer, land in one array so that their order can be compared. Most steps are asynchronous, so a
 * test first waits with `untilIo` for a visible sign and only then asserts what must be absent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pendingEventLinkProvider } from '@/core/links/PendingEventLinkController';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { homeTabProvider, sessionProvider, summaryProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { closeAllPopups } from '@/core/widgets/PopupHost';
import { untilIo } from '@/features/auth/ui/renderAuth.testing';
import { offlineSyncProvider } from '@/features/missions';
import { tutorialOfferStoreProvider } from '@/features/tutorial';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { closeTopPage, FakePush, header, measureTabBar, pushMessage, startHome } from './homeHarness.testing';
import { PUSH_PROMPT_TITLE } from './HomeStartup';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * With no xp the tutorial page opens by itself at start-up. The card test further down uses the
 * same status with 120 xp and gets the card on the map instead.
 */
const newcomer = { tutorial_status: 'not_started', xp: 0, can_play: true };

/** Records, in one list, the push calls and the other start-up steps the test watches. */
function watchSteps(app: { container: import('@/core/providers').Container; push: FakePush }) {
  const sync = app.container.controller(offlineSyncProvider);
  // Bound before the spy replaces the method; the mock then reaches the real replay instead of
  // calling itself.
  const original = sync.syncNow.bind(sync);
  jest.spyOn(sync, 'syncNow').mockImplementation((o) => {
    // Logged before the real call, so the list shows when a step starts, not when it finishes.
    app.push.log.push('replay');
    return original(o);
  });
  const store = app.container.read(tutorialOfferStoreProvider);
  const offered = store.offered.bind(store);
  jest.spyOn(store, 'offered').mockImplementation((id) => {
    app.push.log.push('tutorial offer');
    return offered(id);
  });
}

describe('the start-up chain', () => {
  it('opens the pending event, then the tutorial, then asks for notifications, each after the previous page closes', async () => {
    const push = new FakePush();
    push.prompt = true;
    const app = await startHome(server, {
      user: newcomer,
      push,
      // The shell starts the replay in its first effect, so the link and the spy must be in place
      // before mounting; installed after `startHome` returns, they would come too late.
      before: async (c) => {
        await c.controller(pendingEventLinkProvider).offer('fete-2025');
        const sync = c.controller(offlineSyncProvider);
        // This replay is a stub that sends nothing; only its place in the order matters here.
        jest.spyOn(sync, 'syncNow').mockImplementation(async () => {
          push.log.push('replay');
          return null;
        });
      },
    });
    await untilIo(() => header('Événement') !== null, 'the event page');
    await untilIo(() => server.requests.some((r) => r.path === '/events/fete-2025'), 'the event asked for');
    // The event page is still open, so neither the tutorial nor any push call may have begun. The
    // same check is repeated once the tutorial is showing.
    expect(push.log).toEqual(['replay']);
    expect(header('Tutoriel')).toBeNull();

    await closeTopPage();
    await untilIo(() => header('Tutoriel') !== null, 'the tutorial page');
    expect(screen.queryByText(PUSH_PROMPT_TITLE)).toBeNull();
    expect(push.log).toEqual(['replay']);

    await closeTopPage();
    await untilIo(() => screen.queryByText(PUSH_PROMPT_TITLE) !== null, 'the permission dialog');
    // Closing the tutorial releases the push set-up, which then stops at `needsPrompt` until the
    // dialog is answered. Topics are handled before the question is asked.
    expect(push.log).toEqual(['replay', 'init', 'topics []', 'needsPrompt']);
    await act(async () => fireEvent.press(screen.getByText('Activer')));
    await untilIo(() => push.log.includes('takeLaunchMessage'), 'the end of the push set-up');
    // The full list is compared, so an extra, missing or reordered call fails the test.
    expect(push.log).toEqual([
      'replay',
      'init',
      'topics []',
      'needsPrompt',
      'enable(true)',
      'notifier init',
      'listen foreground',
      'listen opened',
      'initialMessage',
      'takeLaunchMessage',
    ]);

    // A new user value for the same session rebuilds the shell without running anything again.
    const before = push.log.length;
    await act(async () => app.container.controller(sessionProvider).setUser(User.fromJson({ id: 42, username: 'awa', tutorial_status: 'done', push_topics: ['a'] })));
    await untilIo(() => push.log.length > before, 'the topic listener');
    // Only entries added after the user change are compared: the topics follow the new value, and
    // a second `init` or replay would show up here.
    expect(push.log.slice(before)).toEqual(['topics ["a"]']);
    expect(screen.queryByText(PUSH_PROMPT_TITLE)).toBeNull();
    expect(header('Événement')).toBeNull();
  });

  it('starts the replay before the tutorial offer when no event waits', async () => {
    const push = new FakePush();
    // The app does not exist yet when `before` runs, so `watchSteps` gets an object built from the
    // container and the same fake that the test reads later.
    const app = await startHome(server, { user: newcomer, push, before: (c) => watchSteps({ container: c, push }) });
    await untilIo(() => header('Tutoriel') !== null, 'the tutorial page');
    // The shell calls the start-up first and the replay second, yet the replay is logged first
    // because the start-up yields before it makes the offer.
    expect(push.log.slice(0, 2)).toEqual(['replay', 'tutorial offer']);
    // The tutorial page is still open, and the push set-up waits for it to close.
    expect(app.push.log).not.toContain('init');
  });

  it('counts a dialog closed from outside as "Plus tard", and opens an event link offered meanwhile at once', async () => {
    const push = new FakePush();
    push.prompt = true;
    const app = await startHome(server, { push });
    await untilIo(() => screen.queryByText(PUSH_PROMPT_TITLE) !== null, 'the permission dialog');
    // By now the start-up has passed its own event step, so the shell's listener opens this link
    // directly, without waiting for the dialog to be answered.
    await act(async () => app.container.controller(pendingEventLinkProvider).offer('soiree'));
    await untilIo(() => header('Événement') !== null, 'the event page over the dialog');
    await untilIo(() => server.requests.some((r) => r.path === '/events/soiree'), 'the event asked for');
    // Opening the event empties the pending link, which keeps the same event from opening again.
    expect(app.container.read(pendingEventLinkProvider)).toBeNull();
    await closeTopPage();
    // Back (or a tap outside) dismisses the dialog without an answer.
    await act(async () => closeAllPopups());
    await untilIo(() => push.log.includes('takeLaunchMessage'), 'the end of the push set-up');
    expect(push.log).toContain('declinePrompt');
    // The prefix covers both `enable(true)` and `enable(false)`: a dismissed dialog must not
    // register the device in either way.
    expect(push.log.some((l) => l.startsWith('enable'))).toBe(false);
  });

  it('does nothing more when push messaging is unavailable, and registers silently without a prompt', async () => {
    const off = new FakePush();
    off.available = false;
    await startHome(server, { push: off });
    await untilIo(() => off.log.includes('init'), 'the push set-up');
    // Real time is left for further calls to appear. Checked right after `init`, the log would
    // hold one entry even if the set-up were about to go on.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(off.log).toEqual(['init']);
  });

  it('opens the launching push and only consumes the launch notification', async () => {
    const push = new FakePush();
    // Two different links make the outcome readable: the first leads to the mission page, and the
    // second would lead to "Mes cauris", which must not open although it is taken.
    push.initial = pushMessage({ link: 'missions/tour-du-plateau' });
    push.launch = pushMessage({ link: 'cauris' });
    await startHome(server, { push });
    await untilIo(() => header('Quête') !== null, 'the mission page');
    // Only the presence of these calls is checked, not their order. `enable(false)` is the
    // registration made without showing the dialog.
    expect(push.log).toEqual(expect.arrayContaining(['enable(false)', 'initialMessage', 'takeLaunchMessage']));
    expect(header('Mes cauris')).toBeNull();
  });
});

describe('pushes while the home is shown', () => {
  it('gives a foreground push to the notifier first, and shows a snack bar only when it could not post it', async () => {
    const push = new FakePush();
    await startHome(server, { push });
    // A push delivered before the listener is registered would reach nobody, and the absence
    // checks below would then pass for the wrong reason.
    await untilIo(() => push.foreground.size === 1, 'the foreground listener');
    push.posts = true;
    await act(async () => [...push.foreground].forEach((l) => l(pushMessage({ title: 'Bravo', body: 'Photo validée' }))));
    expect(screen.queryByText('Bravo — Photo validée')).toBeNull();

    push.posts = false;
    // A title of one space and an empty body count as no text, so the generic message is shown
    // instead of a bare separator.
    await act(async () => [...push.foreground].forEach((l) => l(pushMessage({ title: ' ', body: '' }))));
    await untilIo(() => screen.queryByText('Nouvelle notification') !== null, 'the snack bar');
    await act(async () => [...push.foreground].forEach((l) => l(pushMessage({ title: 'Duel', body: 'Awa te défie', link: 'duels/12' }))));
    // Queued behind the first one, which stays until it is acted on.
    expect(screen.queryByText('Duel — Awa te défie')).toBeNull();
    // This first push carries no link, so "Voir" falls back to the notifications list. Acting on
    // it also frees the place for the queued one, whose link `duels/12` opens the duel.
    await act(async () => fireEvent.press(screen.getByText('Voir')));
    await untilIo(() => header('Notifications') !== null, 'the notifications list');
    await untilIo(() => screen.queryByText('Duel — Awa te défie') !== null, 'the queued snack bar');
    await act(async () => fireEvent.press(screen.getByText('Voir')));
    await untilIo(() => header('Duel') !== null, 'the duel page');
    await untilIo(() => server.requests.some((r) => r.path === '/duels/12'), 'the duel asked');
  });

  it('hides the snack bars of foreground pushes at sign-out, the one waiting too', async () => {
    const push = new FakePush();
    const app = await startHome(server, { push });
    await untilIo(() => push.foreground.size === 1, 'the foreground listener');
    push.posts = false;
    await act(async () => [...push.foreground].forEach((l) => l(pushMessage({ title: 'Duel', body: 'Awa te défie', link: 'duels/12' }))));
    // This second push waits behind the first, so sign-out has to clear the queue as well as the
    // visible bar.
    await act(async () => [...push.foreground].forEach((l) => l(pushMessage({ title: 'Équipe', body: 'Les Lions' }))));
    await untilIo(() => screen.queryByText('Duel — Awa te défie') !== null, 'the snack bar');
    await act(async () => app.container.controller(sessionProvider).signOutLocally('Déconnecté.'));
    // Hidden elements are included so that the wait ends only when the shell is really unmounted,
    // not when another page merely covers it.
    await untilIo(() => screen.queryByTestId('home', { includeHiddenElements: true }) === null, 'the signed-out entrance');
    expect(screen.queryByText('Duel — Awa te défie')).toBeNull();
    expect(screen.queryByText('Voir')).toBeNull();
    expect(screen.queryByText('Équipe — Les Lions')).toBeNull();
    // Removing the bar must not act like a press on "Voir", which would have asked for the duel.
    expect(server.requests.some((r) => r.path === '/duels/12')).toBe(false);
  });

  it('opens a tapped notification and refreshes the summary at once', async () => {
    const push = new FakePush();
    const app = await startHome(server, { push });
    // The tap handler appears only once the push set-up has reached the notifier, so the tap has
    // to wait for it.
    await untilIo(() => push.onTap !== null, 'the notifier');
    const summaries = () => server.requests.filter((r) => r.path === '/me/summary').length;
    // A refresh needs a summary to replace.
    await untilIo(() => summaries() === 1 && app.container.read(summaryProvider).hasValue, 'the first summary');
    // Counted after the first summary has arrived, so the start-up request cannot be mistaken for
    // the refresh caused by the tap.
    const before = summaries();
    await act(async () => push.onTap!(pushMessage({ link: 'equipes/lions' })));
    await untilIo(() => header('Équipe') !== null, 'the team page');
    await untilIo(() => summaries() === before + 1, 'the forced refresh');
  });
});

describe('the tabs and banners', () => {
  it('builds the map at once and the other tabs when first shown, and keeps them alive', async () => {
    await startHome(server);
    measureTabBar();
    // Unselected tabs stay in the tree with `display: 'none'`, and the default queries would not
    // find them.
    const tab = (i: number) => screen.getByTestId(`home-tab-${i}`, { includeHiddenElements: true });
    expect(tab(0).children.length).toBeGreaterThan(0);
    // The container of an unvisited tab exists but is empty, so its children tell whether the tab
    // was ever built.
    expect(tab(1).children).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Quêtes' })));
    expect(header('Quêtes')).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Carte' })));
    // No visible header but children still present: the tab is hidden and not unmounted, which is
    // what preserves its state. The last tab, never selected, stays empty.
    expect(header('Quêtes')).toBeNull();
    expect(tab(1).children.length).toBeGreaterThan(0);
    expect(tab(4).children).toHaveLength(0);
  });

  it('draws the map once its city comes, with the device map port', async () => {
    const city = { slug: 'abidjan', name: 'Abidjan', latitude: 5.35, longitude: -4.01, zoom: 13 };
    const quest = { slug: 'a', title: 'Quête a', tag: 'Énigme', validation_type: 'answer', xp: 20, latitude: 5.3, longitude: -4 };
    // The answer supplies a centre, its city and one marker; the map view is expected only after
    // it arrives.
    await startHome(server, { routes: { '/map': () => ({ body: { data: { center: city, cities: [city], markers: [quest] } } }) } });
    await untilIo(() => screen.queryByTestId('quest-map', { includeHiddenElements: true }) !== null, 'the map');
  });

  it('shows the comeback gift except on the missions tab, and hides it for this shell with "Masquer"', async () => {
    const expiresAt = new Date(Date.now() + 3 * 3600_000).toISOString();
    const app = await startHome(server, { user: { comeback_gift: { cauris: 5, expires_at: expiresAt } } });
    await untilIo(() => screen.queryByText(/5 cauris t’attendent/) !== null, 'the gift banner');
    // A little time passes between computing the expiry and drawing the countdown, so three hours
    // may already read as 2 h 59 min.
    expect(screen.getByText(/^Il te reste 2 h 59 min\.|^Il te reste 3 h\./)).toBeTruthy();
    await act(async () => app.container.controller(homeTabProvider).select(1));
    expect(screen.queryByText(/cauris t’attendent/)).toBeNull();
    await act(async () => app.container.controller(homeTabProvider).select(2));
    expect(screen.queryByText(/cauris t’attendent/)).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Voir les quêtes')));
    expect(app.container.read(homeTabProvider)).toBe(1);
    // The banner, and with it "Masquer", is absent from the missions tab where the previous press
    // led, so the test leaves that tab first.
    await act(async () => app.container.controller(homeTabProvider).select(0));
    await act(async () => fireEvent.press(screen.getByLabelText('Masquer')));
    // The choice is kept in the shell's own state, so it lasts as long as this shell and no
    // longer.
    expect(screen.queryByText(/cauris t’attendent/)).toBeNull();
  });

  it('shows the tutorial card on the map tab only, until it is hidden', async () => {
    const app = await startHome(server, { user: { tutorial_status: 'not_started', xp: 120, can_play: true } });
    await untilIo(() => screen.queryByText('🧭 Découvre le tutoriel jouable') !== null, 'the tutorial card');
    await act(async () => app.container.controller(homeTabProvider).select(3));
    expect(screen.queryByText('🧭 Découvre le tutoriel jouable')).toBeNull();
    await act(async () => app.container.controller(homeTabProvider).select(0));
    // Changing tab only hides the card, because the offer itself stays on; "Masquer" below
    // withdraws the offer.
    expect(screen.queryByText('🧭 Découvre le tutoriel jouable')).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Masquer')));
    expect(screen.queryByText('🧭 Découvre le tutoriel jouable')).toBeNull();
  });

  it('shows each replay report in a snack bar', async () => {
    const app = await startHome(server);
    const sync = app.container.controller(offlineSyncProvider);
    const report = { summary: '1 réponse envoyée : 1 bonne' } as never;
    await act(async () => {
      // The state is written directly so that both serials change in a single update, which a real
      // replay would make hard to arrange. `replaySnackText` returns one text per change and looks
      // at the report first, hence the blocked message is not shown.
      (sync as unknown as { state: unknown }).state = { report, reportSerial: 1, blockedMessage: 'Plus d’énergie', blockedSerial: 1 };
    });
    expect(screen.getByText('1 réponse envoyée : 1 bonne')).toBeTruthy();
    expect(screen.queryByText('Plus d’énergie')).toBeNull();
    // The shell drops the text silently when no messenger is mounted, so this confirms that the
    // host was there.
    expect(rootMessengerKey.current).not.toBeNull();
  });
});
