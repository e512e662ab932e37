import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Season } from '@/core/config/Season';
import { pendingEventLinkProvider } from '@/core/links/PendingEventLinkController';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useListen, useWatch, type Container } from '@/core/providers';
import {
  currentUserProvider,
  homeTabProvider,
  networkStatusProvider,
  seasonEventProvider,
  seasonProvider,
  summaryProvider,
} from '@/core/providers/appProviders';
import type { Unsubscribe } from '@/core/push/pushServiceProvider';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { useLiftSnackBars } from '@/core/widgets/snackBarLift';
import { EventsScreen } from '@/features/events';
import { LeaderboardScreen } from '@/features/leaderboard';
import { MapScreen } from '@/features/map';
import { MissionsScreen, OfflineBanner, offlineSyncProvider, type SyncState } from '@/features/missions';
import { NudgeHost } from '@/features/nudge';
import { ProfileScreen } from '@/features/profile';
import { ChristmasGarland, SeasonEventBanner, Snowfall } from '@/features/season';
import { TutorialCard } from '@/features/tutorial';
import { ComebackGiftBanner } from './ComebackGiftBanner';
import { HomeStartup } from './HomeStartup';
import { openPushTarget } from './pushRouter';
import { SummaryBar } from './SummaryBar';

export const SUMMARY_PERIOD_MS = 60_000;

interface HomeTab {
  readonly key: string;
  readonly title: string;
  readonly focusedIcon: string;
  readonly unfocusedIcon: string;
  readonly accessibilityLabel: string;
  /** Cache paths of the data the tab shows, for its offline banner. */
  readonly prefixes: readonly string[];
  readonly render: () => ReactElement;
}

/** The five tabs, in the order of `homeTabProvider`'s index. */
export const HOME_TABS: readonly HomeTab[] = [
  { key: 'carte', title: 'Carte', accessibilityLabel: 'Carte', focusedIcon: 'map', unfocusedIcon: 'map-outline', prefixes: ['/map'], render: () => <MapScreen /> },
  { key: 'quetes', title: 'Quêtes', accessibilityLabel: 'Quêtes', focusedIcon: 'compass', unfocusedIcon: 'compass-outline', prefixes: ['/missions'], render: () => <MissionsScreen /> },
  {
    key: 'classement',
    title: 'Classement',
    accessibilityLabel: 'Classement',
    focusedIcon: 'trophy',
    unfocusedIcon: 'trophy-outline',
    prefixes: ['/leaderboards', '/weekly-prize'],
    render: () => <LeaderboardScreen />,
  },
  { key: 'evenements', title: 'Événements', accessibilityLabel: 'Événements', focusedIcon: 'calendar', unfocusedIcon: 'calendar-outline', prefixes: ['/events'], render: () => <EventsScreen /> },
  { key: 'profil', title: 'Profil', accessibilityLabel: 'Profil', focusedIcon: 'account', unfocusedIcon: 'account-outline', prefixes: ['/me'], render: () => <ProfileScreen /> },
];

function replay(container: Container): void {
  void container
    .controller(offlineSyncProvider)
    .syncNow()
    .catch(() => {});
}

/**
 * Keeps the header numbers fresh while the app is in the foreground: every minute, and at
 * once on each return to the foreground (forced while offline, so a cached copy does not hold
 * back the first real answer), which also replays the queued answers. Going to the
 * background cancels the timer.
 */
export function useHomeLifecycle(container: Container): void {
  useEffect(() => {
    const summary = container.controller(summaryProvider);
    const refresh = (force: boolean) => void summary.refresh({ force }).catch(() => {});
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      timer ??= setInterval(() => refresh(false), SUMMARY_PERIOD_MS);
    };
    start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        refresh(container.read(networkStatusProvider).offline);
        replay(container);
        start();
      } else if (state === 'background') {
        if (timer !== null) clearInterval(timer);
        timer = null;
      }
    });
    // The network coming back (offline to online only) sends what waited.
    const offNetwork = container.listen(networkStatusProvider, (previous, next) => {
      if (previous?.offline === true && !next.offline) replay(container);
    });
    return () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      subscription.remove();
      offNetwork();
    };
  }, [container]);
}

/** The text of the replay snack bar for a change of the replay state, or null. */
export function replaySnackText(previous: SyncState | undefined, next: SyncState): string | null {
  if (!previous) return null;
  if (next.reportSerial !== previous.reportSerial) return next.report?.summary ?? null;
  if (next.blockedSerial !== previous.blockedSerial) return next.blockedMessage;
  return null;
}

/** Watched only while the first tab is shown. */
function SeasonEventSlot() {
  const openPage = useOpenPage();
  const event = useWatch(seasonEventProvider);
  if (!event) return null;
  return (
    <SeasonEventBanner event={event} now={() => new Date()} onOpen={() => void openPage('eventDetail', { slug: event.slug, autoRegister: false })} />
  );
}

