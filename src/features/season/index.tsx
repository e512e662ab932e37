// The seasonal event banner and the Christmas decoration; none of them draws anything yet.
import type { ReactNode } from 'react';
import type { SeasonEvent } from '@/core/config/SeasonEvent';

/** The garland strip above the home's banners. */
export function ChristmasGarland() {
  return null;
}

/** One pass of falling snow over the home body. */
export function Snowfall(_props: { readonly periodMs: number; readonly count: number }) {
  return null;
}

export interface SeasonEventBannerProps {
  readonly event: SeasonEvent;
  readonly onOpen: () => void;
  readonly now: () => Date;
}

/** The tappable banner of the configured season event. */
export function SeasonEventBanner(_props: SeasonEventBannerProps) {
  return null;
}

/** Puts the Christmas hat on `children` (the summary bar's avatar) while `enabled`. */
export function SantaHatOverlay({ children }: { readonly enabled: boolean; readonly hatSize: number; readonly children: ReactNode }) {
  return <>{children}</>;
}
