import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/jsonRead';
import { requireSegment } from '@/core/api/requireSegment';
import { provider } from '@/core/providers';
import { apiClientProvider, clockProvider } from '@/core/providers/appProviders';
import { networkRetryPolicy, retryOnNetwork, waitOn, type NetworkRetryOptions, type NetworkRetryPolicy } from '@/features/duels';
import { clipTutorialAnswer, Tutorial, TutorialAnswerResult, TutorialCompletion, type TutorialDuelAnswer } from './Tutorial';

/**
 * The tutorial's access to the server. Every call is sent again after a network failure (after
 * 0.8 s, then 1.6 s) and ends with the "unstable network" timeout once the retries are spent:
 * a player on a weak connection should not lose a step of the onboarding to one dropped packet.
 * Other failures pass through unchanged. The tutorial carries no idempotency key: the server
 * judges a repeated answer like the first.
 */
export class TutorialRepository {
  private readonly policy: NetworkRetryPolicy;

  constructor(readonly api: ApiClient, options: NetworkRetryOptions = {}) {
    this.policy = networkRetryPolicy(options);
  }

  async load(): Promise<Tutorial> {
    return Tutorial.fromJson((await retryOnNetwork(this.policy, () => this.api.get('/tutorial'))).object);
  }

  async start(): Promise<Tutorial> {
    return Tutorial.fromJson((await retryOnNetwork(this.policy, () => this.api.post('/tutorial/start'))).object);
  }

  async skip(): Promise<void> {
    await retryOnNetwork(this.policy, () => this.api.post('/tutorial/skip'));
  }

  async complete(): Promise<TutorialCompletion> {
    return TutorialCompletion.fromJson((await retryOnNetwork(this.policy, () => this.api.post('/tutorial/complete'))).object);
  }

  /** The text is sent trimmed and cut to the 100 characters the server takes. */
  answer(n: number, text: string): Promise<TutorialAnswerResult> {
    return this.send(n, { answer: clipTutorialAnswer(text.trim()) });
  }

  /** The practice duel's answers leave together, in the order given. */
  answerDuel(n: number, answers: readonly TutorialDuelAnswer[]): Promise<TutorialAnswerResult> {
    return this.send(n, { answers: answers.map((a) => a.toJson()) });
  }

  private async send(n: number, body: JsonObject): Promise<TutorialAnswerResult> {
    const path = `/tutorial/steps/${requireSegment(n, 'Étape introuvable.')}/answer`;
    return TutorialAnswerResult.fromJson((await retryOnNetwork(this.policy, () => this.api.post(path, body))).object);
  }
}

export const tutorialRepositoryProvider = provider(
  'tutorialRepositoryProvider',
  (ref) => new TutorialRepository(ref.watch(apiClientProvider), { wait: waitOn(ref.watch(clockProvider)) }),
);
