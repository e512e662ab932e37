import { useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { currentUserProvider, networkStatusProvider, sessionProvider, summaryProvider } from '@/core/providers/appProviders';
import { useContainer, useController, useWatch, type Container } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { Fmt } from '@/core/util/Fmt';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { useBusyAction } from '@/core/widgets/useBusyAction';

const SUMMARY_PERIOD_MS = 60_000;

/**
 * Keeps the header numbers fresh while the home is shown: every minute in the foreground,
 * and at once on each return to the foreground (forced while offline, so a cached copy does
 * not hold back the first real answer). The timer does not run in the background.
 */
export function useSummaryRefresh(container: Container): void {
  useEffect(() => {
    const summary = container.controller(summaryProvider);
    const refresh = (force: boolean) => void summary.refresh({ force }).catch(() => {});
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (timer === null) timer = setInterval(() => refresh(false), SUMMARY_PERIOD_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        start();
        refresh(container.read(networkStatusProvider).offline);
      } else {
        stop();
      }
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [container]);
}

/**
 * The signed-in home. Its tabs, banners and start-up tasks are not in the app yet: this page
 * greets the player, keeps the summary fresh and lets them sign out.
 */
export function HomeShell(_props: { enablePush: boolean }) {
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  const summary = useWatch(summaryProvider).value;
  const session = useController(sessionProvider);
  const signOut = useBusyAction();
  useSummaryRefresh(container);
  return (
    <SafeAreaView style={[styles.page, bvComponents.page]} testID="home">
      <View style={styles.body}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Accueil
        </Text>
        <Text>{`Bienvenue, ${user?.username ?? ''} !`}</Text>
        {summary ? <Text>{`${Fmt.number(summary.cauriBalance)} ${summary.cauriBalance < 2 ? 'cauri' : 'cauris'}`}</Text> : null}
        {summary?.streak ? <Text>{summary.streak.title}</Text> : null}
        <OutlinedButton
          label="Se déconnecter"
          busy={signOut.busy}
          onPress={() => void signOut.run(() => session.logout()).catch(() => {})}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
