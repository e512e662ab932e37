import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, ApiMessages, isNetworkError } from '@/core/api/ApiException';
import { jsonText } from '@/core/api/jsonRead';
import type { AppConfig } from '@/core/config/AppConfig';
import { PaymentMethod } from '@/core/config/PaymentMethod';
import { openPage } from '@/core/navigation/pages';
import { usePage } from '@/core/navigation/rootNavigator';
import { AsyncValue, useContainer, type Container } from '@/core/providers';
import { clockProvider, configProvider, currentUserProvider, sessionProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { useLatest } from '@/core/util/useLatest';
import { FilledButton, OutlinedButton, TonalButton } from '@/core/widgets/BvButton';
import type { IconName } from '@/core/widgets/IconName';
import { showDialog, showSheet, type Close } from '@/core/widgets/PopupHost';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { showSnack } from '@/core/widgets/showSnack';
import { shopRepositoryProvider } from '../data/ShopRepository';
import type { Checkout, PaymentStatus } from '../data/shopModels';
import { BvPage } from '@/core/widgets/BvPage';
import { ownValue } from '@/core/util/ownValue';
import { BvRipple } from '@/core/widgets/pressables';

export const NO_METHOD_TEXT = "Aucun moyen de paiement n'est disponible dans ton pays pour le moment.";

/** The calling screen, as the flow sees it: whether it is still shown after each awaited step. */
export interface CallingScreen {
  readonly mounted: () => boolean;
}

/** A stable `CallingScreen` for a component, true from mount until unmount. */
export function useCallingScreen(): CallingScreen {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => shown.current }), []);
}

// ---------------------------------------------------------------------------------------------
// Wait screen

export const POLL_PERIOD_MS = 5000;
export const MIN_POLL_SPACING_MS = 4800;
export const POLL_WINDOW_MS = 180_000;

export const WAIT_TEXTS = Object.freeze({
  title: 'Paiement',
  reopen: 'Rouvrir la page de paiement',
  checkAgain: 'Vérifier à nouveau',
  close: 'Fermer',
  continue: 'Continuer',
  checking: 'Vérification de ton paiement…',
  stillWaiting: 'Toujours en attente. La confirmation peut arriver plus tard : vérifie à nouveau dans un instant.',
});

interface StatusLook {
  readonly icon: IconName;
  readonly color: string;
  readonly title: string;
  /** Null for the waiting row, whose message depends on the polling. */
  readonly message: string | null;
}

const WAITING_LOOK: StatusLook = { icon: 'hourglass-empty', color: palette.accent, title: 'Paiement en cours…', message: null };

const LOOKS: Readonly<Record<string, StatusLook>> = Object.freeze({
  failed: { icon: 'cancel', color: palette.error, title: 'Paiement échoué', message: "Aucun montant n'a été crédité. Tu peux réessayer." },
  expired: { icon: 'timer-off', color: palette.error, title: 'Paiement expiré', message: 'Le délai est dépassé. Tu peux relancer un achat.' },
  cancelled: { icon: 'cancel', color: palette.error, title: 'Paiement annulé', message: "Aucun montant n'a été crédité." },
});

/** What the wait screen says on a confirmed payment: the caller's text, else by purpose. */
export function successText(status: PaymentStatus, given?: string | null): string {
  if (given) return given;
  switch (status.purpose) {
    case 'cauri_pack': {
      const credited = status.result?.cauris_credited;
      const shown = credited === undefined || credited === null ? '' : typeof credited === 'string' ? credited : jsonText(credited);
      return `Paiement confirmé : +${shown} cauris ! 🐚`;
    }
    case 'player_plan':
      return 'Bienvenue dans Brivane+ ! ⭐';
    case 'event_ticket':
      return 'Billet confirmé : tu es inscrit ! 🎟️';
    default:
      return 'Paiement confirmé.';
  }
}

/**
 * After the operator's page: asks the server for the payment every 5 seconds for 180 seconds,
 * and on each return to the foreground, until a final status; then shows it. Closes with the
 * status shown (none before any answer, and always none by the back gesture).
 */
/** Whether a payment whose last known status is `status` (null before the first answer) may still change. */
function waiting(status: PaymentStatus | null): boolean {
  return status === null || !status.isFinal;
}

