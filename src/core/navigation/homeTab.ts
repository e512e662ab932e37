/*
 * Keeps the selected home tab as a shared number that starts at 0 and becomes whatever index
 * `select` is given.
 */
import { Controller, controllerProvider } from '@/core/providers/container';

/** Home tabs: 0 "Carte", 1 "Quêtes", 2 "Classement", 3 "Événements", 4 "Profil". */
export class HomeTabController extends Controller<number> {
  build(): number {
    return 0;
  }
  select(index: number): void {
    this.state = index;
  }
}

export const homeTabProvider = controllerProvider('homeTabProvider', () => new HomeTabController());
