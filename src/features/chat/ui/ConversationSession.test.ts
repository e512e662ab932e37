/*
 * Exercises `mergeMessages` alone, without a server or a session. Messages are reduced to an id
 * and a body, and the list and the id set are carried from one arrival to the next as a session
 * does. The table checks the resulting order, the second test that objects keep their identity.
 */
import { ChatMessage } from '../data/chatModels';
import { mergeMessages } from './ConversationSession';

const message = (id: number, body = `m${id}`) => ChatMessage.fromJson({ id, body });

describe('mergeMessages', () => {
  // Each arrival is a list of ids (a page, a poll, a send's answer), in the order they came.
  it.each<[string, number[][], number[]]>([
    ['a poll bringing an earlier message after a send', [[8], [10], [9, 10]], [8, 9, 10]],
    ['newer messages only', [[1, 2], [3], [4, 5]], [1, 2, 3, 4, 5]],
    ['an older page', [[5, 6], [3, 4]], [3, 4, 5, 6]],
    ['a page out of order', [[3, 1, 2]], [1, 2, 3]],
    ['duplicates within one arrival and across them', [[1, 1], [2, 1], [2]], [1, 2]],
    ['gaps filled from both sides', [[2, 6], [4], [1, 7], [5, 3]], [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_case, arrivals, expected) => {
    const ids = new Set<number>();
    let shown: readonly ChatMessage[] = [];
    for (const arrival of arrivals) shown = mergeMessages(shown, ids, arrival.map((id) => message(id)));
    expect(shown.map((m) => m.id)).toEqual(expected);
  });

  it('keeps the shown rows and the first copy of a message', () => {
    const ids = new Set<number>();
    const first = mergeMessages([], ids, [message(8), message(10)]);
    // Id 10 comes back with another body and must be ignored, while 9 goes between the two shown
    // rows.
    const next = mergeMessages(first, ids, [message(9), message(10, 'autre')]);
    expect(next[0]).toBe(first[0]);
    expect(next[2]).toBe(first[1]);
    expect(mergeMessages(next, ids, [message(9)])).toBe(next);
  });
});
