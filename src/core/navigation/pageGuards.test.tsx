/*
 * Exercises opening, replacing and closing pages, their leave guards and back arrow, and a control
 * that asks before it sends, all in the signed-in app. The probe page offers its actions as
 * buttons and leaves traces by label: its handle in `handles`, the opener's promise in `closedBy`,
 * its guard's questions in `asked`. Labels grow with the action: `A+` is opened from `A`, `A!` is
 * guarded, `A~` replaces `A`. The traces are emptied before each test, while the page table is
 * shared and must be put back by a test that changes it.
 */
import { useRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setDebugSink } from '@/core/debug/debugLog';
import { sessionProvider } from '@/core/providers/appProviders';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { showDialog } from '@/core/widgets/PopupHost';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { pageTable } from '@/pageTable';
import { ok, openSignedIn, pageDepth, settle, until, type SignedInPage } from '@/testing/pageHarness';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { CODE_LOAD_FAILED } from './codeOnDemand';
import { ARRIVAL_BOUND_MS } from './pageStack';
import { installPages, page, preloadPage, useOpenPage, useReplacePage, type PageName } from './pages';
import { popToFirstRoute, usePage, type PageHandle } from './rootNavigator';
import { useLeaveGuard } from './useLeaveGuard';

// Test pages beside the app's own, opened by the same opener on the real root navigator.
type Open = (name: string, args?: object) => Promise<unknown>;
const asked: string[] = [];
const handles = new Map<string, PageHandle>();

function Probe({ label, guarded = false }: { label: string; guarded?: boolean }) {
  const handle = usePage()!;
  // Written at each render and left there when the page goes, so a test can still call `close` on
  // a page that is no longer on the stack.
  handles.set(label, handle);
  useLeaveGuard(
    () => guarded,
    () => void asked.push(label),
  );
  // The probe is not among the typed page names, hence the cast to a looser opener.
  const open = useOpenPage() as unknown as Open;
  const replace = useReplacePage() as unknown as (result: unknown, name: string, args?: object) => void;
  return (
    <BvPage title={label}>
      <Text>{`Page ${label}`}</Text>
      <FilledButton label={`Fermer ${label}`} onPress={() => handle.close(`fini ${label}`)} />
      <FilledButton label={`Suite ${label}`} onPress={() => void closedBy.set(`${label}+`, open('probe', { label: `${label}+` }))} />
      <FilledButton label={`Garde ${label}`} onPress={() => void closedBy.set(`${label}!`, open('probe', { label: `${label}!`, guarded: true }))} />
      <FilledButton label={`Remplacer ${label}`} onPress={() => replace(`remplacée ${label}`, 'probe', { label: `${label}~` })} />
    </BvPage>
  );
}

function Confirming() {
  const action = useBusyAction();
  const sent = useRef(0);
  const press = () =>
    action.ask(
      () =>
        showDialog<boolean>({
          title: 'Envoyer ?',
          actions: (close) => <FilledButton label="Oui" onPress={() => close(true)} />,
        }),
      async () => {
        sent.current++;
        await fetchOnce();
      },
    );
  return <FilledButton label="Envoyer" onPress={() => void press()} />;
}

/**
 * Replaced by the test that needs a request it can hold open; `Confirming` reads the variable when
 * the request starts, so a function set later is still the one called.
 */
let fetchOnce: () => Promise<void> = async () => {};

const probe = page(async () => Probe);
installPages({ ...pageTable, probe });

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  asked.length = 0;
  handles.clear();
  closedBy.clear();
});

const hidden = { includeHiddenElements: true } as const;
const shown = (label: string) => screen.queryAllByText(`Page ${label}`, hidden).length > 0;
// A covered page stays mounted, hidden from the reader: its buttons are pressed as a late tap.
const button = (label: string) => screen.getByText(label, hidden);

async function start(): Promise<SignedInPage> {
  const signedIn = await openSignedIn(server, () => <Probe label="A" />);
  await settle();
  await until(() => shown('A'), 'the first page');
  return signedIn;
}

