import { ApiException, ApiErrorKind, isOutcomeUnknown } from '@/core/api/ApiException';
import type { User } from '@/core/session/User';
import type { Energy } from '@/core/session/Energy';
import { NoEnergyOffer } from '@/features/energy';
import { ResultCode } from '../../data/MissionVocabulary';
import type { Play } from '../../data/Play';
import { PlayResult, type ActionResult } from '../../data/PlayResult';
import type { ShareCard } from '../../data/ShareCard';
import { RetryOffer } from './afterActionViews';

export const COUNTRY_RESTRICTED = 'quest_country_restricted';
export const COUNTRY_RESTRICTED_MESSAGE = "Cette quête est réservée aux joueurs d'un autre pays.";

/** What a play action does to its page, in the order the runner calls it. */
export interface ActionEffects {
  /** The page is still shown. */
  mounted(): boolean;
  /** Read and set synchronously, so that a second tap in the same frame is refused. */
  busy(): boolean;
  setBusy(busy: boolean): void;
  user(): User | null;
  updateEnergy(energy: Energy | null): void;
  /** The view's play and the banner, replaced in one change. */
  applyPlay(play: Play, result: PlayResult): void;
  showResult(result: PlayResult): void;
  refreshUser(): Promise<unknown>;
  /** A mission was completed: what shows completions elsewhere loads again. */
  missionCompleted(): void;
  /** Settles when the victory screen is closed. */
  openVictory(card: ShareCard, result: PlayResult): Promise<unknown>;
  offerRetry(offer: RetryOffer): void;
  offerEnergy(offer: NoEnergyOffer): void;
  reload(): void;
}

export interface RunOptions {
  /** The banner's text when the action fails without network. */
  readonly networkMessage?: string;
  readonly offerRetry?: boolean;
  /** Takes over a network failure (queueing the answer); its text becomes the banner. */
  readonly onNetworkError?: () => Promise<string>;
}

const isNetwork = (e: ApiException) => e.kind === ApiErrorKind.offline || e.kind === ApiErrorKind.timeout;

/**
 * Runs one play action of a mission page, refusing it while another runs. After the answer:
 * energy, then the view and banner together, then the user (unless the server refused or
 * only informed), then the completion on a won mission, then the victory screen (awaited), and only
 * once the buttons are back the retry or the energy offer. A page closed while the action
 * was in flight takes nothing of its answer.
 */
export async function runAction(fx: ActionEffects, action: () => Promise<ActionResult>, options: RunOptions = {}): Promise<boolean> {
  if (fx.busy()) return false;
  fx.setBusy(true);
  let retry: RetryOffer | null = null;
  let energyOffer: NoEnergyOffer | null = null;
  try {
    let outcome: ActionResult;
    try {
      outcome = await action();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return await failed(fx, e, options);
    }
    if (!fx.mounted()) return true;
    const { play, result } = outcome;
    fx.updateEnergy(play.energy);
    const user = fx.user();
    const isPlus = user?.plusActive ?? false;
    if (result.code === ResultCode.noEnergy) energyOffer = new NoEnergyOffer(play.energy ?? user?.energy ?? null, isPlus);
    if (options.offerRetry) retry = RetryOffer.decide(isPlus, play, result);
    fx.applyPlay(play, result);
    if (result.code !== ResultCode.refused && result.code !== ResultCode.info) {
      try {
        await fx.refreshUser();
      } catch {
        // The banner already tells the outcome; balances follow at the next refresh.
      }
    }
    if (result.code === ResultCode.missionCompleted) fx.missionCompleted();
    if (result.isVictory && play.victory && fx.mounted()) await fx.openVictory(play.victory, result);
    return true;
  } finally {
    if (fx.mounted()) {
      fx.setBusy(false);
      if (retry) fx.offerRetry(retry);
      if (energyOffer) fx.offerEnergy(energyOffer);
    }
  }
}

async function failed(fx: ActionEffects, e: ApiException, options: RunOptions): Promise<boolean> {
  if (isNetwork(e) && options.onNetworkError) {
    const message = await options.onNetworkError();
    if (fx.mounted()) fx.showResult(PlayResult.create({ code: ResultCode.queued, success: false, level: 'info', message }));
    return true;
  }
  if (!fx.mounted()) return false;
  let message = e.message;
  if (isNetwork(e) && options.networkMessage !== undefined) message = options.networkMessage;
  else if (e.code === COUNTRY_RESTRICTED && e.message === '') message = COUNTRY_RESTRICTED_MESSAGE;
  fx.showResult(PlayResult.create({ code: e.code, success: false, level: 'error', message }));
  if (e.code === COUNTRY_RESTRICTED) fx.reload();
  return false;
}

/** The unlock's own effects: no offer, no victory screen, no map refresh. */
export interface UnlockEffects extends Pick<ActionEffects, 'mounted' | 'busy' | 'setBusy' | 'updateEnergy' | 'applyPlay' | 'showResult' | 'refreshUser'> {
  /** The key of the unlock being tried, kept across network failures. */
  unlockKey: string | null;
  newKey(): string;
}

/** An unlock, one at a time; the key of an unlock whose outcome is unknown is sent again with the next one. */
export async function runUnlock(fx: UnlockEffects, unlock: (key: string) => Promise<ActionResult>): Promise<void> {
  if (fx.busy()) return;
  fx.setBusy(true);
  try {
    const key = fx.unlockKey ?? (fx.unlockKey = fx.newKey());
    let outcome: ActionResult;
    try {
      outcome = await unlock(key);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!isOutcomeUnknown(e)) fx.unlockKey = null;
      if (fx.mounted()) fx.showResult(PlayResult.create({ code: e.code, success: false, level: 'error', message: e.message }));
      return;
    }
    fx.unlockKey = null;
    if (!fx.mounted()) return;
    fx.updateEnergy(outcome.play.energy);
    fx.applyPlay(outcome.play, outcome.result);
    try {
      await fx.refreshUser();
    } catch {
      // As for every action: a failed refresh changes nothing on the page.
    }
  } finally {
    if (fx.mounted()) fx.setBusy(false);
  }
}
