import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { rootMessengerKey, type Messenger, type SnackRequest } from '@/core/navigation/rootMessenger';
import { palette } from '@/core/theme/palette';
import { useSnackBarLift } from './snackBarLift';

/** The standard display time of a snack bar. */
export const SNACK_DURATION_MS = Snackbar.DURATION_SHORT;

export interface SnackHostProps {
  /** The content the snack bars float over; without it the host is a bare overlay. */
  readonly children?: ReactNode;
}

interface Shown {
  readonly id: number;
  readonly request: SnackRequest;
}

/**
 * The one snack-bar host, at the root. While mounted it is the root messenger; a new message
 * replaces the one on screen, whose timer goes with it, unless it asks to wait in the queue.
 */
export function SnackHost({ children }: SnackHostProps) {
  const [bars, setBars] = useState<readonly Shown[]>([]);
  const shown = bars[0] ?? null;
  const lift = useSnackBarLift();

  const messenger = useMemo<Messenger>(() => {
    let next = 0;
    return {
      show: (request) => {
        const bar = { id: ++next, request };
        setBars((list) => (request.queued && list.length > 0 ? [...list, bar] : [bar, ...list.slice(1)]));
      },
      hide: () => setBars((list) => list.slice(1)),
      hideSignedIn: () => setBars((list) => list.filter((b) => b.request.signedIn !== true)),
    };
  }, []);

  useEffect(() => {
    rootMessengerKey.current = messenger;
    return () => {
      if (rootMessengerKey.current === messenger) rootMessengerKey.current = null;
    };
  }, [messenger]);

  const dismiss = (id: number) => setBars((list) => list.filter((b) => b.id !== id));

  const bar = shown && (
    <Snackbar
      key={shown.id}
      visible
      onDismiss={() => dismiss(shown.id)}
      duration={shown.request.persistent ? Number.POSITIVE_INFINITY : (shown.request.durationMs ?? SNACK_DURATION_MS)}
      onIconPress={shown.request.persistent ? () => dismiss(shown.id) : undefined}
      icon={shown.request.persistent ? 'close' : undefined}
      iconAccessibilityLabel="Fermer"
      action={shown.request.action && (shown.request.error ? { ...shown.request.action, textColor: palette.white } : shown.request.action)}
      style={shown.request.error ? styles.error : undefined}
      wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
    >
      {shown.request.message}
    </Snackbar>
  );

  if (children === undefined) return bar;
  return (
    <View style={styles.fill}>
      {children}
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { backgroundColor: palette.error },
});
