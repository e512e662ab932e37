/*
 * Runs the profile repository and the three read providers against a scripted HTTP server, so the
 * method, path, headers and body are checked as the server receives them. One server and one
 * temporary folder serve the whole file, while each test builds its own app and container. A test
 * queues its answers, makes its calls, then inspects the recorded requests. Answers are handed out
 * in queue order, so they must be enqueued in the order the calls will be made.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { journalProvider, referralProvider, statsProvider } from './profileProviders';
import { profileRepositoryProvider } from './ProfileRepository';

let server: ScriptedServer;
let folder: string;
beforeAll(async () => {
  server = await ScriptedServer.start();
  folder = mkdtempSync(join(tmpdir(), 'profile-'));
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});
// Clears the recorded requests; without it `server.last` and the request counts would carry over
// from the previous test.
beforeEach(() => server.reset());

function app() {
  return createTestApp({ baseUrl: server.url, token: 'tok-1' });
}
/**
 * Each call builds a new app, so two calls in one test would not share a container or its session.
 */
const repository = () => app().container.read(profileRepositoryProvider);

/** An app whose session holds the player, restored from the server like at start-up. */
async function signedIn(id = 5) {
  const a = app();
  // The user has to be queued before the session is read, because settling `sessionProvider` is
  // what sends the restoring request.
  server.enqueue({ body: { data: { id, username: `joueur${id}` } } });
  await settled(a.container, sessionProvider);
  // Forgets the restoring request, so `server.requests[0]` is the first request of the test
  // itself.
  server.reset();
  return a;
}
const user = { id: 5, username: 'Awa', plus_avatar: null, city: { id: 3, name: 'Abidjan' } };

describe('ProfileRepository writes', () => {
  it('update sends the fields unchanged, a null included, and reads the user', async () => {
    server.enqueue({ body: { data: user } });
    // The sole field is null on purpose: a client that dropped nulls would send `{}` and the
    // avatar would never be cleared.
    const result = await repository().update({ plus_avatar: null });
    const r = server.last!;
    // The update travels as a POST whose override header carries the real verb, PATCH.
    expect([r.method, r.path, r.header('X-HTTP-Method-Override'), r.rawQuery]).toEqual(['POST', '/me', 'PATCH', '']);
    expect(r.text).toBe('{"plus_avatar":null}');
    expect(result).toMatchObject({ id: 5, username: 'Awa', cityId: 3, cityName: 'Abidjan', plusAvatar: null });
  });

  // On a POSIX system a backslash is an ordinary character in a file name, so the second case
  // writes one file called `Camera\selfie.png` straight into the folder. The upload must still cut
  // at the backslash and send `selfie.png`.
  it.each([
    ['a slash', (dir: string) => join(dir, 'face.jpg'), 'face.jpg'],
    ['a backslash', (dir: string) => join(dir, 'Camera\\selfie.png'), 'selfie.png'],
  ])('uploadAvatar names the file after the part behind %s', async (_name, makePath, fileName) => {
    const path = makePath(folder);
    writeFileSync(path, 'IMAGE');
    server.enqueue({ body: { data: { ...user, photo_url: 'https://x/p.jpg' } } });
    const result = await repository().uploadAvatar(path);
    const r = server.last!;
    expect([r.method, r.path]).toEqual(['POST', '/me/avatar']);
    // Exactly one part is expected, named `photo`, with the file's own bytes as its content.
    expect(r.parts!.map((p) => [p.name, p.fileName, p.text])).toEqual([['photo', fileName, 'IMAGE']]);
    expect(result.photoUrl).toBe('https://x/p.jpg');
  });

  it('forgotPassword sends the address without its surrounding spaces', async () => {
    server.enqueue({ body: { data: { sent: true } } });
    // Both the leading spaces and the trailing space and newline must go. The promise resolves to
    // undefined, so the `sent` flag of the answer is not passed on.
    await expect(repository().forgotPassword('  awa@example.ci \n')).resolves.toBeUndefined();
    expect([server.last!.method, server.last!.path, server.last!.json()]).toEqual(['POST', '/auth/password/forgot', { email: 'awa@example.ci' }]);
  });

  it('deactivate sends the password exactly as typed', async () => {
    // A 204 has no body, so the call must succeed without any data to read.
    server.enqueue({ status: 204 });
    await repository().deactivate(' mot de passe ');
    const r = server.last!;
    // Unlike the e-mail address, the password keeps its outer spaces, since they may be part of
    // it.
    expect([r.method, r.path, r.header('X-HTTP-Method-Override'), r.json()]).toEqual(['POST', '/me', 'DELETE', { current_password: ' mot de passe ' }]);
  });

  // The 422 brings its own message, which must win; the 413 and 500 have no body here, so their
  // French texts come from the client. A 413 counts as a validation failure like the 422.
  it.each([
    ['a refused field', { status: 422, body: { error: { message: 'Bio trop longue.', fields: { bio: ['Trop long.'] } } } }, ApiErrorKind.validation, 'Bio trop longue.'],
    ['a file too big', { status: 413 }, ApiErrorKind.validation, 'Fichier trop volumineux (5 Mo maximum).'],
    ['a server fault', { status: 500 }, ApiErrorKind.server, 'Un souci est survenu de notre côté. Réessaie dans un instant.'],
  ])('lets %s reach the caller unchanged', async (_name, answer, kind, message) => {
    server.enqueue(answer);
    // The catch turns the rejection into a value; had the update succeeded, the result would fail
    // the `ApiException` check below.
    const failure = await repository().update({ bio: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind, message });
    // One request means the write was not retried, not even after the 500.
    expect(server.requests).toHaveLength(1);
  });
});

