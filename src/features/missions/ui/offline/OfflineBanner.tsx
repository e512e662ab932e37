/*
 * Turns the network status and the answer queue into one line of text with an icon, and hides
 * itself when there is nothing to tell. The bar keeps no state: it watches both providers and
 * picks its wording again at each render. Sending goes through the offline sync controller, whose
 * progress comes back through the watched status. A host component stacks the bar above a screen's
 * body.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { useContainer, useWatch } from '@/core/providers';
import { networkStatusProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';
import type { IconName } from '@/core/widgets/IconName';
import { BvPressable } from '@/core/widgets/pressables';
import { offlineSyncProvider } from '../../data/OfflineSyncController';
import { OfflineStatusTexts } from '../../data/OfflineStatusTexts';
import { useOfflinePages } from './useOfflinePages';

export interface OfflineBannerProps {
  /** The cache path prefixes of the data on screen, whose age the offline text tells. */
  readonly prefixes: readonly string[];
  /**
   * Without a handler the bar is disabled and has no button role, so screen readers don't announce
   * it as something to press.
   */
  readonly onTap?: () => void;
}

/**
 * The thin status bar of replays, offline copies and queued answers. It takes no room while
 * the app is online with nothing waiting.
 */
export function OfflineBanner({ prefixes, onTap }: OfflineBannerProps) {
  useOfflinePages();
  const container = useContainer();
  const status = useWatch(networkStatusProvider);
  const queue = useWatch(answerQueueProvider);
  const waiting = queue.pending.length;
  // This early return must stay below the hooks, since React needs them to run in the same order
  // at each render.
  if (!status.offline && !status.syncing && waiting === 0) return null;

  let icon: IconName;
  let text: string;
  let canSend = false;
  // Syncing is tested before offline, so a running send hides the offline text even if both flags
  // are set.
  if (status.syncing) {
    icon = 'cloud-upload';
    text = OfflineStatusTexts.sending;
  } else if (status.offline) {
    icon = 'cloud-off';
    text = OfflineStatusTexts.offlineSince(status.cachedAt(prefixes));
    // The queue still matters while offline, so its count is appended after a dot; with nothing
    // waiting the text ends at the age of the copies.
    if (waiting > 0) text += ` · ${OfflineStatusTexts.pending(waiting, queue.kept)}`;
  } else {
    icon = 'schedule-send';
    text = OfflineStatusTexts.pending(waiting, queue.kept);
    // Reached only when online, idle and with at least one answer waiting, so the send button is
    // never offered while offline or during a run.
    canSend = true;
  }

  return (
    <BvPressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLiveRegion="polite"
      style={styles.bar}
      testID="offline-banner"
    >
      <MaterialIcons name={icon} size={16} color={palette.muted} />
      <Text style={styles.text} testID="offline-banner-text" numberOfLines={2}>
        {text}
      </Text>
      {canSend ? (
        // The home's snack bar reports the run: this button says nothing of its own.
        <TextButton
          label="Envoyer"
          onPress={() => {
            // The press handler awaits nothing, so the rejection is caught here and logged;
            // otherwise it would end as an unhandled promise rejection.
            container
              .controller(offlineSyncProvider)
              .syncNow({ force: true })
              .catch((e: unknown) => logFailure('envoi des réponses en attente impossible', errorTypeName(e)));
          }}
        />
      ) : null}
    </BvPressable>
  );
}

/** The offline bar above a screen's body, which takes the remaining height. */
export function OfflineBannerHost({ children, prefixes, onTap }: OfflineBannerProps & { readonly children: ReactNode }) {
  // Both views need flex 1: the outer one fills the screen, the inner one takes what the bar
  // leaves, which is the full height when the bar renders null.
  return (
    <View style={styles.host}>
      <OfflineBanner prefixes={prefixes} onTap={onTap} />
      <View style={styles.host}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.neutralFill, paddingHorizontal: 12, paddingVertical: 6, minHeight: 32 },
  text: { flex: 1, marginLeft: 8, fontSize: 13, fontWeight: '600', color: palette.muted },
  host: { flex: 1 },
});
