/*
 * Checks the profile repository's writes against a scripted server: the method, path and body that
 * reach it, and the user or error that comes back. Each test queues one answer, makes one call and
 * inspects the last request. The photo tests need a real file on disk, so a temporary folder lives
 * as long as the suite and is removed after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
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
beforeEach(() => server.reset());

function app() {
  return createTestApp({ baseUrl: server.url, token: 'tok-1' });
}
/**
 * A function, not a constant: server.url exists only after beforeAll has run, and each call builds
 * a fresh app.
 */
const repository = () => app().container.read(profileRepositoryProvider);

const user = { id: 5, username: 'Awa', plus_avatar: null, city: { id: 3, name: 'Abidjan' } };

describe('ProfileRepository writes', () => {
  it('update sends the fields unchanged, a null included, and reads the user', async () => {
    server.enqueue({ body: { data: user } });
    const result = await repository().update({ plus_avatar: null });
    const r = server.last!;
    expect([r.method, r.path, r.header('X-HTTP-Method-Override'), r.rawQuery]).toEqual(['POST', '/me', 'PATCH', '']);
    // The null must appear in the body, since it is what removes the avatar.
    expect(r.text).toBe('{"plus_avatar":null}');
    expect(result).toMatchObject({ id: 5, username: 'Awa', cityId: 3, cityName: 'Abidjan', plusAvatar: null });
  });

  // On a POSIX system the backslash is part of the file's own name, so the second file sits
  // directly in the folder, yet only selfie.png may be sent as its name.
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
    expect(r.parts!.map((p) => [p.name, p.fileName, p.text])).toEqual([['photo', fileName, 'IMAGE']]);
    expect(result.photoUrl).toBe('https://x/p.jpg');
  });

  it('forgotPassword sends the address without its surrounding spaces', async () => {
    server.enqueue({ body: { data: { sent: true } } });
    await expect(repository().forgotPassword('  awa@example.ci \n')).resolves.toBeUndefined();
    expect([server.last!.method, server.last!.path, server.last!.json()]).toEqual(['POST', '/auth/password/forgot', { email: 'awa@example.ci' }]);
  });

  it('deactivate sends the password exactly as typed', async () => {
    // An answer without a body: deactivate must resolve without reading a user from it.
    server.enqueue({ status: 204 });
    await repository().deactivate(' mot de passe ');
    const r = server.last!;
    expect([r.method, r.path, r.header('X-HTTP-Method-Override'), r.json()]).toEqual(['POST', '/me', 'DELETE', { current_password: ' mot de passe ' }]);
  });

  // The first case takes its message from the answer; the other two have no body, so their text is
  // chosen from the status alone.
  it.each([
    ['a refused field', { status: 422, body: { error: { message: 'Bio trop longue.', fields: { bio: ['Trop long.'] } } } }, ApiErrorKind.validation, 'Bio trop longue.'],
    ['a file too big', { status: 413 }, ApiErrorKind.validation, 'Fichier trop volumineux (5 Mo maximum).'],
    ['a server fault', { status: 500 }, ApiErrorKind.server, 'Un souci est survenu de notre côté. Réessaie dans un instant.'],
  ])('lets %s reach the caller unchanged', async (_name, answer, kind, message) => {
    server.enqueue(answer);
    // Catching here keeps the error as a value, so its class and its content can both be checked.
    const failure = await repository().update({ bio: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind, message });
    // One request in total: a failed write is not sent again, not even after a 500.
    expect(server.requests).toHaveLength(1);
  });
});
