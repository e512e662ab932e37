/*
 * Checks when the withdrawal detail page reloads, when it stops, and what each answer changes on
 * screen and in the wallet summary. Most cases put a scripted repository in place of the real one
 * and move a fake clock, so the 30-second delay is tested to the millisecond. The case of unusable
 * references keeps the real repository and a local server instead, to prove that no request
 * leaves. Answers are consumed in the order in which they were queued, so a test must queue one
 * for each fetch it expects.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import type { JsonObject } from '@/core/api/jsonRead';
import { ProviderScope } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { walletProvider, walletRepositoryProvider, type WalletRepository } from '../data/WalletRepository';
import { WalletInfo, Withdrawal } from '../data/walletModels';
import { WITHDRAWAL_RELOAD_MS, WithdrawalDetailScreen } from './WithdrawalDetailScreen';

type Answer = Withdrawal | ApiException | Promise<Withdrawal>;

/** Answers each fetch of the withdrawal with the next scripted answer; counts the wallet reads. */
class ScriptedWallet {
  /**
   * References asked for, in order; an entry is added before the answer is known, so failed and
   * unfinished fetches count too.
   */
  readonly fetched: string[] = [];
  infos = 0;
  private readonly answers: Answer[] = [];
  /**
   * Returns the wallet itself, so a test can build and script it in one expression.
   */
  enqueue(...a: Answer[]) {
    this.answers.push(...a);
    return this;
  }
  async withdrawal(reference: string): Promise<Withdrawal> {
    this.fetched.push(reference);
    const a = this.answers.shift();
    // An unexpected fetch throws a plain Error, which the screen doesn't turn into a banner as it
    // does an ApiException.
    if (a === undefined) throw new Error('unscripted');
    if (a instanceof ApiException) throw a;
    // A queued promise is handed over as it is, which keeps the fetch in flight until the test
    // settles it.
    return a;
  }
  async info(): Promise<WalletInfo> {
    this.infos++;
    return WalletInfo.fromJson({});
  }
}

/**
 * The given fields are spread last, so they override the defaults, the reference included.
 */
