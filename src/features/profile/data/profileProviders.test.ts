/*
 * Checks the three read providers through an app that is already signed in, from the request each
 * one sends to the model it yields. The tests share one scripted server, reset before each of
 * them, and each test has a container of its own. They cover the plain reads, the defaults and the
 * lasting failure, and how a change of player in the session drives a reload.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { signedInTestApp } from '@/testing/testContainer';
import { journalProvider, referralProvider, statsProvider } from './profileProviders';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('the profile read providers', () => {
  it('journal, stats and referral read their paths without a query', async () => {
    const { container } = await signedInTestApp(server);
    // Queued in the order the providers are settled below: journal, stats, referral.
    server.enqueue(
      { body: { data: { counts: { cities: 2, quests: 5, types: 3 }, by_city: [{ city: 'Abidjan', quests: [{ title: 'Le marché', slug: 'le-marche' }] }] } } },
      { body: { data: { quests: 5, weeks: [{ label: 'S1', xp: 40 }], week_max_xp: 40, average_label: '20 XP / semaine', streak: { current: 2, longest: 4 }, types: [{ count: 2, icon: '🧩', label: 'Énigmes', percent: 40 }] } } },
      { body: { data: { code: 'AWA7', link: 'https://brivane.example/r/AWA7', share_text: 'Rejoins-moi !', next_cauri_in: 2 } } },
    );
    const journal = await settled(container, journalProvider);
    const stats = await settled(container, statsProvider);
    const referral = await settled(container, referralProvider);
    // The list starts with the journal, so signing the app in leaves no request of its own here.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/me/journal', ''],
      ['GET', '/me/stats', ''],
      ['GET', '/referral', ''],
    ]);
    expect(server.requests[0].header('Authorization')).toBe('Bearer tok');
    expect(journal).toMatchObject({ cities: 2, quests: 5, types: 3 });
    expect(journal.byCity[0].quests[0]).toMatchObject({ title: 'Le marché', slug: 'le-marche', icon: '🗺️' });
    expect(stats).toEqual({
      quests: 5,
      weeks: [{ label: 'S1', xp: 40 }],
      weekMaxXp: 40,
      averageLabel: '20 XP / semaine',
      streakCurrent: 2,
      streakLongest: 4,
      types: [{ count: 2, icon: '🧩', label: 'Énigmes', percent: 40 }],
    });
    // The share text and the link are joined by a line break into one message.
    expect(referral).toMatchObject({ code: 'AWA7', nextCauriIn: 2, fullShareText: 'Rejoins-moi !\nhttps://brivane.example/r/AWA7' });
  });

  it('gives defaults when the data is not an object, and a failed load stays failed until invalidated', async () => {
    const { container } = await signedInTestApp(server);
    server.enqueue({ body: { data: [1, 2] } }, { status: 404 }, { body: { data: { quests: 1 } } });
    // A list in place of the object is no failure: it yields zero, empty lists and an empty label.
    await expect(settled(container, statsProvider)).resolves.toMatchObject({ quests: 0, weeks: [], types: [], averageLabel: '' });
    await expect(settled(container, referralProvider)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    expect(container.read(referralProvider).hasError).toBe(true);
    // Invalidating drops the settled stats, so the next read fetches again and takes the third
    // answer.
    container.invalidate(statsProvider);
    await expect(settled(container, statsProvider)).resolves.toMatchObject({ quests: 1 });
  });

  it("reloads when another player signs in, and asks nothing once signed out", async () => {
    const { container } = await signedInTestApp(server, 5);
    server.enqueue({ body: { data: { counts: { quests: 5 } } } }, { body: { data: { counts: { quests: 9 } } } });
    expect((await settled(container, journalProvider)).quests).toBe(5);
    const session = container.controller(sessionProvider);
    // Renaming player 5 leaves the watched id at 5, so `isLoading` stays false and no answer is
    // used up.
    session.setUser(User.fromJson({ id: 5, username: 'Awa renommée' }));
    expect(container.read(journalProvider).isLoading).toBe(false);
    // Going from 5 to 6 changes the watched id; the journal is already loading on the very next
    // read, before any await.
    session.setUser(User.fromJson({ id: 6 }));
    expect(container.read(journalProvider).isLoading).toBe(true);
    expect((await settled(container, journalProvider)).quests).toBe(9);
    await session.signOutLocally('Au revoir.');
    // With no user id the provider resolves to a journal built from `{}`, hence 0 quests.
    expect((await settled(container, journalProvider)).quests).toBe(0);
    // One load for player 5 and one for player 6; a third entry would mean that the rename or the
    // signing out had reached the server.
    expect(server.requests.map((r) => r.path)).toEqual(['/me/journal', '/me/journal']);
  });
});
