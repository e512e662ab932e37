import { asyncProvider, family } from '@/core/providers';
import { missionsRepositoryProvider } from './MissionsRepository';
import type { NextSteps } from './NextSteps';
import type { QuestGuide } from './QuestGuide';

/**
 * The next steps after a mission, by its slug. Dropped when no view watches it, so the next
 * mission page asks again; the page also invalidates it after each load.
 */
export const nextStepsProvider = family((slug: string) =>
  asyncProvider<NextSteps>(`nextStepsProvider(${slug})`, (ref) => ref.watch(missionsRepositoryProvider).nextSteps(slug), { autoDispose: true }),
);

/** The members' quest guide; dropped when its page is gone. */
export const questGuideProvider = asyncProvider<QuestGuide>('questGuideProvider', (ref) => ref.watch(missionsRepositoryProvider).questGuide(), {
  autoDispose: true,
});
