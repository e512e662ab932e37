/*
 * Runs bad and odd values through the path-building calls of many repositories and checks both
 * sides of the rule: what is refused, and what is still sent and in which encoded form. Two tables
 * hold the calls, one for text values and one for numeric ids, and the refusal tests cross each
 * table with its own list of bad values. A scripted server records what arrives, so an empty
 * record shows that the refusal happened on the client.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import type { Container } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { chatRepositoryProvider } from './chat/data/ChatRepository';
import { duelRepositoryProvider } from './duels/data/DuelRepository';
import { eventsRepositoryProvider } from './events/data/EventsRepository';
import { leaderboardRepositoryProvider } from './leaderboard/data/LeaderboardRepository';
import { missionsRepositoryProvider } from './missions/data/MissionsRepository';
import { devicesRepositoryProvider } from './profile/data/DevicesRepository';
import { rewardsRepositoryProvider } from './rewards/data/RewardsRepository';
import { shopRepositoryProvider } from './shop/data/ShopRepository';
import { teamRepositoryProvider } from './teams/data/TeamRepository';
import { tutorialRepositoryProvider } from './tutorial/data/TutorialRepository';
import { walletRepositoryProvider } from './wallet/data/WalletRepository';

// Every repository that writes an outside value into a path, under the one segment rule: a
// text that cannot be one segment and an id the client cannot write exactly are refused as
// "not found" with the feature's own words, and nothing is sent.

let server: ScriptedServer;
// One server serves the whole file. The checks for zero requests count on each test starting with
// an empty record, hence the reset before each one.
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Each row holds the name, the expected message and the call. A new method that writes text into a
 * path can be added as a row, and the refusal test then covers it with every bad value.
 */
const TEXT_CALLS: [string, string, (c: Container, v: string) => Promise<unknown>][] = [
  ['ShopRepository.payment', 'Paiement introuvable.', (c, v) => c.read(shopRepositoryProvider).payment(v)],
  ['WalletRepository.withdrawal', 'Retrait introuvable.', (c, v) => c.read(walletRepositoryProvider).withdrawal(v)],
  ['TeamRepository.show', 'Équipe introuvable.', (c, v) => c.read(teamRepositoryProvider).show(v)],
  ['EventsRepository.show', 'Événement introuvable.', (c, v) => c.read(eventsRepositoryProvider).show(v)],
  ['MissionsRepository.show', 'Cette quête est introuvable.', (c, v) => c.read(missionsRepositoryProvider).show(v)],
  ['DuelRepository.invitation', 'Ce lien d’invitation est introuvable.', (c, v) => c.read(duelRepositoryProvider).invitation(v)],
  ['LeaderboardRepository.load', 'Classement introuvable.', (c, v) => c.read(leaderboardRepositoryProvider).load(v, null, null)],
];

/**
 * Where a call takes other arguments too, they are fixed to plain values such as 'les-lions', 4 or
 * 'parc', so that the refusal comes from v.
 */
const ID_CALLS: [string, string, (c: Container, v: number) => Promise<unknown>][] = [
  ['DevicesRepository.revoke', 'Appareil introuvable.', (c, v) => c.read(devicesRepositoryProvider).revoke(v)],
  ['ChatRepository.conversation', 'Conversation introuvable.', (c, v) => c.read(chatRepositoryProvider).conversation(v)],
  ['TeamRepository.removeMember', 'Joueur introuvable.', (c, v) => c.read(teamRepositoryProvider).removeMember('les-lions', v)],
  ['DuelRepository.show', 'Ce duel est introuvable.', (c, v) => c.read(duelRepositoryProvider).show(v)],
  ['DuelRepository.answer (round)', 'Ce duel est introuvable.', (c, v) => c.read(duelRepositoryProvider).answer(4, v, 'a', null, 'k')],
  ['MissionsRepository.answer (step)', 'Étape introuvable.', (c, v) => c.read(missionsRepositoryProvider).answer('parc', v, 'a', 'k')],
  ['RewardsRepository.reward', 'Récompense introuvable.', (c, v) => c.read(rewardsRepositoryProvider).reward(v)],
  ['TutorialRepository.answer (step)', 'Étape introuvable.', (c, v) => c.read(tutorialRepositoryProvider).answer(v, 'a')],
];

const app = () => createTestApp({ baseUrl: server.url, token: 'tok' }).container;

describe('values in paths', () => {
  // An empty text would leave the path without its segment, and URL parsing resolves "." and ".."
  // away, so each could end up on another route. Seven calls times three values give 21 cases.
  it.each(TEXT_CALLS.flatMap(([name, message, call]) => ['', '.', '..'].map((v) => [name, v, message, call] as const)))(
    '%s refuses %j as "%s" before any request',
    async (_name, value, message, call) => {
      await expect(call(app(), value)).rejects.toMatchObject({ kind: ApiErrorKind.notFound, message });
      expect(server.requests).toHaveLength(0);
    },
  );

  // 9007199254740992 is 2^53, one above the largest safe integer: 2^53 + 1 rounds to the same
  // number, so the id that was meant can no longer be told. From 1e21 on, JavaScript prints a
  // number with an exponent, as "1e+21".
  it.each(
    ID_CALLS.flatMap(([name, message, call]) =>
      [9007199254740992, 2 ** 60, 1e21, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY].map((v) => [name, v, message, call] as const),
    ),
  )('%s refuses the id %p as "%s" before any request', async (_name, value, message, call) => {
    await expect(call(app(), value)).rejects.toMatchObject({ kind: ApiErrorKind.notFound, message });
    expect(server.requests).toHaveLength(0);
  });

  // The slash is escaped, so '../me' stays one segment, and three dots have no special meaning in
  // a URL. encodeURIComponent throws on a lone surrogate, so the value must be repaired first:
  // %EF%BF%BD is the replacement character U+FFFD in UTF-8. Zero passes although -1 is refused.
  it.each<[string, (c: Container) => Promise<unknown>, string]>([
    ['a reference holding a slash', (c) => c.read(shopRepositoryProvider).payment('../me'), '/payments/..%2Fme'],
    ['a reference of three dots', (c) => c.read(walletRepositoryProvider).withdrawal('...'), '/me/wallet/withdrawals/...'],
    ['a reference with a lone surrogate', (c) => c.read(walletRepositoryProvider).withdrawal('R\uD800'), '/me/wallet/withdrawals/R%EF%BF%BD'],
    ['the largest exact id', (c) => c.read(devicesRepositoryProvider).revoke(9007199254740991), '/me/devices/9007199254740991'],
    ['id 0', (c) => c.read(devicesRepositoryProvider).revoke(0), '/me/devices/0'],
  ])('%s goes as one segment', async (_name, call, path) => {
    server.enqueue({ body: { data: {} } });
    await call(app());
    expect(server.last!.path).toBe(path);
  });
});
