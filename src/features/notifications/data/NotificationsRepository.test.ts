/*
 * Checks how one notification's JSON and its link are read, then how the repository asks for pages
 * and marks ids. The first group is plain parsing without a network. The second runs the
 * repository of a test container against one scripted HTTP server, started once and reset before
 * each test. Answers are queued in the order the calls will come, and the requests the server
 * recorded are compared afterwards.
 */
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { AppNotification, missionSlugOf } from './AppNotification';
import { notificationsRepositoryProvider } from './NotificationsRepository';

describe('AppNotification', () => {
  it('reads every field leniently and never throws on a bad shape', () => {
    const n = AppNotification.fromJson({ id: 7, title: 'Bravo', message: 'Quête validée', link: 'missions/x', read: true, created_at: '2025-03-02T10:00:00Z' });
    expect([n.id, n.title, n.message, n.link, n.read, n.createdAt?.toISOString()]).toEqual([7, 'Bravo', 'Quête validée', 'missions/x', true, '2025-03-02T10:00:00.000Z']);
    // Fields fall back one by one: the text "x" gives id 0, a list gives a null link, and "yes" is
    // not taken for true. The missing message reads as an empty string.
    const empty = AppNotification.fromJson({ id: 'x', title: { a: 1 }, link: [12], read: 'yes', created_at: 'hier' });
    expect([empty.id, empty.title, empty.message, empty.link, empty.read, empty.createdAt]).toEqual([0, '', '', null, false, null]);
  });

  // Spaces around the link, its query and its fragment play no part, and the slug is decoded:
  // "caf%C3%A9" gives "café", while the broken sequence "%E0%A4%A" gives null instead of throwing.
  it.each<[string | null, string | null]>([
    ['missions/tour-du-plateau', 'tour-du-plateau'],
    ['/missions/tour-du-plateau', 'tour-du-plateau'],
    ['https://ailleurs.example/missions/tour-du-plateau', 'tour-du-plateau'],
    ['https://brivane.app/missions/caf%C3%A9?x=1#y', 'café'],
    ['  missions/espaces  ', 'espaces'],
    ['/missions/tour-du-plateau/', null],
    ['/missions/tour/etapes', null],
    ['missions', null],
    ['missions/', null],
    ['Missions/x', null],
    ['evenements/x', null],
    ['missions/%E0%A4%A', null],
    ['pas une adresse', null],
    [null, null],
  ])('the mission of %j is %j', (link, slug) => {
    expect(missionSlugOf(link)).toBe(slug);
  });
});

describe('NotificationsRepository', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  // A new container for each call, so two calls share nothing but the server.
  const repository = () => createTestApp({ baseUrl: server.url, token: 't' }).container.read(notificationsRepositoryProvider);

  it('asks one page and reads its meta, counting a page without meta as the last', async () => {
    server.enqueue(
      { body: { data: [{ id: 1 }, 'x', { id: 2 }], meta: { page: 1, pages: 3, unread: 4 } } },
      { body: { data: { not: 'a list' } } },
    );
    // The bare "x" among the items is dropped, which leaves ids 1 and 2.
    const first = await repository().list(1);
    expect([first.items.map((n) => n.id), first.page, first.pages, first.unread]).toEqual([[1, 2], 1, 3, 4]);
    // Without meta, page and pages both fall back to the page asked: 2 of 2, so no next page is
    // offered.
    const second = await repository().list(2);
    expect([second.items, second.page, second.pages, second.unread]).toEqual([[], 2, 2, 0]);
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/notifications', 'page=1'],
      ['GET', '/notifications', 'page=2'],
    ]);
  });

  it('marks at most 100 ids, or all without ids, and reads the unread count left', async () => {
    server.enqueue({ body: { data: { unread: 3 } } }, { body: { data: null } });
    // Ids 1 to 130: the first 100 are sent, the last 30 are left out.
    const ids = Array.from({ length: 130 }, (_, i) => i + 1);
    expect(await repository().markRead({ ids })).toBe(3);
    expect(await repository().markRead()).toBe(0);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/notifications/read'],
      ['POST', '/notifications/read'],
    ]);
    expect(server.requests[0].json()).toEqual({ ids: ids.slice(0, 100) });
    expect(server.requests[1].json()).toEqual({ all: true });
  });
});