/** Opens, from the page `from` on top, the page `from+` (or the guarded `from!`); settles when it closes. */
async function openFrom(from: string, guarded = false): Promise<{ closed: Promise<unknown> }> {
  const label = guarded ? `${from}!` : `${from}+`;
  // The button stores the opener's promise under the same label, so the press must come before
  // `closedOf` looks it up.
  await act(async () => fireEvent.press(button(guarded ? `Garde ${from}` : `Suite ${from}`)));
  await until(() => shown(label), `page ${label}`);
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { closed: closedOf(label) };
}

// The opener's promise of each test page, caught from the control that opened it.
const closedBy = new Map<string, Promise<unknown>>();
/**
 * Holds only for a page opened by a probe's own button; page A, opened by the harness, has no
 * entry here.
 */
const closedOf = (label: string) => closedBy.get(label)!;

describe('the page opener', () => {
  it('opens one page for a double tap on one control, and none from a covered page', async () => {
    await start();
    // Both taps fall in one `act`, so no redraw comes between them and the second meets the
    // control as the first did. The depth must then be 3 (home, A, A+), not 4.
    await act(async () => {
      fireEvent.press(button('Suite A'));
      fireEvent.press(button('Suite A'));
    });
    await until(() => shown('A+'), 'the opened page');
    await settle();
    expect(pageDepth()).toBe(3);
    // A is covered now: its control opens nothing, even once its first page has closed.
    await act(async () => fireEvent.press(button('Suite A')));
    await settle();
    expect(pageDepth()).toBe(3);
    await act(async () => fireEvent.press(button('Fermer A+')));
    await until(() => pageDepth() === 2, 'the return to A');
    await act(async () => fireEvent.press(button('Suite A')));
    await until(() => pageDepth() === 3, 'a new page from A');
  });

  it('reads a page module only when it is first opened', async () => {
    const load = jest.fn(async () => Probe);
    installPages({ ...pageTable, probe: page(load) });
    try {
      await start();
      // Page A is handed to the harness as a component and not read through the table, so nothing
      // has asked for the probe's code yet.
      expect(load).not.toHaveBeenCalled();
      await openFrom('A');
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // The table is module state: left as it is, this test's `load` would serve the tests after
      // it.
      installPages({ ...pageTable, probe });
    }
  });

  it('reads a preloaded page once, ahead of its opening, which then reads nothing more', async () => {
    const load = jest.fn(async () => Probe);
    installPages({ ...pageTable, probe: page(load) });
    try {
      await start();
      preloadPage('probe' as PageName);
      // The second call comes right behind the first, before its read has been awaited: one load
      // must serve both.
      preloadPage('probe' as PageName);
      expect(load).toHaveBeenCalledTimes(1);
      await openFrom('A');
      expect(load).toHaveBeenCalledTimes(1);
      // A name the table does not hold is left alone.
      expect(() => preloadPage('nowhere' as PageName)).not.toThrow();
    } finally {
      installPages({ ...pageTable, probe });
    }
  });

  it('shows the error view for a page whose code fails to load; "Réessayer" loads it again', async () => {
    let refusing = true;
    const load = jest.fn(async () => {
      if (refusing) throw new Error('Loading module failed.');
      return Probe;
    });
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    installPages({ ...pageTable, probe: page(load) });
    try {
      await start();
      await act(async () => fireEvent.press(button('Suite A')));
      await until(() => screen.queryAllByText(CODE_LOAD_FAILED).length > 0, 'the failure');
      // Later counts are relative to this one: the second failure comes at first + 1 and the page
      // at first + 2, whatever the number of reads before the message appeared.
      const first = load.mock.calls.length;
      // Each "Réessayer" reads the code again: a failed read is never kept as the answer.
      await act(async () => fireEvent.press(screen.getByText('Réessayer')));
      // Both conditions are needed: the count tells that a new read began, the text that a failure
      // is on screen.
      await until(() => load.mock.calls.length === first + 1 && screen.queryAllByText(CODE_LOAD_FAILED).length > 0, 'the second failure');
      refusing = false;
      await act(async () => fireEvent.press(screen.getByText('Réessayer')));
      await until(() => shown('A+'), 'the page once its code came');
      expect(load).toHaveBeenCalledTimes(first + 2);
      expect(pageDepth()).toBe(3);
      expect(lines.filter((l) => l.startsWith('Brivane : Page probe'))).toEqual(['Brivane : Page probe (Error)', 'Brivane : Page probe (Error)']);
    } finally {
      setDebugSink(null);
      installPages({ ...pageTable, probe });
    }
  });
});

