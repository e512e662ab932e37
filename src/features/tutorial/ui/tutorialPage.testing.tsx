import type { ReactElement } from 'react';
import { apiClientProvider } from '@/core/providers/appProviders';
import { ok, openPage as openPushedPage, route as routeTable, type PushedPage, type RouteTable } from '@/testing/pageHarness';
import type { ScriptedServer } from '@/testing/ScriptedServer';
import { TutorialRepository, tutorialRepositoryProvider } from '../data/TutorialRepository';

export { fail, ok, pageDepth, seen, settle, until, whenClosed, type RouteTable as Routes } from '@/testing/pageHarness';

/** Answers by "METHOD path" (the verb after the method override); "/me" is a player; anything else a 404. */
export function route(server: ScriptedServer, table: RouteTable): void {
  routeTable(server, { '/me': () => ok({ id: 5, username: 'awa', tutorial_status: 'in_progress' }), ...table });
}

export type TutorialPage = PushedPage;

/** The root navigator, popups and snack bars over an empty first route, with one page pushed once the player is known. */
export function openPage(server: ScriptedServer, page: () => ReactElement): Promise<TutorialPage> {
  return openPushedPage(server, page, {
    awaitSession: true,
    overrides: [
      // Retries after a network failure do not wait in tests.
      tutorialRepositoryProvider.overrideWith((ref) => new TutorialRepository(ref.watch(apiClientProvider), { wait: async () => {} })),
    ],
  });
}