/**
 * The signed-in home: the summary bar, the banners, the five tabs (each built when first
 * shown, then kept alive with its state) and the bottom navigation bar, which follows
 * `homeTabProvider`. Once the first frame is up it runs the start-up tasks and a replay of the
 * queued answers.
 */
export function HomeShell({ enablePush }: { readonly enablePush: boolean }) {
  const openPage = useOpenPage();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const tab = useWatch(homeTabProvider);
  const user = useWatch(currentUserProvider);
  const christmas = useWatch(seasonProvider) === Season.christmas;
  const [giftHidden, setGiftHidden] = useState(false);
  const [cardOffered, setCardOffered] = useState(false);
  const selected = tab >= 0 && tab < HOME_TABS.length ? tab : 0;
  // A tab is built when first selected and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0, selected]));
  if (!visited.has(selected)) setVisited(new Set(visited).add(selected));
  // One start-up per shell: `enablePush` is fixed for its life, a rebuild runs nothing again.
  const [pushAtStart] = useState(enablePush);

  const startupRef = useRef<HomeStartup | null>(null);
  useEffect(() => {
    let shown = true;
    const subscriptions: Unsubscribe[] = [];
    const startup = new HomeStartup(
      container,
      () => shown,
      () => setCardOffered(true),
      subscriptions,
    );
    startupRef.current = startup;
    void startup.run(pushAtStart).catch(() => {});
    // The start-up yields at its first step, so this replay starts before the tutorial offer.
    replay(container);
    return () => {
      shown = false;
      for (const off of subscriptions.splice(0)) off();
    };
  }, [container, pushAtStart]);

  useHomeLifecycle(container);

  useListen(pendingEventLinkProvider, (_previous, next) => {
    const startup = startupRef.current;
    if (next && startup?.startedUp) queueMicrotask(() => void startup.openPendingEvent().catch(() => {}));
  });

  useListen(offlineSyncProvider, (previous, next) => {
    const text = replaySnackText(previous, next);
    const host = rootMessengerKey.current;
    if (text && host) host.show({ message: text });
  });

  const tutorialStatus = user?.tutorialStatus ?? null;
  // The offer is withdrawn for good once the tutorial has been started or skipped.
  if (cardOffered && tutorialStatus !== 'not_started') setCardOffered(false);
  const showCard = cardOffered && selected === 0 && tutorialStatus === 'not_started';
  const gift = user?.comebackGift ?? null;
  const showGift = gift !== null && !giftHidden && selected !== 1 && gift.isActive();
  const [navigationHeight, setNavigationHeight] = useState(0);
  useLiftSnackBars(navigationHeight);
  const select = (index: number) => container.controller(homeTabProvider).select(index);

  return (
    <NudgeHost initialDelayMs={3000} minIntervalMs={600_000} openPushTarget={(target) => openPushTarget(container, target)}>
      <View style={styles.page} testID="home">
        <SummaryBar />
        <View style={styles.body}>
          <View style={styles.column}>
            {christmas ? <ChristmasGarland /> : null}
            {selected === 0 ? <SeasonEventSlot /> : null}
            {showGift ? <ComebackGiftBanner gift={gift} onShowMissions={() => select(1)} onHide={() => setGiftHidden(true)} /> : null}
            {showCard ? (
              <TutorialCard
                onPlay={() => {
                  setCardOffered(false);
                  void openPage('tutorial');
                }}
                onDismiss={() => setCardOffered(false)}
              />
            ) : null}
            <OfflineBanner prefixes={HOME_TABS[selected].prefixes} onTap={() => void openPage('offline')} />
            <View style={styles.tabs}>
              {HOME_TABS.map((t, i) => (
                <View
                  key={t.key}
                  style={[StyleSheet.absoluteFill, i !== selected && styles.hidden]}
                  accessibilityElementsHidden={i !== selected}
                  importantForAccessibility={i === selected ? 'auto' : 'no-hide-descendants'}
                  testID={`home-tab-${i}`}
                >
                  {visited.has(i) ? t.render() : null}
                </View>
              ))}
            </View>
          </View>
          {christmas ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <Snowfall periodMs={12_000} count={26} />
            </View>
          ) : null}
        </View>
        <View onLayout={(e) => setNavigationHeight(Math.round(e.nativeEvent.layout.height))}>
          <BottomNavigation.Bar
            navigationState={{ index: selected, routes: HOME_TABS as HomeTab[] }}
            onTabPress={({ route }) => select(HOME_TABS.findIndex((t) => t.key === route.key))}
            safeAreaInsets={{ bottom: insets.bottom }}
            activeColor={palette.ink}
            inactiveColor={palette.muted}
            activeIndicatorStyle={bvComponents.navigationBar.activeIndicatorStyle}
            style={styles.navigation}
          />
        </View>
      </View>
    </NudgeHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  column: { flex: 1 },
  tabs: { flex: 1 },
  hidden: { display: 'none' },
  navigation: { backgroundColor: palette.white },
});
