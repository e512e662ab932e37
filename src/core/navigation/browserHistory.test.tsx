/*
 * Plays the browser's back, the app's own closes, a dialog and a reload against the root stack,
 * and checks that the session history ends at the stack's depth. `start` opens the signed-in app
 * on one probe page, then installs the follower on a new `FakeBrowser`; `press` and `back` act,
 * then land the steps the follower queued with `go`. `pageDepth` counts the first route and an
 * entry's depth does not, so a page depth of 2 goes with entry depth 1.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { showDialog } from '@/core/widgets/PopupHost';
import { pageTable } from '@/pageTable';
import { openSignedIn, pageDepth, settle, until } from '@/testing/pageHarness';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { installBrowserHistory, type BrowserWindow } from './browserHistory';
import { installPages, page, useOpenPage } from './pages';
import { usePage } from './rootNavigator';
import { useLeaveGuard } from './useLeaveGuard';

/**
 * A browser's session history: entries with their state and address, a `go` that lands later
 * (as a browser's does), and the player's back and forward.
 */
class FakeBrowser implements BrowserWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  private steps: number[] = [];

  constructor(entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  /**
   * Inside this object `this` would be the object itself, so its members reach the fake through
   * the module's `browser`. They act on the instance last assigned there, which `start` sets
   * before the follower is installed.
   */
  readonly history = {
    get state(): unknown {
      return browser.entries[browser.index].state;
    },
    get length(): number {
      return browser.entries.length;
    },
    pushState(data: unknown) {
      // A new entry drops the ones ahead and keeps the current address: with 4 entries and index
      // 1, the slice keeps 2, the new one makes 3 and the index becomes 2.
      const url = browser.entries[browser.index].url;
      browser.entries = browser.entries.slice(0, browser.index + 1).concat({ state: data, url });
      browser.index++;
    },
    go(delta: number) {
      browser.steps.push(delta);
    },
  };

  addEventListener(_type: 'popstate', listener: (e: { state: unknown }) => void) {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: (e: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Lands the steps the app asked for, each with its `popstate`. */
  async land(): Promise<void> {
    while (this.steps.length > 0) {
      const delta = this.steps.shift()!;
      const to = this.index + delta;
      // A step out of range is dropped without a `popstate`, as in a browser; a follower that
      // asked for one would go on waiting and ignore later changes of the stack.
      if (to < 0 || to >= this.entries.length) continue;
      await act(async () => this.traverse(to));
    }
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    await act(async () => this.traverse(this.index - 1));
    await this.land();
  }

  depths(): unknown[] {
    return this.entries.map((e) => (e.state as { brivanePageDepth?: number } | null)?.brivanePageDepth ?? null);
  }

  private traverse(to: number) {
    this.index = to;
    const state = this.entries[to].state;
    for (const l of this.listeners) l({ state });
  }
}

let browser: FakeBrowser;
const asked: string[] = [];

function Probe({ label, guarded = false }: { label: string; guarded?: boolean }) {
  const handle = usePage()!;
  const guard = useLeaveGuard(
    () => guarded,
    () => void asked.push(label),
  );
  const open = useOpenPage() as unknown as (name: string, args?: object) => Promise<unknown>;
  return (
    <BvPage title={label}>
      <Text>{`Page ${label}`}</Text>
      <FilledButton label={`Suite ${label}`} onPress={() => void open('probe', { label: `${label}+` })} />
      <FilledButton label={`Garde ${label}`} onPress={() => void open('probe', { label: `${label}!`, guarded: true })} />
      <FilledButton
        label={`Quitter ${label}`}
        onPress={() => {
          // The guard is released before the close, so a guarded probe leaves without its question
          // and the history sees a page closed by the app.
          guard.release();
          handle.close();
        }}
      />
    </BvPage>
  );
}

installPages({ ...pageTable, probe: page(async () => Probe) });

let server: ScriptedServer;
let uninstall: () => void = () => {};
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  asked.length = 0;
});
// The follower keeps one host for its whole module and ignores an install while it has one;
// without this removal the next test's browser would never be followed.
afterEach(() => uninstall());

const hidden = { includeHiddenElements: true } as const;
const shown = (label: string) => screen.queryAllByText(`Page ${label}`, hidden).length > 0;

