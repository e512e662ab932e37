/** The three-state mark of the logic grid and of the paths words. */
export enum PuzzleMark {
  none = 'none',
  no = 'no',
  yes = 'yes',
}
