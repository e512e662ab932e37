/** The topic every device follows, and the one left when the player's list has no valid name. */
export const DEFAULT_TOPIC = 'nouvelles-quetes';

const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/** A name the messaging service accepts as a topic. */
export function isValidTopic(name: unknown): name is string {
  return typeof name === 'string' && TOPIC.test(name);
}

/** The valid names, without duplicates in first-seen order, or the default topic when none is valid. */
export function wantedTopics(list: readonly unknown[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const name of list ?? []) if (isValidTopic(name)) seen.add(name);
  return seen.size > 0 ? [...seen] : [DEFAULT_TOPIC];
}
