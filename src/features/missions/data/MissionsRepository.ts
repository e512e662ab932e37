import type { ApiClient } from '@/core/api/ApiClient';
import type { ApiResponse } from '@/core/api/ApiResponse';
import { JsonRead } from '@/core/api/jsonRead';
import type { Paged } from '@/core/api/Paged';
import { requireSegment } from '@/core/api/requireSegment';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { provider } from '@/core/providers';
import { apiClientProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { MissionFilter } from './MissionFilter';
import { carriesCash, MissionListItem } from './MissionListItem';
import { MissionView } from './MissionView';
import { NextSteps } from './NextSteps';
import { ActionResult } from './PlayResult';
import { QuestGuide } from './QuestGuide';

/** The meta's paging value when it is a JSON integer, otherwise the page asked for. */
function pageOf(value: unknown, requested: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : requested;
}

/**
 * The one gateway between the mission screens and the REST API for missions. It catches
 * nothing: every failure reaches the caller as the client's `ApiException`. Beyond forwarding
 * it builds the list's query, keeps the offline copy of a mission page in step with every
 * play action, and in the store build (`restricted`) removes every mission that still
 * carries real money from the lists it returns.
 */
export class MissionsRepository {
  constructor(
    readonly api: ApiClient,
    readonly restricted: boolean,
  ) {}

  async list(filter: MissionFilter, page: number): Promise<Paged<MissionListItem>> {
    const response = await this.api.get('/missions', { query: MissionFilter.toQuery(filter, page) });
    const items = this.allowed(response.list.map(MissionListItem.fromJson));
    // Paging is the server's, before filtering: the next page is still asked for.
    return Object.freeze({
      items: Object.freeze(items),
      page: pageOf(response.meta.page, page),
      pages: pageOf(response.meta.pages, page),
    });
  }

  async show(slug: string): Promise<MissionView> {
    return MissionView.fromJson((await this.api.get(missionPath(slug))).object);
  }

  start(slug: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.post(`${missionPath(slug)}/start`));
  }

  answer(slug: string, stepId: number, answer: string, idempotencyKey: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.post(stepPath(slug, stepId, 'answer'), { answer, idempotency_key: idempotencyKey }));
  }

  unlock(slug: string, stepId: number, idempotencyKey: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.post(stepPath(slug, stepId, 'unlock'), { idempotency_key: idempotencyKey }));
  }

  /** The photo at `filePath`, as the file part "photo". */
  proof(slug: string, stepId: number, filePath: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.upload(stepPath(slug, stepId, 'proof'), 'photo', filePath));
  }

  /** The scanned QR text, unchanged. */
  scan(slug: string, token: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.post(`${missionPath(slug)}/scan`, { token }));
  }

  replayStart(slug: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.post(`${missionPath(slug)}/replay`));
  }

  /** A training answer: no idempotency key. */
  replayAnswer(slug: string, stepId: number, answer: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.post(`${missionPath(slug)}/replay/steps/${stepSegment(stepId)}/answer`, { answer }));
  }

  replayStop(slug: string): Promise<ActionResult> {
    return this.action(slug, () => this.api.post(`${missionPath(slug)}/replay/stop`));
  }

  /** The slug goes in the query, which the client encodes. */
  async nextSteps(slug: string): Promise<NextSteps> {
    const next = NextSteps.fromJson((await this.api.get('/me/next-steps', { query: { after: slug } })).object);
    // Cut to three first, then filtered: the store build may show fewer than three.
    return this.restricted ? NextSteps.withQuests(next, this.allowed(next.quests)) : next;
  }

  async questGuide(): Promise<QuestGuide> {
    const guide = QuestGuide.fromJson((await this.api.get('/quest-guide')).object);
    return this.restricted ? QuestGuide.filtered(guide, (item) => !carriesCash(item.mission)) : guide;
  }

  private allowed(items: readonly MissionListItem[]): MissionListItem[] {
    return this.restricted ? items.filter((item) => !carriesCash(item)) : [...items];
  }

  /**
   * Answers only once the offline copy of the mission page holds the returned play, so that
   * the page opened later without network shows the state after this action.
   */
  private async action(slug: string, call: () => Promise<ApiResponse>): Promise<ActionResult> {
    const answer = await call();
    const data = answer.object;
    const play = JsonRead.obj(data, 'play');
    // Into the area of the session that played, or nowhere once it has ended.
    if (play) await this.api.cache.updateMissionPlay?.(answer.session, slug, play);
    return ActionResult.fromJson(data);
  }
}

/**
 * The same path as the offline copy's, so that the copy is the one rewritten. A slug that
 * cannot be one segment names no mission: refused before anything is sent.
 */
function missionPath(slug: string): string {
  requireSegment(slug, MISSION_NOT_FOUND);
  return ResponseCache.missionPath(slug);
}

export const MISSION_NOT_FOUND = 'Cette quête est introuvable.';

/** A step id in decimal as one segment; one the client cannot write exactly names no step. */
function stepSegment(stepId: number): string {
  return requireSegment(stepId, 'Étape introuvable.');
}

function stepPath(slug: string, stepId: number, action: string): string {
  return `${missionPath(slug)}/steps/${stepSegment(stepId)}/${action}`;
}

/** Built once over the shared client; the store build drops missions with money still to win. */
export const missionsRepositoryProvider = provider(
  'missionsRepositoryProvider',
  (ref) => new MissionsRepository(ref.watch(apiClientProvider), !ref.watch(storeRulesProvider).digitalPurchases),
);
