// The seasonal event banner and the Christmas decoration.
export type { Flake } from './data/christmasGeometry';
export { ChristmasGarland, SantaHatOverlay, Snowfall, type SantaHatOverlayProps, type SnowfallProps } from './ui/ChristmasDecor';
export { SeasonEventBanner, type SeasonEventBannerProps } from './ui/SeasonEventBanner';
