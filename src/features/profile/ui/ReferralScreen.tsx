/*
 * Watches two providers that load independently: the referral decides what the whole page shows,
 * through `AsyncView`, while the ambassador status only adds or removes one card. The card with
 * the code, the ambassador link and the friends' title form the header of the friends list, so
 * everything scrolls together. The clipboard and the share sheet are read from the container at
 * the moment of the press, which lets tests override them. The smaller components hold no state
 * and report presses through callbacks.
 */
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { EmptyView } from '@/core/widgets/EmptyView';
import { Pill } from '@/core/widgets/Pill';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { ambassadorStatusProvider } from '@/features/ambassador';
import { referralProvider } from '../data/profileProviders';
import type { Referral, ReferredFriend } from '@/features/account';
import { nextCauriLine, referralEarnings, referralHeadline } from './referralTexts';
import { BvPage } from '@/core/widgets/BvPage';
import { useOpenPage } from '@/core/navigation/pages';

/**
 * Exported so that tests look for the very text the page shows.
 */
export const LINK_COPIED = 'Lien copié.';

/** The referral code and link, copying and sharing them, the referred players and the way to the ambassador programme. */
export function ReferralScreen() {
  const container = useContainer();
  const referral = useWatch(referralProvider);
  // Only a settled status shows the card: not while it loads or reloads, nor after a failure.
  const status = useWatch(ambassadorStatusProvider);
  // Three outcomes: null draws no card, true leads to the ambassador's own space, false to the
  // programme page. Null must stay apart from false, otherwise an ambassador would see the
  // invitation to join while the status loads.
  const ambassador = status.isLoading || status.hasError || !status.hasValue ? null : status.value === true;
  const open = useOpenPage();
  // A ref and not state: `copyLink` reads it after an await and needs the current value, not the
  // one captured by its render, and changing it must not draw the page again.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again in development; without this line the flag would stay false on a page that is
    // still open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Waits for the clipboard before announcing anything. Failures are caught inside, since the
  // press handler discards the promise and nobody else would handle them.
  const copyLink = async (link: string) => {
    try {
      await container.read(clipboardProvider).setText(link);
    } catch (e) {
      // Nothing is said when the clipboard refuses, but "copied" is never claimed either.
      logFailure('copie du lien de parrainage impossible', errorTypeName(e));
      // Leaves before the snack bar, which is how a refused copy stays unannounced.
      return;
    }
    // The write may finish after the page has closed; the link is then copied, but no message
    // appears over another page.
    if (shown.current) showSnack(LINK_COPIED);
  };

  // `fullShareText` already holds the link, so nothing is appended here.
  const share = (r: Referral) => void container.read(shareSheetProvider).shareText(r.fullShareText);

  // Retrying invalidates the provider, which makes it load again. Friends are keyed by position,
  // so names need not be unique; this suits rows that keep no state. The number in the title is
  // the length of the list received, and `ListEmptyComponent` appears under the header when that
  // is 0.
  return (
    <BvPage title="Parrainage" testID="referral">
      <AsyncView
        value={referral}
        onRetry={() => container.invalidate(referralProvider)}
        builder={(r) => (
          <FlatList
            data={r.referrals}
            keyExtractor={(_f, i) => String(i)}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <View style={styles.header}>
                <ReferralCard referral={r} onCopy={() => void copyLink(r.link)} onShare={() => share(r)} />
                {ambassador !== null ? (
                  <AmbassadorLink ambassador={ambassador} onTap={() => void open(ambassador ? 'ambassador' : 'ambassadorProgram')} />
                ) : null}
                <SectionTitle title={`Mes filleuls (${r.referrals.length})`} trailing={<Text style={styles.earned}>{referralEarnings(r)}</Text>} />
              </View>
            }
            ListEmptyComponent={<EmptyView icon="group-add" message="Invite tes amis à te rejoindre !" />}
            renderItem={({ item }) => <FriendRow friend={item} />}
          />
        )}
      />
    </BvPage>
  );
}

/**
 * Shows the reward, the code and the two buttons. The code is selectable, so it can still be taken
 * by hand when the clipboard refuses, and its accessibility label says what the letters are.
 */
function ReferralCard({ referral: r, onCopy, onShare }: { referral: Referral; onCopy: () => void; onShare: () => void }) {
  // Null hides the line. With 2 it reads "Encore 2 filleuls avant ton prochain cauri"; 0 is a
  // number like the others and keeps the line.
  const next = nextCauriLine(r.nextCauriIn);
  return (
    <BvCard>
      <View style={styles.card}>
        <Text variant="titleLarge" style={styles.centred}>
          {referralHeadline(r)}
        </Text>
        <Text style={[styles.muted, styles.centred]}>quand ils réussissent leur première quête</Text>
        {next !== null ? <Text style={styles.next}>{next}</Text> : null}
        <Text selectable style={styles.code} accessibilityLabel={`Code de parrainage : ${r.code}`}>
          {r.code}
        </Text>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <OutlinedButton label="Copier le lien" icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />} onPress={onCopy} />
          </View>
          <View style={styles.half}>
            <FilledButton label="Partager" icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />} onPress={onShare} />
          </View>
        </View>
        {r.requiresVerifiedEmail ? <Text style={styles.small}>Ton filleul doit confirmer son e-mail.</Text> : null}
      </View>
    </BvCard>
  );
}

/**
 * The flag only picks the sentence here; the caller picks the page from the same flag, so the two
 * must change together. The sentence also serves as the accessible name of the card.
 */
function AmbassadorLink({ ambassador, onTap }: { ambassador: boolean; onTap: () => void }) {
  const text = ambassador
    ? 'Ton espace ambassadeur : commissions, défis et kit de partage.'
    : 'Deviens ambassadeur : gagne une commission sur les achats de tes filleuls.';
  return (
    <BvCard onTap={onTap} accessibilityLabel={text}>
      <View style={styles.ambassador}>
        <Text style={styles.medal}>{'\u{1F396}\uFE0F'}</Text>
        <Text style={styles.ambassadorText}>{text}</Text>
        <MaterialIcons name="chevron-right" size={20} color={palette.muted} />
      </View>
    </BvCard>
  );
}

function FriendRow({ friend }: { friend: ReferredFriend }) {
  // The colour depends on this exact status, while the pill's words come from the friend's own
  // label. Any other status, even an unfamiliar one, gets the neutral colours.
  const qualified = friend.status === 'qualified';
  return (
    <View style={styles.friend}>
      <MaterialIcons name="person" size={24} color={palette.muted} />
      <Text style={styles.friendName}>{friend.username}</Text>
      <Pill label={friend.label} background={qualified ? palette.success : palette.neutralFill} foreground={qualified ? palette.white : palette.ink} />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the screen when there are few friends or none. `flex: 1` on the
 * name pushes the pill to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  header: { gap: 12 },
  card: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  muted: { color: palette.muted },
  next: { fontWeight: '600', color: palette.ink, textAlign: 'center' },
  code: { fontSize: 34, fontWeight: '900', letterSpacing: 4, color: palette.accentDark, marginVertical: 6 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  half: { flex: 1 },
  small: { fontSize: 12, color: palette.muted },
  ambassador: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  medal: { fontSize: 28 },
  ambassadorText: { flex: 1, color: palette.ink },
  earned: { color: palette.gold, fontWeight: '700' },
  friend: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  friendName: { flex: 1, color: palette.ink, fontSize: 15 },
});
