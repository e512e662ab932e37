/*
 * Presses real controls on pages opened against a scripted server, and checks that one gesture
 * gives one question, one request and one run. The first suite follows questions: a second one
 * asked while one is open, a confirmation over a sheet, and a control built on useBusyAction that
 * asks and then sends. The second suite gives each control of a table the same promise-returning
 * handler and takes it through pending, resolved and rejected. The tests share one server, reset
 * before each of them, and popups still open are closed after each.
 */
import { useState, type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setDebugSink } from '@/core/debug/debugLog';
import { apiClientProvider } from '@/core/providers/baseProviders';
import { useContainer } from '@/core/providers';
import { deferred } from '@/testing/deferred';
import { ok, openPage, settle, until, type PushedPage } from '@/testing/pageHarness';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { askYesNo } from './askYesNo';
import { FilledButton, OutlinedButton, TextButton } from './BvButton';
import { BvCard } from './BvCard';
import { BvPage } from './BvPage';
import { FilterChip } from './FilterChip';
import { closeAllPopups, openQuestions, showDialog, showSheet } from './PopupHost';
import { BvAppbarAction, BvChip, BvFab, BvIconButton, BvListItem, BvMenuItem, BvPressable, BvRipple } from './pressables';
import { useBusyAction } from './useBusyAction';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(async () => {
  // A question left open would count as already open in the next test, where a new one would then
  // be refused. Closing can change React state, hence act.
  await act(async () => closeAllPopups());
});

/**
 * Without this option, queries could skip elements hidden from accessibility, and a count of 0
 * would not prove that a text is absent.
 */
const hidden = { includeHiddenElements: true } as const;
const countOf = (text: string) => screen.queryAllByText(text, hidden).length;
/** Two presses in one frame, as a double tap gives them. */
const doubleTap = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(() => {
    // Both presses share one act, so React does not re-render between them: the second meets the
    // same props as the first, and a `disabled` drawn after the first comes too late to stop it.
    fireEvent.press(element);
    fireEvent.press(element);
  });
const spinners = () => screen.queryAllByLabelText('Chargement', hidden).length;

async function open(page: () => ReactElement): Promise<PushedPage> {
  const pushed = await openPage(server, page);
  // Waits for the text that Page draws, so each page opened through here has to show it.
  await until(() => screen.queryAllByText('Page prête', hidden).length > 0, 'the page');
  return pushed;
}

function Page({ children }: { children: ReactElement }) {
  return (
    <BvPage title="Essai">
      <Text>Page prête</Text>
      {children}
    </BvPage>
  );
}

/** A control that asks, then sends one request with the answer, as the social screens do. */
function AsksThenSends() {
  const container = useContainer();
  const { busy, ask } = useBusyAction();
  const [sent, setSent] = useState(0);
  // A retry calls send again inside the task that `run` is still awaiting, so the guard stays set
  // across the question and the new request. "Plus tard" lets the promise resolve with nothing
  // counted.
  const send = async (): Promise<void> => {
    try {
      await container.read(apiClientProvider).post('/envoi');
      // The updater form counts from the latest value, even when a retry runs in the closure of an
      // earlier render.
      setSent((n) => n + 1);
    } catch {
      // The lost connection asks, and "Réessayer" sends again under busy.
      if (await askYesNo('Connexion perdue', undefined, 'Plus tard', 'Réessayer')) await send();
    }
  };
  return (
    <Page>
      <>
        <FilledButton label="Envoyer" busy={busy} disabled={busy} onPress={() => ask(() => askYesNo('Envoyer ?', undefined, 'Non', 'Oui'), send)} />
        <Text>{`Envoyés : ${sent}`}</Text>
      </>
    </Page>
  );
}