describe('closing a page', () => {
  it.each([
    ['a double close', async () => {
      fireEvent.press(button('Fermer A+'));
      fireEvent.press(button('Fermer A+'));
    }],
    ['a close after the page has left', async () => {
      // The handle is kept from before the close; its second call must neither change the result
      // the opener got nor close page A below.
      const handle = handles.get('A+')!;
      handle.close('fini A+');
      await settle();
      handle.close('encore');
    }],
  ])('%s closes that page only, once', async (_case, closeIt) => {
    const { closed } = await start();
    const { closed: b } = await openFrom('A');
    await act(closeIt);
    await expect(b).resolves.toBe('fini A+');
    await settle();
    expect(pageDepth()).toBe(2);
    // A promise cannot be asked whether it has settled, so a flag is raised when it does and read
    // once pending work has run.
    let aClosed = false;
    void closed.then(() => (aClosed = true));
    await settle();
    expect(aClosed).toBe(false);
  });

  it('closes a covered page by its key, leaving the page above it', async () => {
    await start();
    const { closed: b } = await openFrom('A');
    await openFrom('A+');
    // Four routes stand here: home, A, A+ and A++. Closing by position would take A++; closing by
    // key takes A+ and leaves three.
    await act(async () => handles.get('A+')!.close('sous A++'));
    await expect(b).resolves.toBe('sous A++');
    expect(pageDepth()).toBe(3);
    expect(shown('A++')).toBe(true);
  });

  it('replaces a guarded page once without a question, settling its opener; back returns under it', async () => {
    await start();
    const { closed: b } = await openFrom('A', true);
    await act(async () => {
      fireEvent.press(button('Remplacer A!'));
      fireEvent.press(button('Remplacer A!'));
    });
    await expect(b).resolves.toBe('remplacée A!');
    await until(() => shown('A!~'), 'the replacing page');
    await settle();
    expect(asked).toEqual([]);
    // Still home, A and one page: the replacement takes the place of `A!` rather than lying over
    // it, and the second tap adds nothing.
    expect(pageDepth()).toBe(3);
    await act(async () => handles.get('A!~')!.close());
    await until(() => pageDepth() === 2, 'the page under it');
  });
});