export function PaymentWaitScreen({ checkout, successText: given }: { readonly checkout: Checkout; readonly successText?: string | null }) {
  const container = useContainer();
  const page = usePage();
  const now = useCallback(() => container.read(clockProvider).now(), [container]);
  const [status, setStatus] = useState<PaymentStatus | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Polling starts with the screen, so its first frame already says the payment is being checked.
  const [polling, setPolling] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const windowStart = useRef(now());
  const lastPoll = useRef<number | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const latestStatus = useRef<PaymentStatus | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (mounted.current) setPolling(false);
  }, []);

  const poll = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    const t = now();
    if (lastPoll.current !== null && t - lastPoll.current < MIN_POLL_SPACING_MS) return;
    if (t - windowStart.current > POLL_WINDOW_MS) {
      cancelTimer();
      return;
    }
    busy.current = true;
    lastPoll.current = t;
    try {
      const answer = await container.read(shopRepositoryProvider).payment(checkout.paymentReference);
      if (!mounted.current) return;
      latestStatus.current = answer;
      setStatus(answer);
      setError(null);
      if (answer.isFinal) {
        cancelTimer();
        if (answer.isPaid) await container.controller(sessionProvider).refreshUser();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      setError(e.message);
      if (!isNetworkError(e)) cancelTimer();
    } finally {
      busy.current = false;
    }
  }, [container, checkout.paymentReference, now, cancelTimer]);

  // The timer and the app's return to the foreground call the poll of the latest render.
  const latestPoll = useLatest(poll);
  const startWindow = useCallback(() => {
    windowStart.current = now();
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => void latestPoll.current(), POLL_PERIOD_MS);
  }, [now, latestPoll]);

  // "Vérifier à nouveau": a new polling window.
  const startPolling = () => {
    startWindow();
    setPolling(true);
    void poll();
  };

  // Polling starts with the screen (its state already says so) and lasts for the screen's life.
  useEffect(() => {
    mounted.current = true;
    startWindow();
    void latestPoll.current();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && mounted.current && waiting(latestStatus.current)) void latestPoll.current();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [startWindow, latestPoll]);

  const reopening = useRef(false);
  const reopen = async () => {
    if (reopening.current) return;
    reopening.current = true;
    try {
      await openPage('paymentWeb', { checkoutUrl: checkout.checkoutUrl });
      if (mounted.current && waiting(latestStatus.current)) await poll();
    } finally {
      reopening.current = false;
    }
  };

  const isWaiting = status === null || !status.isFinal;
  const stopped = isWaiting && !polling;
  const look = isWaiting ? WAITING_LOOK : status.isPaid ? null : ownValue(LOOKS, status.status) ?? WAITING_LOOK;
  const icon: IconName = look ? look.icon : 'check-circle';
  const color = look ? look.color : palette.success;
  const title = look ? look.title : "C'est payé !";
  const message = look ? (look.message ?? (stopped ? WAIT_TEXTS.stillWaiting : WAIT_TEXTS.checking)) : successText(status!, given);
  const showOffer = checkout.discountXof > 0 && checkout.originalAmountXof !== null;

  return (
    <BvPage title={WAIT_TEXTS.title} statusBarInset="always" testID="payment-wait">
      <ScrollView contentContainerStyle={styles.body}>
        <MaterialIcons name={icon} size={72} color={color} style={styles.center} />
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
          {message}
        </Text>
        <Text style={styles.amount}>{`${Fmt.xof(checkout.amountXof)} · réf. ${checkout.paymentReference}`}</Text>
        {showOffer ? (
          <Text style={styles.offer}>{`Offre de bienvenue : \u2212${Fmt.xof(checkout.discountXof)} (au lieu de ${Fmt.xof(checkout.originalAmountXof!)})`}</Text>
        ) : null}
        {error !== null ? <ResultBanner message={error} tone="error" /> : null}
        {isWaiting && !stopped ? <ActivityIndicator style={styles.spinner} color={palette.accent} accessibilityLabel="Vérification en cours" /> : null}
        {isWaiting ? <OutlinedButton label={WAIT_TEXTS.reopen} icon="payment" onPress={() => void reopen()} /> : null}
        {stopped ? <FilledButton label={WAIT_TEXTS.checkAgain} icon="refresh" onPress={startPolling} /> : null}
        <TonalButton label={isWaiting ? WAIT_TEXTS.close : WAIT_TEXTS.continue} onPress={() => page?.close(latestStatus.current ?? undefined)} style={styles.tonal} />
      </ScrollView>
    </BvPage>
  );
}

// ---------------------------------------------------------------------------------------------
// The flow

/**
 * The methods offered for one purchase: the player's country's, or, when the server restricts
 * the purchase, one per allowed key in its order (a key the country does not list is still
 * offered, labelled from the whole configuration).
 */
export function availablePaymentMethods(config: AppConfig | null | undefined, countryCode: string | null | undefined, allowedKeys: readonly string[] | null | undefined): readonly PaymentMethod[] {
  if (!config) return [];
  const country = config.paymentMethodsFor(countryCode ?? null);
  if (!allowedKeys) return country;
  return allowedKeys.map((key) => country.find((m) => m.key === key) ?? new PaymentMethod(key, config.methodLabel(key)));
}

/** The server's message for the method field, else the error's own. */
export function checkoutErrorMessage(error: ApiException): string {
  return error.fieldMessage('payment_method') ?? error.message;
}