describe('one question at a time, on the real navigator', () => {
  it('shows the question asked while another is open not at all, and settles it at once as dismissed', async () => {
    await open(() => <Page><Text>Rien</Text></Page>);
    let first!: Promise<boolean | undefined>;
    // Starts as 'pending' because undefined is itself the expected answer: this tells a dismissed
    // question from one that has not settled.
    let second: boolean | undefined | 'pending' = 'pending';
    await act(async () => {
      first = showDialog<boolean>({ title: 'Première', actions: (close) => <TextButton label="Oui" onPress={() => close(true)} /> });
      void showSheet<boolean>({ content: (close) => <TextButton label="Seconde" onPress={() => close(true)} /> }).then((v) => (second = v));
    });
    expect(second).toBeUndefined();
    expect(countOf('Première')).toBe(1);
    expect(countOf('Seconde')).toBe(0);
    expect(openQuestions()).toBe(1);
    // The refused sheet must leave the first question working: it still takes its own answer, and
    // the count of open questions falls from 1 to 0.
    fireEvent.press(screen.getByText('Oui', hidden));
    await act(async () => {
      await expect(first).resolves.toBe(true);
    });
    expect(openQuestions()).toBe(0);
  });

  // The last two columns are the `nested` flag given to askYesNo and the number of confirmations
  // then expected on screen.
  it.each([
    ['saying so', 'opens over it', true, 1],
    ['without saying so', 'is answered no at once', false, 0],
  ])('a sheet whose action asks again %s: its confirmation %s', async (_how, _what, nested, dialogs) => {
    await open(() => <Page><Text>Rien</Text></Page>);
    let answer: boolean | 'pending' = 'pending';
    await act(async () => {
      void showSheet({
        content: () => <TextButton label="Retirer" onPress={() => askYesNo('Retirer Awa ?', undefined, 'Annuler', 'Confirmer', { nested }).then((v) => (answer = v))} />,
      });
    });
    fireEvent.press(screen.getByText('Retirer', hidden));
    await settle();
    expect(countOf('Retirer Awa ?')).toBe(dialogs);
    if (nested) {
      fireEvent.press(screen.getByText('Confirmer', hidden));
      await settle();
      expect(answer).toBe(true);
      // The sheet is still there, under the confirmation that has gone.
      expect(countOf('Retirer')).toBe(1);
    } else {
      // A refused askYesNo settles as false, where the refused showSheet of the test above settles
      // as undefined.
      expect(answer).toBe(false);
    }
  });

  // `detail` is the click count of the event: 2 for the second click of a double click, 1 for a
  // single tap. The last column is how many times the sheet's text is still drawn.
  it.each([
    ['the second click of a double click, aimed at the control under it, leaves it open', 2, 1],
    ['a single tap closes it', 1, 0],
  ])('a tap outside a sheet: %s', async (_name, detail, left) => {
    await open(() => <Page><Text>Rien</Text></Page>);
    let answer: unknown = 'pending';
    await act(async () => {
      void showSheet({ content: () => <Text>Contenu</Text> }).then((v) => (answer = v));
    });
    fireEvent.press(screen.getByTestId('sheet-backdrop', hidden), { nativeEvent: { detail } });
    await settle();
    expect(countOf('Contenu')).toBe(left);
    // A sheet left open must not settle its promise; one closed from outside settles as undefined.
    expect(answer).toBe(left === 1 ? 'pending' : undefined);
  });

  it('asks once on a double tap of a control that asks, even one that does not hand back its promise', async () => {
    let answers = 0;
    // `void` makes the handler return undefined, so a guard that waits on the returned promise has
    // nothing to hold. The second tap does ask, and the rule of one open question refuses it.
    await open(() => (
      <Page>
        <OutlinedButton label="Refuser" onPress={() => void askYesNo('Refuser ce défi ?', undefined, 'Annuler', 'Refuser').then(() => answers++)} />
      </Page>
    ));
    await doubleTap(screen.getByText('Refuser', hidden));
    await settle();
    expect(countOf('Refuser ce défi ?')).toBe(1);
    // The second tap's question settled at once as "no".
    expect(answers).toBe(1);
  });

  it('asks once and sends once on a double tap of a control that asks then sends, and never draws busy under the question', async () => {
    // Holds the reply back until the test resolves it, so that the state during the request can be
    // checked.
    const answer = deferred<void>();
    server.otherwise(async () => {
      await answer.promise;
      return ok({});
    });
    await open(() => <AsksThenSends />);
    await doubleTap(screen.getByText('Envoyer', hidden));
    await settle();
    expect(countOf('Envoyer ?')).toBe(1);
    // While the question is open the guard is set, but `sendingUnder` stays null until `run`
    // starts, so no spinner is drawn.
    expect(spinners()).toBe(0);
    fireEvent.press(screen.getByText('Oui', hidden));
    await until(() => server.requests.length === 1, 'the request');
    await until(() => spinners() === 1, 'busy under the request');
    // Presses while the request runs are ignored.
    fireEvent.press(screen.getByText('Envoyer', hidden));
    await act(async () => answer.resolve());
    await until(() => countOf('Envoyés : 1') === 1, 'the answer');
    // Settles once more before the final counts, so that a late second request or question would
    // show up in them.
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(countOf('Envoyer ?')).toBe(0);
    expect(spinners()).toBe(0);
  });

  it('takes busy away under a question the request asks ("Connexion perdue") and gives it back to the retry', async () => {
    const retry = deferred<void>();
    // The first request loses its connection; the retry gets the handler below, which waits for
    // `retry`.
    server.enqueue({ destroy: true });
    server.otherwise(async () => {
      await retry.promise;
      return ok({});
    });
    await open(() => <AsksThenSends />);
    fireEvent.press(screen.getByText('Envoyer', hidden));
    await until(() => countOf('Oui') === 1, 'the question');
    fireEvent.press(screen.getByText('Oui', hidden));
    await until(() => countOf('Connexion perdue') === 1, 'the lost connection');
    // The request began under 0 open questions and 1 is open now: 1 <= 0 is false, so busy is off
    // although the task still runs.
    expect(spinners()).toBe(0);
    fireEvent.press(screen.getByText('Réessayer', hidden));
    // The answer brings the count back to 0, and 0 <= 0 draws busy again without a new `run`.
    await until(() => spinners() === 1, 'busy under the retry');
    await act(async () => retry.resolve());
    await until(() => countOf('Envoyés : 1') === 1, 'the answer');
    expect(spinners()).toBe(0);
  });
});

