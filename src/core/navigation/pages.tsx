import { useCallback, useContext, useRef, type ComponentType } from 'react';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { logFailure, errorTypeName } from '@/core/debug/debugLog';
import { BvPage } from '@/core/widgets/BvPage';
import { ErrorView } from '@/core/widgets/ErrorView';
import { codeSlot, useCode, type CodeSlot } from './codeOnDemand';
import { pushScreen, replaceScreen } from './pageStack';

/**
 * One full page: the loader of its screen (a dynamic import, so the module is evaluated when
 * the page is first opened and a bundler may put it in its own chunk), the screen's props as
 * the page's arguments, and the type of the result its opener awaits.
 */
export interface PageEntry<Args, Result> {
  readonly load: () => Promise<ComponentType<Args>>;
  /** Never read: it carries the result's type. */
  readonly result?: Result;
}

/** The result type of a page, given as `page(load, returns<boolean>())`. */
export function returns<R>(): { readonly result?: R } {
  return {};
}

export function page<Args, Result = undefined>(load: () => Promise<ComponentType<Args>>, _result?: { readonly result?: Result }): PageEntry<Args, Result> {
  return { load };
}

/**
 * Every full page of the app by name. It is declared once, by the app's page table
 * (`src/pageTable.tsx`), which adds its entries to this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTable {}

export type PageName = keyof PageTable;
export type PageArgs<N extends PageName> = PageTable[N] extends { readonly load: () => Promise<ComponentType<infer A>> } ? A : never;
export type PageResult<N extends PageName> = PageTable[N] extends { readonly result?: infer R } ? R : never;
/** The arguments may be left out when the page takes none. */
type ArgList<N extends PageName> = object extends PageArgs<N> ? [args?: PageArgs<N>] : [args: PageArgs<N>];

/** A table's entry as the opener handles it, whatever its arguments. */
interface AnyEntry {
  readonly load: () => Promise<unknown>;
}
let table: Readonly<Record<string, AnyEntry>> = {};
const slots = new WeakMap<AnyEntry, CodeSlot<ComponentType<object>>>();

/** Given the page table once, at start-up, by the root frame (and by tests that open pages). */
export function installPages(pages: Readonly<Record<string, AnyEntry>>): void {
  table = pages;
}

/** The entry's screen, read once; a failed read is tried again at the next opening or retry. */
function slotOf(entry: AnyEntry): CodeSlot<ComponentType<object>> {
  let slot = slots.get(entry);
  if (slot === undefined) {
    slot = codeSlot(() => entry.load() as Promise<ComponentType<object>>);
    slots.set(entry, slot);
  }
  return slot;
}

function LoadedPage({ name, entry, args }: { name: string; entry: AnyEntry; args: object }) {
  const { code: Screen, failure, retry } = useCode(slotOf(entry), (e) => logFailure(`Page ${name}`, errorTypeName(e)));
  if (failure !== null) {
    return (
      <BvPage title="Brivane">
        <ErrorView error={failure} onRetry={retry} />
      </BvPage>
    );
  }
  if (Screen === null) return null;
  return <Screen {...args} />;
}

function entryOf(name: string): AnyEntry {
  const entry = table[name];
  if (entry === undefined) throw new Error(`Unknown page: ${name}`);
  return entry;
}

function renderer(name: string, args: object | undefined) {
  const entry = entryOf(name);
  // Start reading the module at once: it is often there before the push animation ends.
  void slotOf(entry).read().catch(() => {});
  return function PageScreen() {
    return <LoadedPage name={name} entry={entry} args={args ?? {}} />;
  };
}

/**
 * Pushes the page `name` on the root navigator and settles with its result once it is
 * closed ("waits until the screen is closed"). For code without a screen (the push router,
 * links, the start-up queue); a screen's controls use `useOpenPage`, which adds the guards.
 */
export function openPage<N extends PageName>(name: N, ...[args]: ArgList<N>): Promise<PageResult<N> | undefined> {
  return pushScreen<PageResult<N>>(renderer(name, args as object | undefined));
}

export type OpenPage = <N extends PageName>(name: N, ...args: ArgList<N>) => Promise<PageResult<N> | undefined>;

/**
 * Reads a page's module ahead of its first opening. The browser build fetches a page's chunk
 * when it is first opened, so a page the player must reach without network (a mission from the
 * offline copy) is read while the network is there. A page the table does not hold (a test
 * without one) and a failed read are left to the opening itself.
 */
export function preloadPage(name: PageName): void {
  const entry = table[name];
  if (entry !== undefined) void slotOf(entry).read().catch(() => {});
}

/**
 * The opener a screen's controls use. An open does nothing while a page this opener opened is
 * still opening or open, so a double tap opens one page, and while the screen's route is
 * covered by another page, so a late tap on the page underneath opens nothing either. An open
 * that does nothing never settles: what follows a page's close (a reload, the next step)
 * belongs to the open that pushed it, and runs once.
 */
export function useOpenPage(): OpenPage {
  const navigation = useContext(NavigationContext);
  const open = useRef(false);
  const guarded = useCallback(
    (name: PageName, ...args: unknown[]): Promise<unknown> => {
      if (open.current || (navigation !== undefined && !navigation.isFocused())) return new Promise<never>(() => {});
      open.current = true;
      return (openPage as (name: PageName, ...args: unknown[]) => Promise<unknown>)(name, ...args).finally(() => {
        open.current = false;
      });
    },
    [navigation],
  );
  return guarded as OpenPage;
}

/**
 * Puts the page `name` in the place of the page this hook sits in: that page closes with
 * `result` (its opener's wait ends with it), and going back returns to what was under it.
 * Nothing happens once the page has left, so a double tap replaces it once.
 */
export function useReplacePage(): <N extends PageName>(result: unknown, name: N, ...args: ArgList<N>) => void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  return useCallback(
    <N extends PageName>(result: unknown, name: N, ...[args]: ArgList<N>) => {
      if (key === undefined) return;
      void replaceScreen(key, result, renderer(name, args as object | undefined));
    },
    [key],
  );
}

