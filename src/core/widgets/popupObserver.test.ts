/*
 * Builds stacks on fresh observers, bottom entry first, and checks that the top entry alone
 * decides `covered`, whichever entry leaves first, and that listeners hear changes only.
 */
import { PopupRouteObserver, type PopupKind } from './popupObserver';

describe('PopupRouteObserver', () => {
  it.each<[string, PopupKind[], boolean]>([
    ['nothing open', [], false],
    ['a dialog', ['popup'], true],
    ['two stacked dialogs', ['popup', 'popup'], true],
    ['a pushed page', ['page'], false],
    ['a dialog over a page', ['page', 'popup'], true],
    ['a page over a dialog', ['popup', 'page'], false],
  ])('with %s, covered is %p', (_case, kinds, covered) => {
    const o = new PopupRouteObserver();
    kinds.forEach((k) => o.enter(k));
    expect(o.covered).toBe(covered);
  });

  it('follows entries leaving in any order and tells only of changes', () => {
    const o = new PopupRouteObserver();
    const heard: boolean[] = [];
    o.subscribe((c) => heard.push(c));
    const dialog = o.enter('popup');
    const upper = o.enter('popup');
    upper();
    // Leaving twice must do nothing: the first dialog stays in the stack and no listener is
    // called.
    upper();
    const page = o.enter('page');
    expect(o.covered).toBe(false);
    page();
    expect(o.covered).toBe(true);
    dialog();
    expect(o.covered).toBe(false);
    // The first dialog gives true, the page false, its leaving true, the dialog's leaving false;
    // the upper popup came and went without changing `covered`, so it adds nothing.
    expect(heard).toEqual([true, false, true, false]);
  });

  it('uncovers when a popup under a page leaves, and not when a page under a popup leaves', () => {
    const o = new PopupRouteObserver();
    const page = o.enter('page');
    const sheet = o.enter('popup');
    page();
    expect(o.covered).toBe(true);
    sheet();
    expect(o.covered).toBe(false);
  });
});