const w = (json: object) => Withdrawal.fromJson({ reference: 'W-1', amount_xof: 5000, method_label: 'Wave', phone_last4: '1234', ...json } as JsonObject);
const offline = () => new ApiException({ kind: ApiErrorKind.offline, message: 'Pas de connexion internet.' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the page over the scripted wallet. The listener on the summary matters: it makes an
 * invalidation visible as one more call to info, which the tests count.
 */
function show(given: Withdrawal, repo: ScriptedWallet) {
  const app = createTestApp({ baseUrl: 'http://127.0.0.1:9', overrides: [walletRepositoryProvider.overrideWithValue(repo as unknown as WalletRepository)] });
  // A wallet page behind, watching the summary, as when the detail was opened from it.
  const unwatch = app.container.listen(walletProvider, () => {});
  const view = render(
    <PaperProvider theme={buildBvTheme()}>
      <ProviderScope container={app.container}>
        <WithdrawalDetailScreen reference="W-1" withdrawal={given} />
      </ProviderScope>
    </PaperProvider>,
  );
  return { view, unwatch };
}

/**
 * Fires the timers due within the span, then flushes once more so that promise work started by
 * them reaches the screen before the assertions. A span of 0 only lets pending work settle.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

describe('WithdrawalDetailScreen', () => {
  // Three full delays pass without a fetch because schedule arms no timer for a withdrawal that
  // isn't pending.
  it('never reloads an ended withdrawal, and offers no refresh', async () => {
    const repo = new ScriptedWallet();
    show(w({ status: 'success', status_label: 'Envoyé', completed_at: '2026-01-02T10:00:00' }), repo);
    expect(screen.queryByText('Transfert en cours. Tu seras notifié.')).toBeNull();
    expect(screen.queryByText('Actualiser')).toBeNull();
    expect(screen.getByText('Terminé le')).toBeTruthy();
    await advance(WITHDRAWAL_RELOAD_MS * 3);
    expect(repo.fetched).toEqual([]);
  });

  it('reloads a pending withdrawal every 30 seconds, and invalidates the wallet once when it fails', async () => {
    const repo = new ScriptedWallet().enqueue(w({ status: 'processing' }), w({ status: 'failed', status_label: 'Échoué', failure_reason: 'Numéro injoignable.' }));
    show(w({ status: 'requested', status_label: 'Demandé' }), repo);
    await advance(0);
    // Taken once the first read of the summary has settled, so later comparisons count only the
    // reads caused by the page.
    const infosAtStart = repo.infos;
    expect(screen.getByTestId('withdrawal-icon-pending')).toBeTruthy();
    // One millisecond short of the delay there must be no fetch; the next millisecond brings the
    // first.
    await advance(WITHDRAWAL_RELOAD_MS - 1);
    expect(repo.fetched).toHaveLength(0);
    await advance(1);
    expect(repo.fetched).toEqual(['W-1']);
    // Going from requested to processing is still pending, so the wallet summary is left alone.
    expect(repo.infos).toBe(infosAtStart);
    await advance(WITHDRAWAL_RELOAD_MS);
    expect(repo.fetched).toHaveLength(2);
    expect(screen.getByTestId('withdrawal-icon-failed')).toBeTruthy();
    expect(screen.getByText('Numéro injoignable. Le montant est revenu sur ton portefeuille.')).toBeTruthy();
    expect(screen.queryByText('Actualiser')).toBeNull();
    // The move from pending to failed invalidates the summary once. The delays that follow add
    // neither a fetch nor a read.
    expect(repo.infos).toBe(infosAtStart + 1);
    await advance(WITHDRAWAL_RELOAD_MS * 3);
    expect(repo.fetched).toHaveLength(2);
    expect(repo.infos).toBe(infosAtStart + 1);
  });

  // The offline answer comes at 30 s and the good one at 60 s. In between, the old status and the
  // error stand side by side; the second answer removes the error.
  it('keeps the withdrawal on a failed reload, shows the error, and tries again 30 seconds later', async () => {
    const repo = new ScriptedWallet().enqueue(offline(), w({ status: 'processing', status_label: 'En cours' }));
    show(w({ status: 'requested', status_label: 'Demandé' }), repo);
    await advance(WITHDRAWAL_RELOAD_MS);
    expect(screen.getByText('Pas de connexion internet.')).toBeTruthy();
    expect(screen.getByText('Demandé')).toBeTruthy();
    await advance(WITHDRAWAL_RELOAD_MS);
    expect(repo.fetched).toHaveLength(2);
    expect(screen.queryByText('Pas de connexion internet.')).toBeNull();
    expect(screen.getByText('En cours')).toBeTruthy();
    // Centred under the centred amount, as the big icon is.
    expect(StyleSheet.flatten(screen.getByText('En cours').parent!.parent!.props.style)).toMatchObject({ alignSelf: 'center' });
  });

  it.each(['', '.', '..'])('never asks the server about the reference %j: "Retrait introuvable." and no more reloads', async (reference) => {
    const server = await ScriptedServer.start();
    try {
      const app = createTestApp({ baseUrl: server.url, token: 'tok' });
      // The spy still calls the real method, so the test can tell a call to the repository from a
      // request that reaches the server.
      const asked = jest.spyOn(app.container.read(walletRepositoryProvider), 'withdrawal');
      render(
        <PaperProvider theme={buildBvTheme()}>
          <ProviderScope container={app.container}>
            <WithdrawalDetailScreen reference={reference} withdrawal={w({ reference, status: 'requested', status_label: 'Demandé' })} />
          </ProviderScope>
        </PaperProvider>,
      );
      await advance(WITHDRAWAL_RELOAD_MS);
      expect(screen.getByText('Retrait introuvable.')).toBeTruthy();
      expect(screen.getByText('Demandé')).toBeTruthy();
      await advance(WITHDRAWAL_RELOAD_MS * 3);
      // The timer at 30 s makes the single call, which fails as not found before any request goes
      // out. That failure then stops the timer.
      expect(server.requests).toHaveLength(0);
      expect(asked).toHaveBeenCalledTimes(1);
    } finally {
      await server.close();
    }
  });

  it('runs one reload at a time, and "Actualiser" re-arms the timer from its own end', async () => {
    // The promise's executor runs at once, so release is assigned before any test step uses it.
    let release!: (x: Withdrawal) => void;
    const repo = new ScriptedWallet().enqueue(new Promise<Withdrawal>((r) => (release = r)), w({ status: 'processing' }));
    show(w({ status: 'requested' }), repo);
    await advance(10_000);
    await act(async () => fireEvent.press(screen.getByText('Actualiser')));
    // The first load is still unanswered, so this second press must not start another.
    await act(async () => fireEvent.press(screen.getByText('Actualiser')));
    expect(repo.fetched).toHaveLength(1);
    await act(async () => release(w({ status: 'processing' })));
    await advance(0);
    // The timer armed at the opening was replaced by one from the end of this load.
    await advance(WITHDRAWAL_RELOAD_MS - 1);
    // The load ended at 10 s, so the next is due at 40 s. At 39.999 s there is still one fetch;
    // the timer from the opening, had it survived, would have fired at 30 s.
    expect(repo.fetched).toHaveLength(1);
    await advance(1);
    expect(repo.fetched).toHaveLength(2);
  });

  it('drops the answer of a reload in flight when the page closes, and leaves no timer', async () => {
    let release!: (x: Withdrawal) => void;
    const repo = new ScriptedWallet().enqueue(new Promise<Withdrawal>((r) => (release = r)));
    const { view } = show(w({ status: 'requested' }), repo);
    await advance(WITHDRAWAL_RELOAD_MS);
    expect(repo.fetched).toHaveLength(1);
    view.unmount();
    const infos = repo.infos;
    // The late answer is a failure, which would invalidate the wallet on an open page. Here the
    // page is gone, so the count of reads must stay the same.
    await act(async () => release(w({ status: 'failed' })));
    await advance(WITHDRAWAL_RELOAD_MS * 2);
    expect(repo.fetched).toHaveLength(1);
    expect(repo.infos).toBe(infos);
  });
});
