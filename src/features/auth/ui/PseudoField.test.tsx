/*
 * Tests the pseudo input against a scripted HTTP server, with the real repository in between and a
 * faked clock. A test types through `Host`, moves the clock past the pause with `wait`, then waits
 * with `settledCount` until the repository has finished its checks before it reads the screen. The
 * server is shared by all the tests and reset before each one, while the container is built anew.
 * Some answers are held behind gates, so that a test decides the order in which overlapping checks
 * end.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ScriptedAnswer } from '@/testing/ScriptedServer';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import type { Container } from '@/core/providers';
import { PseudoRepository, pseudoRepositoryProvider } from '@/features/auth/data/PseudoRepository';
import { apiClientProvider } from '@/core/providers/appProviders';
import { PseudoRules } from '@/features/auth/data/PseudoRules';
import { PSEUDO_CHECK_DELAY_MS, PseudoField } from './PseudoField';
import { gate, renderAuth, untilIo, type Gate } from './renderAuth.testing';

const DEFAULT_HELP = 'Ton nom de joueur, visible dans les classements. 3 à 30 caractères, sans espace ni accent : lettres, chiffres, _ . -';

/** The real repository, noting each check once it has settled. */
class ObservedRepository extends PseudoRepository {
  /**
   * Trimmed pseudos in the order their checks ended, which can differ from the order they were
   * sent.
   */
  readonly settled: string[] = [];
  override async check(pseudo: string) {
    try {
      // The `await` matters: with a bare `return`, the `finally` block would run before the answer
      // had come.
      return await super.check(pseudo);
    } finally {
      // Runs whether the check resolves or rejects, so `settledCount` also advances when the
      // request fails.
      this.settled.push(pseudo.trim());
    }
  }
}

let server: ScriptedServer;
/**
 * Assigned by the override's factory below, so it belongs to the current container only once the
 * provider has been built.
 */
let repository: ObservedRepository;
let container: Container;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // The listed functions stay real so that network I/O with the scripted server can go on.
  // `setTimeout` is faked, so the pause passes only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  container = createTestApp({
    baseUrl: server.url,
    overrides: [pseudoRepositoryProvider.overrideWith((ref) => (repository = new ObservedRepository(ref.watch(apiClientProvider))))],
  }).container;
});
afterEach(() => {
  jest.useRealTimers();
});

function verdict(status: string, message: string, suggestions: string[] = []): ScriptedAnswer {
  return { body: { data: { pseudo: 'x', status, message, suggestions } } };
}

/**
 * Keeps the text in state as a form would: the field is controlled, so typed text has to come back
 * to it as `value`.
 */
function Host({ serverError = null }: { serverError?: string | null }) {
  const [value, setValue] = useState('');
  return <PseudoField value={value} onChangeText={setValue} serverError={serverError} />;
}

