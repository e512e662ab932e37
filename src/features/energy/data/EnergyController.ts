import { Controller, controllerProvider, type Ref } from '@/core/providers';
import { currentUserProvider } from '@/core/providers/appProviders';
import type { Energy } from '@/core/session/Energy';
import { figuresAt } from './energyClock';

/** Notes the moment the server's figures came, from which every view counts down. */
function arrived<E extends Energy | null>(energy: E): E {
  if (energy !== null) figuresAt(energy);
  return energy;
}

/**
 * The player's latest energy: taken from the signed-in user each time a user is read (sign-in
 * and sign-out included), and in between from the energy returned with each play action.
 */
export class EnergyController extends Controller<Energy | null> {
  build(ref: Ref): Energy | null {
    // Only the user's energy counts: a user replaced with the same energy object (another
    // field changed) keeps the energy of the last play.
    ref.listen(currentUserProvider, (previous, next) => {
      const energy = next?.energy ?? null;
      if ((previous?.energy ?? null) !== energy) this.state = arrived(energy);
    });
    return arrived(ref.read(currentUserProvider)?.energy ?? null);
  }

  /** The energy returned by a play action or a replayed answer; none keeps the current one. */
  update(energy: Energy | null | undefined): void {
    if (energy) this.state = arrived(energy);
  }
}

/** Kept for the whole run: the summary bar and the mission pages read it. */
export const energyProvider = controllerProvider('energyProvider', () => new EnergyController());