describe('the back arrow of a page coming on top', () => {
  type Instance = ReturnType<typeof screen.getByText>;
  /** The native screen that draws the page `label`: the navigator tells its transitions through it. */
  function nativeScreenOf(label: string): Instance {
    let node: Instance | null = screen.getByText(`Page ${label}`, hidden);
    // Climbs from the page's text to the nearest ancestor that carries the transition handler,
    // since the events are props of the native screen and the text query finds only what is drawn
    // inside it.
    while (node !== null && typeof node.props.onWillAppear !== 'function') node = node.parent;
    if (node === null) throw new Error(`no native screen for ${label}`);
    return node;
  }
  // The handlers are called by hand, so the test chooses when a transition begins and when it
  // ends.
  const transition = (label: string, event: 'onWillAppear' | 'onAppear') => act(async () => nativeScreenOf(label).props[event]({ nativeEvent: {} }));
  // Searched inside one screen, because covered pages stay mounted and have a `Retour` of their
  // own.
  const pressBack = (label: string) => act(async () => fireEvent.press(within(nativeScreenOf(label)).getByLabelText('Retour', hidden)));

  it.each([
    ['a page just pushed', 'A+', 3, async () => {}],
    // The page above closed: the second tap of a double tap on its arrow lands on this one.
    ['a page the page above uncovers', 'A', 2, async () => act(async () => handles.get('A+')!.close())],
  ])('lets the tap go on %s until its transition ends', async (_case, label, depth, before) => {
    // With `A+` on top the depth is 3: the tap between the two events leaves it at 3, the one
    // after `onAppear` brings it to 2. With `A` uncovered it goes from 2 to 1.
    await start();
    await openFrom('A');
    await act(before);
    await until(() => pageDepth() === depth, 'the page on top');
    await transition(label, 'onWillAppear');
    await pressBack(label);
    await settle();
    expect(pageDepth()).toBe(depth);
    await transition(label, 'onAppear');
    await pressBack(label);
    await until(() => pageDepth() === depth - 1, 'the page closed by its arrow');
  });

  it('lets the arrow work again after a short moment when the end of the transition is never told', async () => {
    const { app } = await start();
    await openFrom('A');
    await transition('A+', 'onWillAppear');
    // One millisecond short of the bound the tap is still dropped; the next millisecond reaches it
    // and the arrow works, so the bound itself counts as elapsed.
    app.clock.advance(ARRIVAL_BOUND_MS - 1);
    await pressBack('A+');
    await settle();
    expect(pageDepth()).toBe(3);
    app.clock.advance(1);
    await pressBack('A+');
    await until(() => pageDepth() === 2, 'the page closed by its arrow');
  });
});

describe('leave guards', () => {
  it('asks on the player back, and never holds the app own moves', async () => {
    await start();
    await openFrom('A', true);
    // Several arrows can be mounted at once; the last in the tree is taken as that of the top
    // page.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Retour', hidden).at(-1)!));
    expect(asked).toEqual(['A!']);
    expect(pageDepth()).toBe(3);
    // The push router's return to the first screen.
    await act(async () => popToFirstRoute());
    await until(() => pageDepth() === 1, 'the first route');
    // Still the single question of the back above: the return to the first route removed the
    // guarded page without asking.
    expect(asked).toEqual(['A!']);
  });

  it('lets a session that ends close a guarded page without a question', async () => {
    const { app } = await start();
    const { closed: g } = await openFrom('A', true);
    await act(async () => app.container.controller(sessionProvider).expire());
    // No result was given, so the opener's promise settles with undefined instead of staying
    // pending.
    await expect(g).resolves.toBeUndefined();
    expect(await screen.findByTestId('welcome')).toBeTruthy();
    expect(asked).toEqual([]);
    expect(pageDepth()).toBe(1);
  });
});

describe('a control that asks first', () => {
  it('asks once and sends once for a double tap, and is free again once settled', async () => {
    let release!: () => void;
    let requests = 0;
    // The request stays open until `release` is called, which gives the test a stretch of time in
    // which the control is busy.
    fetchOnce = () => {
      requests++;
      return new Promise<void>((resolve) => (release = resolve));
    };
    const signedIn = await openSignedIn(server, () => <Confirming />, { routes: { '/x': () => ok({}) } });
    void signedIn;
    await until(() => screen.queryByText('Envoyer', hidden) !== null, 'the control');
    await act(async () => {
      fireEvent.press(screen.getByText('Envoyer', hidden));
      fireEvent.press(screen.getByText('Envoyer', hidden));
    });
    await until(() => screen.queryByText('Envoyer ?') !== null, 'the question');
    expect(screen.getAllByText('Envoyer ?')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Oui')));
    // While the request runs, a tap asks nothing.
    await act(async () => fireEvent.press(screen.getByText('Envoyer', hidden)));
    await settle();
    expect(screen.queryByText('Envoyer ?')).toBeNull();
    expect(requests).toBe(1);
    await act(async () => release());
    await act(async () => fireEvent.press(screen.getByText('Envoyer', hidden)));
    await until(() => screen.queryByText('Envoyer ?') !== null, 'the question again');
  });
});
