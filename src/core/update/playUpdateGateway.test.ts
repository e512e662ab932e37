/*
 * Runs the gateway over a scripted update service and checks three things: the value returned, the
 * service calls made and the debug lines written. Each test scripts its answers through gateway(),
 * where an Error stands for a call that fails. The debug sink is shared, so it is set before and
 * removed after each test.
 */
import { setDebugSink } from '@/core/debug/debugLog';
import { ScriptedInAppUpdates } from '@/platform/inAppUpdates/ScriptedInAppUpdates';
import { InAppUpdateGateway, PlayUpdateStatus } from './playUpdateGateway';
import { flush } from '@/testing/testContainer';

const lines: string[] = [];
beforeEach(() => setDebugSink((l) => lines.push(l)));
afterEach(() => {
  setDebugSink(null);
  // Emptied in place because the sink's closure and the tests hold this same array.
  lines.length = 0;
});

function gateway(setup: (u: ScriptedInAppUpdates) => void = () => {}) {
  const updates = new ScriptedInAppUpdates();
  setup(updates);
  return { updates, gateway: new InAppUpdateGateway(updates) };
}

describe('check', () => {
  it('reports availability and the flexible permission', async () => {
    // The two permissions differ, so a status built from immediateAllowed would fail here.
    const { gateway: g } = gateway((u) => (u.info = { available: true, immediateAllowed: false, flexibleAllowed: true }));
    expect(await g.check()).toEqual(new PlayUpdateStatus(true, true));
  });

  it('gives nothing and one line when Play cannot be asked', async () => {
    const { gateway: g } = gateway((u) => (u.info = new Error('Failed to check for updates: -9')));
    expect(await g.check()).toBeNull();
    expect(lines).toEqual(['Mise à jour Google Play (vérification) ignorée : Error: Failed to check for updates: -9']);
  });
});

describe('flexibleUpdate', () => {
  it('asks for the installation without waiting once the flow succeeded', async () => {
    // Completion fails while the result stays true: the gateway starts it without awaiting it, and
    // its own catch only logs.
    const { gateway: g, updates } = gateway((u) => (u.completeResult = new Error('install failed')));
    expect(await g.flexibleUpdate()).toBe(true);
    // That catch may run after flexibleUpdate has resolved, so pending work is flushed before the
    // lines are read.
    await flush();
    expect(updates.calls).toEqual(['flexible', 'complete']);
    expect(lines).toEqual(['Mise à jour Google Play (installation) ignorée : Error: install failed']);
  });

  // A plain false leaves by the early return and logs nothing; an Error goes through the catch and
  // logs one line. Neither reaches completion.
  it.each([
    ['a result other than success', false, [] as string[]],
    ['a failure', new Error('no activity'), ['Mise à jour Google Play (flexible) ignorée : Error: no activity']],
  ])('is false after %s, and installs nothing', async (_case, result, logged) => {
    const { gateway: g, updates } = gateway((u) => (u.flexibleResult = result));
    expect(await g.flexibleUpdate()).toBe(false);
    expect(updates.calls).toEqual(['flexible']);
    expect(lines).toEqual(logged);
  });
});

describe('immediateUpdate', () => {
  // Each row turns off one of the two conditions. flexibleAllowed stays true to show that it
  // cannot stand in for immediateAllowed.
  it.each([
    ['no update', { available: false, immediateAllowed: true, flexibleAllowed: true }],
    ['an immediate update forbidden', { available: true, immediateAllowed: false, flexibleAllowed: true }],
  ])('is false without starting anything when Play reports %s', async (_case, info) => {
    const { gateway: g, updates } = gateway((u) => (u.info = info));
    expect(await g.immediateUpdate()).toBe(false);
    expect(updates.calls).toEqual(['check']);
  });

  // With false the outcome equals that of a refused check, so the recorded calls prove that the
  // flow really ran.
  it.each([true, false])("gives Play's result of the flow (%s)", async (result) => {
    const { gateway: g, updates } = gateway((u) => {
      u.info = { available: true, immediateAllowed: true, flexibleAllowed: false };
      u.immediateResult = result;
    });
    expect(await g.immediateUpdate()).toBe(result);
    expect(updates.calls).toEqual(['check', 'immediate']);
  });

  it('is false with one line when the flow fails', async () => {
    // The check passes, so the failure comes from the flow itself. It is caught only because the
    // gateway awaits that promise inside its try.
    const { gateway: g } = gateway((u) => {
      u.info = { available: true, immediateAllowed: true, flexibleAllowed: false };
      u.immediateResult = new Error('Current activity is null');
    });
    expect(await g.immediateUpdate()).toBe(false);
    expect(lines).toEqual(['Mise à jour Google Play (immédiate) ignorée : Error: Current activity is null']);
  });
});
