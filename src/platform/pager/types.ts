import type { ReactElement } from 'react';

/** Pages side by side, one shown at a time. */
export interface PagerProps {
  /** One keyed element per page, each filling the pager. */
  readonly pages: readonly ReactElement[];
  /** The page shown; when the caller changes it, the pager moves there. */
  readonly selected: number;
  /** A swipe settled on another page. */
  readonly onSelect: (index: number) => void;
  /** A swipe brought this page into view, before it settles (where pages can be swiped). */
  readonly onPeek?: (index: number) => void;
}
