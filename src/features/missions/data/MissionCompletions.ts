import { Controller, controllerProvider } from '@/core/providers';

/**
 * Counts the missions the player completed in this session. Views above the missions that show
 * what a win changes (the map's completed markers) watch it and load again when it moves, so the
 * mission page tells no one by name.
 */
export class MissionCompletions extends Controller<number> {
  build(): number {
    return 0;
  }

  /** A mission was just completed. */
  completed(): void {
    this.state = this.state + 1;
  }
}

export const missionCompletionsProvider = controllerProvider('missionCompletionsProvider', () => new MissionCompletions());
