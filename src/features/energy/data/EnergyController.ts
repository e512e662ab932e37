import { Controller, controllerProvider, type Ref } from '@/core/providers';
import { currentUserProvider } from '@/core/providers/appProviders';
import { Energy } from './Energy';

/**
 * The player's current energy: taken from the signed-in user each time the user is loaded or
 * replaced, and in between from the energy that comes back with every play result.
 */
export class EnergyController extends Controller<Energy | null> {
  build(ref: Ref): Energy | null {
    return ref.watch(currentUserProvider)?.energy ?? null;
  }

  /** The energy sent back with a play result. */
  replace(energy: Energy | null): void {
    this.state = energy;
  }
}

export const energyProvider = controllerProvider('energyProvider', () => new EnergyController());