/** The method sheet: the chosen key, or undefined when dismissed. */
export function pickPaymentMethod(methods: readonly PaymentMethod[], title: string): Promise<string | undefined> {
  return showSheet<string>({
    label: title,
    content: (close) => <MethodSheet methods={methods} title={title} close={close} />,
  });
}

function MethodSheet({ methods, title, close }: { methods: readonly PaymentMethod[]; title: string; close: Close<string> }) {
  return (
    <View>
      <Text variant="titleMedium" style={styles.sheetTitle}>
        {title}
      </Text>
      {methods.map((m, i) => (
        <SheetRow
          key={`${m.key}-${i}`}
          icon="phone-android"
          title={m.label}
          subtitle={m.providerLabel ? `via ${m.providerLabel}` : null}
          onPress={() => close(m.key)}
        />
      ))}
    </View>
  );
}

/** One row of a choice sheet: an icon, a title, an optional subtitle and a chevron. */
export function SheetRow({ icon, title, subtitle, onPress, disabled = false }: { icon: IconName; title: string; subtitle?: string | null; onPress: () => void; disabled?: boolean }) {
  const ink = disabled ? palette.muted : palette.ink;
  return (
    <BvRipple
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <MaterialIcons name={icon} size={24} color={ink} />
        <View style={styles.rowTexts}>
          <Text style={[styles.rowTitle, { color: ink }]}>{title}</Text>
          {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.muted} />
      </View>
    </BvRipple>
  );
}

/**
 * Waits for `work` under a dialog that nothing but its end closes: no tap outside, no back.
 * It covers the whole app while the checkout is made.
 */
async function withProgress<T>(work: Promise<T>): Promise<T> {
  let close: (() => void) | null = null;
  let ended = false;
  void showDialog({
    dismissable: false,
    content: (c) => {
      close = () => c();
      if (ended) queueMicrotask(close);
      return <ActivityIndicator style={styles.spinner} color={palette.accent} accessibilityLabel="Chargement" />;
    },
  });
  const end = () => {
    ended = true;
    // Closed even when the caller has gone: the dialog lies over the whole app.
    (close as (() => void) | null)?.();
  };
  try {
    const value = await work;
    end();
    return value;
  } catch (e) {
    end();
    throw e;
  }
}

export interface MobileMoneyOptions {
  /** The server's restriction of the methods for this purchase; none means the country's. */
  readonly allowedMethods?: readonly string[] | null;
  /** Shown by the wait screen on a confirmed payment; none lets it choose by purpose. */
  readonly successText?: string | null;
}

/**
 * The one way the app takes a mobile-money payment: pick a method of the player's country,
 * ask the server for a checkout under a blocking dialog, show the operator's page, then wait
 * for the payment. Gives the status the wait screen closed with, or null when the flow
 * stopped early or the player left the wait screen without one. No retry here: the player
 * starts the purchase again.
 */
export async function runMobileMoneyCheckout(
  context: CallingScreen,
  container: Container,
  createCheckout: (methodKey: string) => Promise<Checkout>,
  title: string,
  options: MobileMoneyOptions = {},
): Promise<PaymentStatus | null> {
  const config = AsyncValue.valueOrNull(container.read(configProvider)) ?? null;
  const countryCode = container.read(currentUserProvider)?.country?.code ?? null;
  const methods = availablePaymentMethods(config, countryCode, options.allowedMethods);
  if (methods.length === 0) {
    showSnack(NO_METHOD_TEXT, { error: true });
    return null;
  }
  const key = await pickPaymentMethod(methods, title);
  if (key === undefined || !context.mounted()) return null;

  let checkout: Checkout;
  try {
    checkout = await withProgress(createCheckout(key));
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (context.mounted()) showSnack(checkoutErrorMessage(e), { error: true });
    return null;
  }
  if (!context.mounted()) return null;
  if (!checkout.isUsable) {
    showSnack(ApiMessages.unexpected, { error: true });
    return null;
  }
  await openPage('paymentWeb', { checkoutUrl: checkout.checkoutUrl });
  if (!context.mounted()) return null;
  const status = await openPage('paymentWait', { checkout, successText: options.successText ?? null });
  return status ?? null;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12, alignItems: 'stretch' },
  center: { alignSelf: 'center' },
  title: { textAlign: 'center', color: palette.ink, fontWeight: '800' },
  message: { textAlign: 'center', color: palette.ink },
  amount: { textAlign: 'center', fontSize: 12, color: palette.muted },
  offer: { textAlign: 'center', fontSize: 12, fontWeight: '700', color: palette.success },
  spinner: { alignSelf: 'center', marginVertical: 8 },
  tonal: { backgroundColor: palette.orangeTint, borderRadius: 24 },
  sheetTitle: { textAlign: 'center', fontWeight: '800', marginBottom: 8 },
  row: { borderRadius: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '700' },
  rowSubtitle: { fontSize: 13, color: palette.muted, marginTop: 2 },
});
