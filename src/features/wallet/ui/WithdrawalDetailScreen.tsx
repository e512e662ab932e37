/*
 * Displays one withdrawal and polls for its status until it ends. The page draws the object it was
 * given, and a timer, the refresh button and the pull gesture all go through one load function
 * that lets a single request run at a time. Each finished load decides whether to arm the next
 * timer, so polling is a chain of single timeouts and not a fixed interval. Refs hold what the
 * timer must read fresh, while state holds what is drawn.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { OutlinedButton } from '@/core/widgets/BvButton';
import type { IconName } from '@/core/widgets/IconName';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { useRefreshing } from '@/core/widgets/usePullRefresh';
import { useShown } from '@/core/widgets/useShown';
import { walletProvider, walletRepositoryProvider } from '../data/WalletRepository';
import type { Withdrawal } from '../data/walletModels';
import { BvPage } from '@/core/widgets/BvPage';
import { WithdrawalStatusPill } from './WithdrawalStatusPill';

/** A pending withdrawal is asked for again this long after each load ends. */
export const WITHDRAWAL_RELOAD_MS = 30_000;

/**
 * The paidBack text opens with a space because it is joined directly to the failure reason.
 */
export const DETAIL_TEXTS = Object.freeze({
  title: 'Retrait',
  paidBack: ' Le montant est revenu sur ton portefeuille.',
  inProgress: 'Transfert en cours. Tu seras notifié.',
  refresh: 'Actualiser',
});

/**
 * Any status other than success or failed gets the waiting icon, including one this code doesn't
 * know.
 */
function bigIcon(status: string): { name: IconName; color: string } {
  if (status === 'success') return { name: 'check-circle', color: palette.success };
  if (status === 'failed') return { name: 'cancel', color: palette.error };
  return { name: 'hourglass-empty', color: palette.accent };
}

/** One withdrawal, shown at once from what the opener knows, then kept up to date while it is pending. */
export function WithdrawalDetailScreen({ reference, withdrawal: given }: { readonly reference: string; readonly withdrawal: Withdrawal }) {
  const container = useContainer();
  // The given withdrawal only seeds the state; from then on, loads replace it.
  const [withdrawal, setWithdrawal] = useState(given);
  const [error, setError] = useState<ApiException | null>(null);
  const [loading, setLoading] = useState(false);
  // Mirrors the withdrawal in state so that schedule, which is created once, sees the latest one
  // and not the one from the first render.
  const current = useRef(given);
  // A ref changes at once, whereas the loading state is seen only after a render; two quick calls
  // could both pass a test on the state.
  const loadingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the server or repository reports that the reference isn't found; it stops the timer
  // although the last known status is still pending.
  const unknown = useRef(false);
  const shown = useShown();
  const load = useRef<() => Promise<void>>(async () => {});

  // Clears the old timer before arming a new one, so there is at most one. After a manual refresh
  // that ends at 10 s, the next reload comes at 40 s, not at 30 s.
  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (current.current.isPending && !unknown.current) timer.current = setTimeout(() => void load.current(), WITHDRAWAL_RELOAD_MS);
  }, []);

  const loadNow = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      const next = await container.read(walletRepositoryProvider).withdrawal(reference);
      // Leaving here still runs the finally block, which frees the guard but arms no timer.
      if (!shown()) return;
      // Must be read before the ref is overwritten, or the change from pending to ended would go
      // unnoticed.
      const wasPending = current.current.isPending;
      current.current = next;
      // The timer can resume if a manual load finds the withdrawal after an earlier not-found
      // answer.
      unknown.current = false;
      setWithdrawal(next);
      setError(null);
      // A withdrawal that has ended may have changed the balance: a failed one is paid back.
      if (wasPending && !next.isPending) container.invalidate(walletProvider);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A withdrawal nobody knows (or a reference that names none) will not move: no more reloads.
      if (e.kind === ApiErrorKind.notFound) unknown.current = true;
      // The last withdrawal stays on screen; only the error is added.
      if (shown()) setError(e);
    } finally {
      loadingRef.current = false;
      if (shown()) {
        setLoading(false);
        // Runs after success and failure alike, once the refs are up to date, so an offline reload
        // is tried again after the same delay.
        schedule();
      }
    }
  };
  // The timer's reload is the one of the latest render.
  useLayoutEffect(() => {
    // Runs after every render, so the timer set up by the stable schedule calls the current
    // closure.
    load.current = loadNow;
  });

  // Opening the page arms the first timer without loading, since the opener has just supplied the
  // data. Closing it cancels whichever timer is armed.
  useEffect(() => {
    schedule();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [schedule]);

  // Pulling works for an ended withdrawal too: it loads once, and schedule arms nothing if the
  // answer isn't pending.
  const { refreshing: pulling, refresh: pull } = useRefreshing(() => load.current());

  const icon = bigIcon(withdrawal.status);
  return (
    <BvPage title={DETAIL_TEXTS.title} titleMaxFontSizeMultiplier={1.5} testID="withdrawal-detail">
      <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}>
        <View style={styles.centre}>
          <MaterialIcons name={icon.name} size={64} color={icon.color} testID={`withdrawal-icon-${withdrawal.status === 'success' || withdrawal.status === 'failed' ? withdrawal.status : 'pending'}`} />
          <Text variant="headlineSmall" style={styles.amount}>
            {Fmt.xof(withdrawal.amountXof)}
          </Text>
          <WithdrawalStatusPill withdrawal={withdrawal} align="center" />
        </View>
        {withdrawal.failureReason !== null ? <ResultBanner tone="error" message={`${withdrawal.failureReason}${DETAIL_TEXTS.paidBack}`} /> : null}
        {withdrawal.isPending ? <ResultBanner tone="info" message={DETAIL_TEXTS.inProgress} /> : null}
        {error !== null ? <ResultBanner tone="error" message={error.message} /> : null}
        <BvCard>
          <Row label="Vers" value={`${withdrawal.methodLabel} •••• ${withdrawal.phoneLast4}`} />
          <Row label="Demandé le" value={Fmt.dateTime(withdrawal.createdAt)} />
          {withdrawal.completedAt !== null ? <Row label="Terminé le" value={Fmt.dateTime(withdrawal.completedAt)} /> : null}
          <Row label="Référence" value={reference} selectable />
        </BvCard>
        {withdrawal.isPending ? <OutlinedButton label={DETAIL_TEXTS.refresh} icon="refresh" disabled={loading} onPress={() => void load.current()} /> : null}
      </ScrollView>
    </BvPage>
  );
}

/**
 * Values can't be selected unless asked for; the page allows it for the reference, so that it can
 * be copied.
 */
function Row({ label, value, selectable = false }: { label: string; value: string; selectable?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable={selectable}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  centre: { alignItems: 'center', gap: 8 },
  amount: { fontWeight: '800', color: palette.ink, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  label: { color: palette.muted },
  value: { fontWeight: '700', color: palette.ink, flexShrink: 1, textAlign: 'right' },
});