const field = () => screen.getByLabelText('Pseudo');
const type = (text: string) => fireEvent.changeText(field(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const checkedPseudos = () => server.requests.map((r) => r.query.find(([k]) => k === 'pseudo')?.[1]);
/**
 * `n` is the total since the start of the test, not a number of further checks: a second wait asks
 * for 2, not 1.
 */
const settledCount = (n: number) => untilIo(() => repository.settled.length >= n, `${n} settled checks`);

describe('PseudoField', () => {
  it('asks once, 400 ms after the last change, with the trimmed text and whatever its length', async () => {
    server.otherwise(verdict('ok', 'Ce pseudo est libre !'));
    renderAuth(container, <Host />);
    expect(screen.getByText(DEFAULT_HELP)).toBeTruthy();
    // Each change restarts the pause, so after the loop only the 100 ms since the last change
    // count.
    for (const text of ['l', ' li', ' li ']) {
      type(text);
      await wait(100);
    }
    expect(screen.getByText('Vérification…')).toBeTruthy();
    // 100 + (400 - 101) = 399 ms since the last change, so nothing may have been sent. One more
    // millisecond reaches 400.
    await wait(PSEUDO_CHECK_DELAY_MS - 101);
    expect(server.requests).toHaveLength(0);
    await wait(1);
    await settledCount(1);
    // 'li' is below the 3 characters named in the help text and is still sent: the length is left
    // for the server to judge.
    expect(checkedPseudos()).toEqual(['li']);
    expect(server.last?.path).toBe('/auth/pseudo');
    expect(screen.getByText('Ce pseudo est libre !')).toBeTruthy();
    expect(screen.getByLabelText('Pseudo libre')).toBeTruthy();
    expect(screen.queryByText(DEFAULT_HELP)).toBeNull();
  });

  it('lets only the answer to the latest change through when answers come out of order', async () => {
    const answers: Gate<ScriptedAnswer>[] = [gate(), gate()];
    server.enqueue(
      () => answers[0].promise,
      () => answers[1].promise,
    );
    renderAuth(container, <Host />);

    type('kofi');
    await wait(PSEUDO_CHECK_DELAY_MS);
    // The first request has to arrive before the second text is typed, so that each queued answer
    // goes to the intended request.
    await untilIo(() => server.requests.length === 1);
    type('kofi_22');
    await wait(PSEUDO_CHECK_DELAY_MS);
    await untilIo(() => server.requests.length === 2);
    expect(checkedPseudos()).toEqual(['kofi', 'kofi_22']);

    // The newer check answers first, then the older one arrives late.
    answers[1].open(verdict('ok', 'kofi_22 est libre !'));
    await settledCount(1);
    expect(screen.getByText('kofi_22 est libre !')).toBeTruthy();
    answers[0].open(verdict('taken', 'kofi est déjà pris.', ['kofi_7']));
    // Without this wait, the checks for absent texts below could pass simply because the late
    // answer had not arrived yet.
    await settledCount(2);
    expect(repository.settled).toEqual(['kofi_22', 'kofi']);
    expect(screen.getByText('kofi_22 est libre !')).toBeTruthy();
    expect(screen.queryByText('kofi est déjà pris.')).toBeNull();
    expect(screen.queryByText('kofi_7')).toBeNull();
  });

  it('drops an older answer that arrives while the newer check still runs', async () => {
    const late: Gate<ScriptedAnswer> = gate();
    server.enqueue(verdict('taken', 'awa est déjà pris.', ['awa_1']), () => late.promise);
    renderAuth(container, <Host />);
    type('awa');
    await wait(PSEUDO_CHECK_DELAY_MS);
    await untilIo(() => server.requests.length === 1);
    type('awa_ci');
    await wait(PSEUDO_CHECK_DELAY_MS);
    // The settled check is the one for 'awa', since the other is still held by its gate. Its end
    // must not stop the progress text, which now belongs to 'awa_ci'.
    await settledCount(1);
    expect(screen.getByText('Vérification…')).toBeTruthy();
    expect(screen.queryByText('awa est déjà pris.')).toBeNull();
    late.open(verdict('ok', 'awa_ci est libre !'));
    await settledCount(2);
    expect(screen.getByText('awa_ci est libre !')).toBeTruthy();
  });

  it('shows the whitespace rule at once, then gives way to the verdict', async () => {
    server.enqueue(verdict('invalid', 'Le pseudo ne peut pas contenir d’espace.'));
    renderAuth(container, <Host />);
    type('lina b');
    // No time has passed yet: this rule is applied on the change itself, without the server.
    expect(screen.getByText(PseudoRules.noWhitespaceMessage)).toBeTruthy();
    await wait(PSEUDO_CHECK_DELAY_MS);
    await settledCount(1);
    expect(checkedPseudos()).toEqual(['lina b']);
    expect(screen.queryByText(PseudoRules.noWhitespaceMessage)).toBeNull();
    expect(screen.getByText('Le pseudo ne peut pas contenir d’espace.')).toBeTruthy();
  });

  it('shows a taken pseudo as an error with chips; a chip fills the field and is checked 400 ms later', async () => {
    server.enqueue(verdict('taken', 'Ce pseudo est déjà pris.', ['lina_07', 'lina.ci']), verdict('ok', 'lina_07 est libre !'));
    renderAuth(container, <Host />);
    type('lina');
    await wait(PSEUDO_CHECK_DELAY_MS);
    await settledCount(1);
    expect(screen.getByText('Ce pseudo est déjà pris.')).toBeTruthy();
    expect(screen.queryByLabelText('Pseudo libre')).toBeNull();
    expect(screen.getByHintText('Prendre le pseudo lina.ci')).toBeTruthy();

    fireEvent.press(screen.getByText('lina_07'));
    expect(field().props.value).toBe('lina_07');
    // 'lina_07' has 7 characters, so the cursor stands after the last one.
    expect(field().props.selection).toEqual({ start: 7, end: 7 });
    // Taking a chip counts as a change and clears the old verdict, so the other chip goes before
    // the new check starts.
    expect(screen.queryByText('lina.ci')).toBeNull();
    await wait(PSEUDO_CHECK_DELAY_MS - 1);
    expect(server.requests).toHaveLength(1);
    await wait(1);
    await settledCount(2);
    expect(checkedPseudos()).toEqual(['lina', 'lina_07']);
    expect(screen.getByText('lina_07 est libre !')).toBeTruthy();
  });

  it.each<[string, ScriptedAnswer]>([
    ['a server error', { status: 500, body: { error: { code: 'boom', message: 'Oups' } } }],
    ['a dropped connection', { destroy: true }],
  ])('ends the check without a verdict on %s, keeping the whitespace rule', async (_name, answer) => {
    server.otherwise(answer);
    renderAuth(container, <Host />);
    type('a b');
    await wait(PSEUDO_CHECK_DELAY_MS);
    await settledCount(1);
    expect(screen.queryByText('Vérification…')).toBeNull();
    // A verdict would have replaced this message. With none, it stays until the text changes.
    expect(screen.getByText(PseudoRules.noWhitespaceMessage)).toBeTruthy();
    type('ab');
    expect(screen.queryByText(PseudoRules.noWhitespaceMessage)).toBeNull();
    await wait(PSEUDO_CHECK_DELAY_MS);
    await settledCount(2);
    expect(screen.getByText(DEFAULT_HELP)).toBeTruthy();
  });

  it('sends nothing for an empty or blank text', async () => {
    renderAuth(container, <Host />);
    type('   ');
    expect(screen.getByText(DEFAULT_HELP)).toBeTruthy();
    await wait(PSEUDO_CHECK_DELAY_MS * 3);
    expect(server.requests).toHaveLength(0);
  });

  it('cuts a pasted text to 30 characters', () => {
    renderAuth(container, <Host />);
    // `changeText` calls the handler directly, past the native `maxLength`, so the cut from 45 to
    // 30 is the field's own work.
    type('a'.repeat(45));
    expect(field().props.value).toBe('a'.repeat(30));
    expect(field().props.maxLength).toBe(30);
  });

  it('shows the server error without chips until the pseudo changes, and a new server error again', async () => {
    server.otherwise(verdict('taken', 'Déjà pris.', ['moussa_2']));
    const view = renderAuth(container, <Host />);
    type('moussa');
    await wait(PSEUDO_CHECK_DELAY_MS);
    await settledCount(1);
    expect(screen.getByText('moussa_2')).toBeTruthy();

    // Rerendering the same component type keeps the state of `Host`, so 'moussa' and its verdict
    // are still there when the error arrives.
    view.rerender(<Host serverError="Ce pseudo est déjà utilisé." />);
    expect(screen.getByText('Ce pseudo est déjà utilisé.')).toBeTruthy();
    expect(screen.queryByText('moussa_2')).toBeNull();

    type('moussa_');
    expect(screen.queryByText('Ce pseudo est déjà utilisé.')).toBeNull();
    await wait(PSEUDO_CHECK_DELAY_MS);
    await settledCount(2);
    // The `serverError` prop is still set here. The edit has merely hidden it, which lets the
    // chips of the new verdict show.
    expect(screen.getByText('moussa_2')).toBeTruthy();

    view.rerender(<Host serverError="Pseudo réservé." />);
    expect(screen.getByText('Pseudo réservé.')).toBeTruthy();
  });
});
