import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton } from '@/core/widgets/BvButton';
import { RadioTile } from '@/core/widgets/RadioTile';
import { showSheet } from '@/core/widgets/PopupHost';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { showSnack } from '@/core/widgets/showSnack';
import { reportReasonsProvider } from '../data/ReportRepository';
import { socialErrorMessage } from '../socialErrorMessage';

export const REPORT_DETAILS_MAX = 1000;
export const REPORT_SENT_MESSAGE = "Merci, l'équipe Brivane va regarder.";

/** Sends the report with the chosen reason and the details as typed; fails with an `ApiException`. */
export type ReportSend = (reason: string, details: string) => Promise<void>;

export interface ReportSheetProps {
  readonly title: string;
  readonly onSend: ReportSend;
  /** The report is stored: the sheet's opener closes it. */
  readonly onSent: () => void;
}

export function ReportSheet({ title, onSend, onSent }: ReportSheetProps) {
  const container = useContainer();
  const reasons = useWatch(reportReasonsProvider);
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const send = async () => {
    if (running.current) return;
    if (reason === null) {
      setError('Choisis un motif.');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await onSend(reason, details);
      if (shown.current) onSent();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) setError(socialErrorMessage(e));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <AsyncView
        value={reasons}
        onRetry={() => container.invalidate(reportReasonsProvider)}
        builder={(list) => (
          <View accessibilityRole="radiogroup">
            {list.map((r) => (
              <RadioTile key={r.key} label={r.label} selected={reason === r.key} onPress={() => setReason(r.key)} />
            ))}
          </View>
        )}
      />
      <TextInput
        mode="outlined"
        label="Précisions (facultatif)"
        accessibilityLabel="Précisions (facultatif)"
        value={details}
        onChangeText={(t) => setDetails(t.slice(0, REPORT_DETAILS_MAX))}
        maxLength={REPORT_DETAILS_MAX}
        multiline
        numberOfLines={1}
        style={styles.details}
      />
      <Text style={styles.counter}>{`${details.length}/${REPORT_DETAILS_MAX}`}</Text>
      {error !== null ? (
        <View style={styles.banner}>
          <ResultBanner message={error} tone="error" />
        </View>
      ) : null}
      <FilledButton
        label={busy ? 'Envoi…' : 'Signaler'}
        disabled={busy || !reasons.hasValue}
        onPress={() => {
          // Anything but a refusal of the server is a bug: it is not worded for the player,
          // only written to the diagnostics.
          send().catch((e: unknown) => logFailure('Signalement', errorTypeName(e)));
        }}
        style={styles.send}
      />
    </View>
  );
}

/**
 * Opens the report sheet; true when a report was sent, after the thank-you snack bar. Swiping
 * the sheet away sends nothing and answers false.
 */
export async function showReportSheet(onSend: ReportSend, title: string): Promise<boolean> {
  const opener = shownRoute();
  const sent = await showSheet<boolean>({
    fullHeight: true,
    label: title,
    content: (close) => <ReportSheet title={title} onSend={onSend} onSent={() => close(true)} />,
  });
  // The thanks belong to the screen that opened the sheet: none once another one is shown.
  if (sent === true && shownRoute() === opener) showSnack(REPORT_SENT_MESSAGE);
  return sent === true;
}

/** The key of the page on top of the root navigator; undefined without one. */
function shownRoute(): string | undefined {
  return rootNavigatorKey.isReady() ? rootNavigatorKey.getCurrentRoute()?.key : undefined;
}

const styles = StyleSheet.create({
  title: { marginBottom: 8, fontWeight: '800' },
  details: { marginTop: 12, maxHeight: 96 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: palette.muted },
  banner: { marginTop: 12 },
  send: { marginTop: 16 },
});
