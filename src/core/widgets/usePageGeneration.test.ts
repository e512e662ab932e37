/*
 * Plays short scripts of loads, actions and answers against PageGeneration and checks which
 * answers may still be shown.
 */
import { PageGeneration } from './usePageGeneration';

describe('PageGeneration', () => {
  // Each step: "load A" starts load A, "act" lands an action's result, "answer A" asks if A may show.
  it.each<[string, string[], Record<string, boolean>]>([
    ['a load alone', ['load a', 'answer a'], { a: true }],
    ['a load started before an action', ['load a', 'act', 'answer a'], { a: false }],
    ['a load started after an action', ['act', 'load a', 'answer a'], { a: true }],
    ['the reload an action starts, beside an older pull', ['load pull', 'act', 'load reload', 'answer reload', 'answer pull'], { reload: true, pull: false }],
    ['two loads with no action between', ['load a', 'load b', 'answer b', 'answer a'], { a: true, b: true }],
    ['two actions', ['load a', 'act', 'load b', 'act', 'answer b', 'answer a'], { a: false, b: false }],
  ])('%s', (_case, steps, expected) => {
    const generation = new PageGeneration();
    const checks = new Map<string, () => boolean>();
    const answers: Record<string, boolean> = {};
    for (const step of steps) {
      const [verb, name] = step.split(' ');
      // The check is made when the load starts and kept by name until its answer step. In "two
      // actions", a starts at generation 0 and b at 1; the second bump makes it 2, so both are
      // refused.
      if (verb === 'load') checks.set(name!, generation.begin());
      else if (verb === 'act') generation.bump();
      else answers[name!] = checks.get(name!)!();
    }
    expect(answers).toEqual(expected);
  });
});
