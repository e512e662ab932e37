export { ok, renderNavigator, route, seen, settle, until, type RouteTable as Routes } from '@/testing/pageHarness';

/**
 * `startedPlay` lowers `current` from 4 to 3, so the play's energy can be told apart from the
 * user's.
 */
export const ENERGY = { enabled: true, unlimited: false, current: 4, max: 5, next_in_seconds: 300, regen_seconds: 600 };

/**
 * The merge is shallow: an `energy` or `plus` in `extra` replaces the whole object.
 */
export function userJson(extra: Record<string, unknown> = {}) {
  return { id: 5, username: 'awa', energy: ENERGY, plus: { active: false }, ...extra };
}

export function stepJson(id: number, position: number, extra: Record<string, unknown> = {}) {
  return { id, position, title: `Étape ${id}`, validation_type: 'answer', state: 'locked', instruction: `Consigne ${id}`, ...extra };
}

/** A started play on `position` of three answer steps. */
export function startedPlay(position: number, extra: Record<string, unknown> = {}) {
  // Steps before `position` become 'done'; the current one and those after it stay 'locked'. With
  // position 2, step 11 is done and `current_step` is step 12. Positions run from 1 to 3; beyond
  // that `current_step` is undefined.
  const steps = [stepJson(11, 1), stepJson(12, 2), stepJson(13, 3)].map((s) => (s.position < position ? { ...s, state: 'done' } : s));
  return {
    participation: { status: 'started', current_position: position, steps_total: 3 },
    can_start: false,
    steps,
    current_step: steps[position - 1],
    attempts: { left: 3, cash_locked: false, cauri_balance: 2 },
    energy: { ...ENERGY, current: 3 },
    ...extra,
  };
}

/**
 * The default play applies only when the argument is left out; an explicit null stays null in the
 * view.
 */
export function viewJson(play: Record<string, unknown> | null = { can_start: true, steps: [] }, mission: Record<string, unknown> = {}) {
  return {
    mission: {
      slug: 'enigmes-lagune',
      title: 'Énigmes de la lagune',
      validation_type: 'answer',
      xp: 120,
      location: 'Cocody',
      city: 'Abidjan',
      estimated_minutes: 30,
      url: 'https://brivane.test/quetes/enigmes-lagune',
      description: 'Longe la lagune.',
      ...mission,
    },
    play,
    share: { title: 'Énigmes de la lagune', url: 'https://brivane.test/quetes/enigmes-lagune', text: 'Viens jouer !' },
  };
}

/**
 * 'step_completed' gives success with level 'success'; any other ending gives level 'error',
 * 'info' included. `extra` goes into the result, not the play, and can override these fields.
 */
export function actionJson(code: string, play: Record<string, unknown>, message = `Réponse ${code}`, extra: Record<string, unknown> = {}) {
  return { result: { code, success: code.endsWith('completed'), level: code.endsWith('completed') ? 'success' : 'error', message, ...extra }, play };
}