describe('ProfileRepository reads and their providers', () => {
  it('journal, stats and referral read their paths without a query', async () => {
    const { container } = await signedIn();
    server.enqueue(
      { body: { data: { counts: { cities: 2, quests: 5, types: 3 }, by_city: [{ city: 'Abidjan', quests: [{ title: 'Le marché', slug: 'le-marche' }] }] } } },
      { body: { data: { quests: 5, weeks: [{ label: 'S1', xp: 40 }], week_max_xp: 40, average_label: '20 XP / semaine', streak: { current: 2, longest: 4 }, types: [{ count: 2, icon: '🧩', label: 'Énigmes', percent: 40 }] } } },
      { body: { data: { code: 'AWA7', link: 'https://brivane.example/r/AWA7', share_text: 'Rejoins-moi !', next_cauri_in: 2 } } },
    );
    // The reads are awaited one by one to match the queue; started together, they could receive
    // each other's answers.
    const journal = await settled(container, journalProvider);
    const stats = await settled(container, statsProvider);
    const referral = await settled(container, referralProvider);
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/me/journal', ''],
      ['GET', '/me/stats', ''],
      ['GET', '/referral', ''],
    ]);
    expect(server.requests[0].header('Authorization')).toBe('Bearer tok-1');
    expect(journal).toMatchObject({ cities: 2, quests: 5, types: 3 });
    // The scripted quest has no icon, so the map emoji is the model's default.
    expect(journal.byCity[0].quests[0]).toMatchObject({ title: 'Le marché', slug: 'le-marche', icon: '🗺️' });
    // `toEqual` pins the whole shape: `week_max_xp` becomes `weekMaxXp`, and the nested `streak`
    // is flattened into two numbers.
    expect(stats).toEqual({
      quests: 5,
      weeks: [{ label: 'S1', xp: 40 }],
      weekMaxXp: 40,
      averageLabel: '20 XP / semaine',
      streakCurrent: 2,
      streakLongest: 4,
      types: [{ count: 2, icon: '🧩', label: 'Énigmes', percent: 40 }],
    });
    expect(referral).toMatchObject({ code: 'AWA7', nextCauriIn: 2, fullShareText: 'Rejoins-moi !\nhttps://brivane.example/r/AWA7' });
  });

  it('gives defaults when the data is not an object, and a failed load stays failed until invalidated', async () => {
    const { container } = await signedIn();
    // In order: a list where stats expects an object, a 404 for the referral, then valid stats for
    // the reload.
    server.enqueue({ body: { data: [1, 2] } }, { status: 404 }, { body: { data: { quests: 1 } } });
    await expect(settled(container, statsProvider)).resolves.toMatchObject({ quests: 0, weeks: [], types: [], averageLabel: '' });
    await expect(settled(container, referralProvider)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    // Reading again still finds the stored error instead of starting a new load.
    expect(container.read(referralProvider).hasError).toBe(true);
    container.invalidate(statsProvider);
    await expect(settled(container, statsProvider)).resolves.toMatchObject({ quests: 1 });
  });

  it("reloads when another player signs in, and asks nothing once signed out", async () => {
    const { container } = await signedIn(5);
    server.enqueue({ body: { data: { counts: { quests: 5 } } } }, { body: { data: { counts: { quests: 9 } } } });
    expect((await settled(container, journalProvider)).quests).toBe(5);
    const session = container.controller(sessionProvider);
    // Same id, new name: the providers depend on the id alone, so the journal is kept.
    session.setUser(User.fromJson({ id: 5, username: 'Awa renommée' }));
    expect(container.read(journalProvider).isLoading).toBe(false);
    // A different id triggers the reload at once, which takes the second answer, 9 quests.
    session.setUser(User.fromJson({ id: 6 }));
    expect(container.read(journalProvider).isLoading).toBe(true);
    expect((await settled(container, journalProvider)).quests).toBe(9);
    await session.signOutLocally('Au revoir.');
    expect((await settled(container, journalProvider)).quests).toBe(0);
    // Two requests for three states: the 0 after signing out came from the empty model, not from
    // the server.
    expect(server.requests.map((r) => r.path)).toEqual(['/me/journal', '/me/journal']);
  });
});
