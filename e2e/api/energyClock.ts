import type { JsonObject } from './http';

/**
 * Energy coming back with time, as the player's energy settings say ("regen_seconds" per
 * point up to "max"): the stored figures are those of the last settlement, and every read
 * first moves them to now.
 */
const settledAt = new WeakMap<EnergyHolder, number>();

/** What the clock reads of a player: the user record that carries "energy". */
export interface EnergyHolder {
  readonly user: JsonObject;
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The energy `e` becomes once `elapsed` seconds have passed (a new object; `e` is left alone). */
export function regenerated(e: JsonObject, elapsed: number): JsonObject {
  if (e.enabled !== true || e.unlimited === true || elapsed <= 0) return { ...e };
  const max = num(e.max, 5);
  const regen = Math.max(1, num(e.regen_seconds, 600));
  let current = num(e.current, 0);
  if (current >= max) return { ...e, next_in_seconds: null, full_in_seconds: null };
  let next = num(e.next_in_seconds, regen);
  if (elapsed < next) {
    next -= elapsed;
  } else {
    const beyond = elapsed - next;
    current = Math.min(max, current + 1 + Math.floor(beyond / regen));
    next = regen - (beyond % regen);
  }
  if (current >= max) return { ...e, current: max, next_in_seconds: null, full_in_seconds: null };
  return { ...e, current, next_in_seconds: Math.ceil(next), full_in_seconds: Math.ceil(next + (max - current - 1) * regen) };
}

/** Brings the player's stored energy to `nowMs`; the first call only starts the clock. */
export function settleEnergy(player: EnergyHolder, nowMs: number): void {
  const e = player.user.energy as JsonObject | null | undefined;
  const last = settledAt.get(player);
  settledAt.set(player, nowMs);
  if (!e || typeof e !== 'object' || last === undefined) return;
  const elapsed = Math.floor((nowMs - last) / 1000);
  if (elapsed <= 0) {
    settledAt.set(player, last);
    return;
  }
  // Whole seconds only, so the fraction left over counts towards the next read.
  settledAt.set(player, last + elapsed * 1000);
  player.user.energy = regenerated(e, elapsed);
}
