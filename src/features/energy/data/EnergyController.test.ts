/*
 * Follows the player's energy through the provider as users sign in, play and sign out. The
 * session supplies users and update supplies play results; the tests check which of the two wins
 * after each step. Each test gets its own container, so no energy carries over.
 */
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { createTestApp } from '@/testing/testContainer';
import { Energy } from '@/core/session/Energy';
import { energyProvider } from './EnergyController';

async function signedOut() {
  // Without a token the session settles signed out without asking any server.
  const { container } = createTestApp({ baseUrl: 'http://127.0.0.1:9' });
  // Waits for the session to settle first, so that its own start cannot overwrite the user a test
  // sets next.
  await settled(container, sessionProvider);
  return container;
}

describe('energyProvider', () => {
  it('is seeded from the signed-in user, replaced by play results, and reseeded by the next user', async () => {
    const container = await signedOut();
    // This first read happens signed out, so the energy that follows must come from the controller
    // listening to the user, not from its initial build.
    expect(container.read(energyProvider)).toBeNull();
    const session = container.controller(sessionProvider);
    session.setUser(User.fromJson({ id: 1, energy: { enabled: true, current: 4, max: 5 } }));
    expect(container.read(energyProvider)).toMatchObject({ current: 4, max: 5 });

    // A play result replaces the energy while the user still holds the old one with 4 points.
    container.controller(energyProvider).update(Energy.maybe({ enabled: true, current: 3, max: 5 }));
    expect(container.read(energyProvider)).toMatchObject({ current: 3 });

    // Same user id, but a new energy object: that is enough to replace the play's 3 points with 5.
    session.setUser(User.fromJson({ id: 1, energy: { enabled: true, current: 5, max: 5 } }));
    expect(container.read(energyProvider)).toMatchObject({ current: 5 });

    await session.signOutLocally('Au revoir.');
    expect(container.read(energyProvider)).toBeNull();
  });

  it('holds nothing for a user without energy', async () => {
    const container = await signedOut();
    container.controller(sessionProvider).setUser(User.fromJson({ id: 2 }));
    expect(container.read(energyProvider)).toBeNull();
  });
});

describe('EnergyController.update', () => {
  it('keeps the current energy when given none', async () => {
    const container = await signedOut();
    container.controller(sessionProvider).setUser(User.fromJson({ id: 1, energy: { enabled: true, current: 4, max: 5 } }));
    const before = container.read(energyProvider);
    container.controller(energyProvider).update(null);
    // toBe checks identity: update(null) must leave the very same object, not an equal one.
    expect(container.read(energyProvider)).toBe(before);
  });

  it('keeps a play’s energy when the user is replaced without a new energy', async () => {
    const container = await signedOut();
    const session = container.controller(sessionProvider);
    const user = User.fromJson({ id: 1, energy: { enabled: true, current: 4, max: 5 } });
    session.setUser(user);
    const played = Energy.maybe({ enabled: true, current: 3, max: 5 });
    container.controller(energyProvider).update(played);
    // The spread makes a new user that holds the same energy object. The controller compares
    // energies by reference, sees no change and keeps the play's 3 points; reseeding here would
    // bring back the old 4.
    session.setUser({ ...user, xp: 10 });
    expect(container.read(energyProvider)).toBe(played);
  });
});
