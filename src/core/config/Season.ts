/** The season that dresses the app; only Christmas exists. */
export enum Season {
  christmas = 'christmas',
}

/** The configuration's "season" text: exactly "christmas" (case counts), anything else none. */
export function parseSeason(text: string | null | undefined): Season | null {
  return text === 'christmas' ? Season.christmas : null;
}
