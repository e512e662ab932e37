// The seasonal event banner and the Christmas decoration.
export { dayIndex, OPEN_EVENT_DAYS, SeasonEventPhase, SeasonEventStatus } from './data/SeasonEventStatus';
export { generateFlakes, SNOW_SEED, type Flake } from './data/christmasGeometry';
export { ChristmasGarland, SantaHat, SantaHatOverlay, Snowfall, type SantaHatOverlayProps, type SnowfallProps } from './ui/ChristmasDecor';
export { SEASON_TAGLINE, SeasonEventBanner, seasonHeadline, type SeasonEventBannerProps } from './ui/SeasonEventBanner';