/** The signed-in app with the page A over its home, its history followed from `entries`. */
async function start(entries?: { state: unknown; url: string }[]): Promise<void> {
  browser = new FakeBrowser(entries);
  await openSignedIn(server, () => <Probe label="A" />);
  await until(() => shown('A'), 'the first page');
  // With page A already up, the install itself brings the history level: from a lone foreign entry
  // it lays depths 0 and 1, while from deeper entries it asks for a step back, which the `land`
  // below delivers.
  await act(async () => {
    uninstall = installBrowserHistory(browser);
  });
  await browser.land();
}

async function press(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByText(label, hidden)));
  await settle();
  await browser.land();
}

describe("the browser's history", () => {
  it('has one entry per page over one of the first route, and its back closes one page at a time, never leaving the app', async () => {
    await start();
    await press('Suite A');
    await until(() => shown('A+'), 'the second page');
    await settle();
    expect(browser.depths()).toEqual([null, 0, 1, 2]);
    expect(browser.index).toBe(3);

    await browser.back();
    await until(() => pageDepth() === 2, 'the first page again');
    await browser.back();
    await until(() => pageDepth() === 1, 'the home');
    // Back from the first route's entry: it is laid again, and the app stays.
    await browser.back();
    await settle();
    expect(pageDepth()).toBe(1);
    expect(screen.getByTestId('home', hidden)).toBeTruthy();
    // The foreign entry's depth of -1 was below the stack's 0, but there was no page to pop, so
    // the follower pushed a new entry of depth 0 over it.
    expect(browser.depths()[browser.index]).toBe(0);
  });

  it("walks back over a page the app closes, so the browser's back then closes the next one", async () => {
    await start();
    await press('Suite A');
    await until(() => shown('A+'), 'the second page');
    // The stack falls to one page while the entry says 2, so the follower asks for `go(-1)`; that
    // step's `popstate` counts as its own and must not close page A too.
    await press('Quitter A+');
    await until(() => pageDepth() === 2, 'the first page again');
    await browser.land();
    expect(browser.depths()[browser.index]).toBe(1);
    await browser.back();
    await until(() => pageDepth() === 1, 'the home');
  });

  it('asks a guarded page its question and keeps it, with its entry laid again; the app own close then walks back', async () => {
    await start();
    await press('Garde A');
    await until(() => shown('A!'), 'the guarded page');
    await browser.back();
    await settle();
    expect(asked).toEqual(['A!']);
    expect(pageDepth()).toBe(3);
    expect(browser.depths()[browser.index]).toBe(2);
    await press('Quitter A!');
    await until(() => pageDepth() === 2, 'the page under it');
    await browser.land();
    expect(browser.depths()[browser.index]).toBe(1);
  });

  it('closes no page under a dialog: its entry is laid again, and the back works once the dialog is answered', async () => {
    await start();
    let answer!: Promise<unknown>;
    // The promise is stored, not returned: `act` would otherwise wait for an answer that comes
    // only later in the test.
    await act(async () => {
      answer = showDialog<boolean>({ title: 'Sûr ?', actions: (close) => <FilledButton label="Oui" onPress={() => close(true)} /> });
    });
    await until(() => screen.queryByText('Sûr ?') !== null, 'the dialog');
    await browser.back();
    await settle();
    expect(pageDepth()).toBe(2);
    expect(browser.depths()[browser.index]).toBe(1);
    await act(async () => fireEvent.press(screen.getByText('Oui')));
    await expect(answer).resolves.toBe(true);
    await browser.back();
    await until(() => pageDepth() === 1, 'the home');
  });

  it('walks a reload back over the entries of the pages it no longer has', async () => {
    const url = '/';
    uninstall();
    // The browser starts on the last entry, depth 3, over a stack of one page: the step is max(1 -
    // 3, 1 - 5) = -2, from index 4 to index 2.
    await start([
      { state: null, url },
      { state: { brivanePageDepth: 0 }, url },
      { state: { brivanePageDepth: 1 }, url },
      { state: { brivanePageDepth: 2 }, url },
      { state: { brivanePageDepth: 3 }, url },
    ]);
    // The app came back with one page (A): the history steps back to its entry.
    expect(browser.depths()[browser.index]).toBe(1);
    await browser.back();
    await until(() => pageDepth() === 1, 'the home');
  });
});
