import { closeAllPopups } from '@/core/widgets/PopupHost';
import { openPage, type PageName } from './pages';
import { popToFirstRoute } from './rootNavigator';

/** The name browser journeys reach the pages by, in the browser preview only. */
export const WEB_PAGE_OPENER = '__brivanePages';

export interface WebPageOpener {
  /** Opens the page of the table by its name, with its arguments; false for a name it lacks. */
  open(name: string, args?: object): boolean;
  /** Closes every popup and every page, back to the first screen. */
  home(): void;
  readonly names: readonly string[];
}

/**
 * Lets the browser journeys that look at every page (layout at a phone's width, accessibility)
 * open each by its name, as the app's own code does, rather than walk to it. Device builds
 * never install it.
 */
export function installWebPageOpener(target: object, names: readonly string[]): void {
  const opener: WebPageOpener = {
    open(name, args) {
      if (!names.includes(name)) return false;
      void (openPage as (n: PageName, a?: object) => Promise<unknown>)(name as PageName, args);
      return true;
    },
    home() {
      closeAllPopups();
      popToFirstRoute();
    },
    names,
  };
  (target as Record<string, unknown>)[WEB_PAGE_OPENER] = opener;
}