type Control = (onPress: () => Promise<void>) => ReactElement;

/**
 * Each entry names its target "Cible", as a text or, for the icon controls, as an accessibility
 * label. Adding a control here puts it through the whole press test.
 */
const controls: readonly (readonly [string, Control])[] = [
  ['FilledButton', (p) => <FilledButton label="Cible" onPress={p} />],
  ['BvPressable', (p) => <BvPressable accessibilityRole="button" onPress={p}><Text>Cible</Text></BvPressable>],
  ['BvRipple', (p) => <BvRipple onPress={p}><Text>Cible</Text></BvRipple>],
  ['BvIconButton', (p) => <BvIconButton icon="close" accessibilityLabel="Cible" onPress={p} />],
  ['BvChip', (p) => <BvChip onPress={p}>Cible</BvChip>],
  ['FilterChip', (p) => <FilterChip label="Cible" selected={false} onPress={p} />],
  ['BvFab', (p) => <BvFab icon="plus" accessibilityLabel="Cible" onPress={p} />],
  ['BvListItem', (p) => <BvListItem title="Cible" onPress={p} />],
  ['BvMenuItem', (p) => <BvMenuItem title="Cible" onPress={p} />],
  ['BvAppbarAction', (p) => <BvAppbarAction icon="close" accessibilityLabel="Cible" onPress={p} />],
  ['BvCard', (p) => <BvCard onTap={p}><Text>Cible</Text></BvCard>],
];

describe('a press while its promise runs', () => {
  it.each(controls)('%s runs once until the promise settles, then again, and is never drawn busy for it', async (_name, control) => {
    // The handler reads this variable at press time, so assigning a new deferred gives the next
    // press its own promise to wait for.
    let pending = deferred<void>();
    let presses = 0;
    const onPress = () => {
      presses++;
      return pending.promise;
    };
    await open(() => <Page>{control(onPress)}</Page>);
    // Looks for the text first, then the label; if neither is drawn, getAllByLabelText throws.
    const target = () => screen.queryAllByText('Cible', hidden)[0] ?? screen.getAllByLabelText('Cible', hidden)[0];
    await doubleTap(target());
    // A third press, after the frame of the double tap: the guard has to last as long as the
    // promise, not just until the next render.
    fireEvent.press(target());
    expect(presses).toBe(1);
    expect(spinners()).toBe(0);
    await act(async () => pending.resolve());
    pending = deferred<void>();
    fireEvent.press(target());
    expect(presses).toBe(2);
    // A failed press frees the control too, and its failure ends in the debug log.
    const lines: string[] = [];
    // Set before the rejection, because the line is logged as the promise fails.
    setDebugSink((line) => lines.push(line));
    await act(async () => {
      pending.reject(new RangeError('refusé'));
      await pending.promise.catch(() => undefined);
    });
    setDebugSink(null);
    // The line carries the error's type name and not its message, "refusé".
    expect(lines).toEqual(['Brivane : Action (RangeError)']);
    pending = deferred<void>();
    fireEvent.press(target());
    expect(presses).toBe(3);
    await act(async () => pending.resolve());
  });

  it("guards the page's own app bar actions", async () => {
    const pending = deferred<void>();
    let presses = 0;
    // The action is given as data and the page makes the button from it. The comma expression
    // counts the press and returns the promise that the guard waits for.
    await open(() => (
      <BvPage title="Essai" actions={[{ icon: 'block', label: 'Bloquer un joueur', onPress: () => ((presses += 1), pending.promise) }]}>
        <Text>Page prête</Text>
      </BvPage>
    ));
    await doubleTap(screen.getAllByLabelText('Bloquer un joueur', hidden)[0]);
    expect(presses).toBe(1);
    await act(async () => pending.resolve());
  });
});
