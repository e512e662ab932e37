/*
 * Checks how the package's build text becomes a number or null, giving readAppBuild a hand-made
 * reader in place of the device's.
 */
import { setDebugSink } from './core/debug/debugLog';
import { readAppBuild } from './main';

// Only the root registration is stubbed: the modules behind the app still need the rest of expo.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

describe('readAppBuild', () => {
  // Nothing is rounded or clamped: '4.2' gives null and not 4, and '0' falls below the lowest
  // accepted build, 1.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['4.2', null],
    ['abc', null],
    [null, null],
  ])('reads %j as %j', async (buildNumber, expected) => {
    await expect(readAppBuild({ read: async () => ({ versionName: '1.0.0', buildNumber }) })).resolves.toBe(expected);
  });

  it('prints the diagnostic when the package information is unreadable', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    await expect(readAppBuild({ read: async () => Promise.reject(new Error('no package')) })).resolves.toBeNull();
    // Cleared before the lines are compared, so a mismatch there cannot leave this sink installed
    // for later tests.
    setDebugSink(null);
    expect(lines).toEqual(['Numéro de build illisible : no package']);
  });
});
