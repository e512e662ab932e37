/** The words every mission screen branches on, as the server spells them. */

export const ValidationType = {
  answer: 'answer',
  code: 'code',
  qr: 'qr',
  manual: 'manual',
} as const;

export const ParticipationStatus = {
  started: 'started',
  validated: 'validated',
  submitted: 'submitted',
  cancelled: 'cancelled',
  rejected: 'rejected',
} as const;

export const StepState = {
  locked: 'locked',
  done: 'done',
  pendingReview: 'pending_review',
} as const;

/** Codes of the server, then the two the app makes itself ("queued", "synced"). */
export const ResultCode = {
  stepCompleted: 'step_completed',
  missionCompleted: 'mission_completed',
  wrongAnswer: 'wrong_answer',
  noEnergy: 'no_energy',
  refused: 'refused',
  info: 'info',
  queued: 'queued',
  synced: 'synced',
} as const;

const TAGS: Readonly<Record<string, string>> = {
  answer: 'Énigme',
  code: 'Code secret',
  qr: 'QR à scanner',
  manual: 'Défi photo',
};

const EMOJIS: Readonly<Record<string, string>> = {
  answer: '🧩',
  code: '🔐',
  qr: '🔳',
  manual: '📸',
};

const has = (table: Readonly<Record<string, string>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The tag of a mission that sends none; any unknown type is a generic mission. */
export function defaultTag(validationType: string): string {
  return has(TAGS, validationType) ? TAGS[validationType] : 'Quête';
}

/** The emoji shown before a mission's tag or a step's title. */
export function validationEmoji(validationType: string): string {
  return has(EMOJIS, validationType) ? EMOJIS[validationType] : '🗺️';
}

/** A status the app does not know is played as "started". */
export function participationStatusOf(status: string): string {
  return Object.values(ParticipationStatus).includes(status as never) ? status : ParticipationStatus.started;
}
