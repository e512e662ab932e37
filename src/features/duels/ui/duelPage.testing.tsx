import type { ReactElement } from 'react';
import type { Override } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { openPage as openPushedPage, pageDepth, type PushedPage } from '@/testing/pageHarness';
import type { ScriptedServer } from '@/testing/ScriptedServer';
import { DuelRepository, duelRepositoryProvider } from '../data/DuelRepository';

export { fail, ok, route, seen, settle, until, whenClosed, type RouteTable as Routes } from '@/testing/pageHarness';

export type DuelPage = PushedPage;

/** The root navigator, popups and snack bars over an empty first route, with one page pushed. */
export function openPage(server: ScriptedServer, page: () => ReactElement, overrides: Override[] = []): Promise<DuelPage> {
  return openPushedPage(server, page, {
    overrides: [
      // Retries after a network failure do not wait in tests.
      duelRepositoryProvider.overrideWith((ref) => new DuelRepository(ref.watch(apiClientProvider), { wait: async () => {} })),
      ...overrides,
    ],
  });
}

/** Whether the page is still on the navigator. */
export const pageOpen = () => pageDepth() > 1;
