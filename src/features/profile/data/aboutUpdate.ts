import { provider, type Container } from '@/core/providers';
import { directUpdateProvider, openDirectUpdate } from '@/core/update/directUpdate';

/** The phases of the direct update, by the names its controller gives them. */
export type UpdatePhaseName = 'none' | 'available' | 'downloading' | 'verifying' | 'ready' | 'failed';

/** What the about page shows of the direct update. */
export interface AboutUpdateState {
  readonly phase: UpdatePhaseName;
  /** The offered release's label; null when no release is offered. */
  readonly releaseLabel: string | null;
  /** 0 to 100. */
  readonly percent: number;
  /** The French message of a failed download. */
  readonly error: string | null;
}

export const NO_UPDATE: AboutUpdateState = Object.freeze({ phase: 'none', releaseLabel: null, percent: 0, error: null });

/** The direct update as the about page sees it; the store build's controller offers nothing. */
export const aboutUpdateStateProvider = provider<AboutUpdateState>('aboutUpdateStateProvider', (ref) => {
  const s = ref.watch(directUpdateProvider);
  return { phase: s.phase, releaseLabel: s.release?.label ?? null, percent: s.percent, error: s.error };
});

/** Starts or resumes the update and shows its sheet; false when there is nothing to update. */
export type OpenUpdate = (container: Container) => Promise<boolean>;

export const aboutUpdateOpenerProvider = provider<OpenUpdate>('aboutUpdateOpenerProvider', () => openDirectUpdate);

/** The status line of the card, by phase. */
export function updateStatusLine(state: AboutUpdateState): string {
  switch (state.phase) {
    case 'downloading':
      return `Téléchargement : ${state.percent} %`;
    case 'verifying':
      return 'Vérification du fichier…';
    case 'ready':
      return 'Prête à installer';
    case 'failed':
      return state.error ?? 'Téléchargement interrompu';
    default:
      return "Téléchargée et installée depuis l'application, sans navigateur.";
  }
}
