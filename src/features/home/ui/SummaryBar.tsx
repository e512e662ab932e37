import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Season } from '@/core/config/Season';
import { AppStore } from '@/core/config/StoreRules';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { currentUserProvider, homeTabProvider, seasonProvider, storeRulesProvider, summaryProvider } from '@/core/providers/appProviders';
import { Summary } from '@/core/session/Summary';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { Avatar } from '@/core/widgets/Avatar';
import { CauriIcon } from '@/core/widgets/CauriIcon';
import { BvIconButton, BvPressable, BvRipple } from '@/core/widgets/pressables';
import { EnergyChip, energyProvider, openEnergySheet } from '@/features/energy';
import { SantaHatOverlay } from '@/features/season';
import { StreakChip } from './StreakWidgets';

export const SUMMARY_BAR_HEIGHT = 60;

/** A header shortcut: its children in a pill, announced as one button with `label`. */
function Chip({ label, onTap, children }: { readonly label: string; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <BvRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={styles.chip} borderless>
      <View style={styles.chipRow} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </BvRipple>
  );
}

/**
 * The room the profile block keeps, whatever the chips need: the avatar, its gap and about six
 * letters of the pseudo at the player's text size. The right group never takes more than the
 * bar less this; on a 360 dp phone it is scaled down further rather than leave the pseudo one
 * letter ("at least 48" would leave 8 for it).
 */
export function profileReserve(fontScale: number): number {
  return 32 + 8 + Math.round(64 * Math.max(1, fontScale));
}

/** How far a row `natural` wide must shrink to fit `maxWidth`: 1 when it fits. */
export function scaleToFit(natural: number, maxWidth: number): number {
  return natural > maxWidth && natural > 0 ? Math.max(0, maxWidth) / natural : 1;
}

/**
 * A row laid out at its own width and scaled down as a whole, from its right edge, when that
 * width passes `maxWidth`; it takes only the room it is drawn in, so what lies to its left
 * keeps the rest.
 */
function ScaledDownRow({ maxWidth, children }: { readonly maxWidth: number; readonly children: ReactNode }) {
  const [natural, setNatural] = useState(0);
  const scale = scaleToFit(natural, maxWidth);
  return (
    <View style={[styles.right, { width: natural > 0 ? natural * scale : maxWidth }]} testID="summary-right">
      {/* A stage wider than any phone, so the row is measured unconstrained. */}
      <View style={styles.stage} pointerEvents="box-none">
        <View
          style={[styles.rightRow, scale < 1 ? { transform: [{ scale }], transformOrigin: 'right center' } : null]}
          onLayout={(e) => setNatural(Math.ceil(e.nativeEvent.layout.width))}
          testID="summary-right-row"
        >
          {children}
        </View>
      </View>
    </View>
  );
}

/** The spoken label of an unread badge: "Messages" alone, or "Messages, 3 non lu(s)". */
export function badgeLabel(label: string, count: number | null): string {
  const n = count ?? 0;
  return n > 0 ? `${label}, ${n} non lu(s)` : label;
}

/** The badge text: hidden at 0, the count up to 99, then "99+". */
export function badgeText(count: number | null): string | null {
  const n = count ?? 0;
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}

function BadgeButton({ icon, label, count, onPressed }: { readonly icon: string; readonly label: string; readonly count: number | null; readonly onPressed: () => void }) {
  const text = badgeText(count);
  return (
    <View>
      <Tooltip title={badgeLabel(label, count)}>
        <BvIconButton icon={icon} iconColor={palette.ink} size={22} accessibilityLabel={badgeLabel(label, count)} onPress={onPressed} style={styles.iconButton} />
      </Tooltip>
      {text !== null ? (
        // It grows with its text (large fonts, "99+") rather than cutting it.
        <View style={styles.badge} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeText}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The home's header: the player on the left (a tap opens the profile tab), and on the right
 * the streak, cauris, energy, wallet and the unread messages and notifications, each a
 * shortcut to its page. Until the summary loads the user's own figures stand in for it.
 */
export function SummaryBar() {
  const openPage = useOpenPage();
  const container = useContainer();
  const loaded = useWatch(summaryProvider).value ?? null;
  const user = useWatch(currentUserProvider);
  const christmas = useWatch(seasonProvider) === Season.christmas;
  const energy = useWatch(energyProvider);
  const play = useWatch(storeRulesProvider).store === AppStore.play;
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const summary = loaded ?? (user ? Summary.fromUser(user) : null);
  const pseudo = summary?.username ?? '';
  const plus = summary?.plus ?? false;
  const cauris = summary?.cauriBalance ?? 0;
  const wallet = summary?.walletBalanceXof ?? 0;
  const streak = summary?.streak ?? null;

  const openConversations = async () => {
    await openPage('conversations');
    void container
      .controller(summaryProvider)
      .refresh({ force: true })
      .catch(() => {});
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingLeft: 8 + insets.left, paddingRight: 8 + insets.right }]}>
      <View style={styles.row}>
        <BvPressable
          style={styles.profile}
          accessibilityRole="button"
          accessibilityLabel={`Mon profil, ${pseudo}`}
          onPress={() => container.controller(homeTabProvider).select(4)}
        >
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.profileRow}>
            <SantaHatOverlay enabled={christmas} hatSize={20}>
              <Avatar url={summary?.avatarUrl || null} frame={plus ? summary?.avatarFrame : null} size={32} />
            </SantaHatOverlay>
            <Text numberOfLines={1} style={[styles.pseudo, plus && styles.plusPseudo]}>
              {plus ? `${pseudo} ⭐` : pseudo}
            </Text>
          </View>
        </BvPressable>
        <ScaledDownRow maxWidth={Math.max(0, width - insets.left - insets.right - 16 - profileReserve(fontScale))}>
          {streak && streak.days > 0 ? <StreakChip streak={streak} /> : null}
          <Chip label={`Mes cauris : ${cauris}`} onTap={() => void openPage('cauris')}>
            <CauriIcon size={18} />
            <Text style={styles.figure}>{Fmt.number(cauris)}</Text>
          </Chip>
          <EnergyChip energy={energy} onTap={() => void openEnergySheet(container)} />
          {play ? null : (
            <Chip label={`Portefeuille : ${Fmt.xof(wallet)}`} onTap={() => void openPage('wallet')}>
              <Text style={styles.figure}>{`${Fmt.number(wallet)} F`}</Text>
            </Chip>
          )}
          <BadgeButton icon="chat-outline" label="Messages" count={summary?.unreadMessages ?? null} onPressed={() => void openConversations()} />
          <BadgeButton
            icon="bell-outline"
            label="Notifications"
            count={summary?.unreadNotifications ?? null}
            onPressed={() => void openPage('notifications')}
          />
        </ScaledDownRow>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    elevation: 2,
    shadowColor: 'rgba(21, 21, 26, 0.12)',
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  row: { height: SUMMARY_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  profile: { flex: 1, minWidth: 48, overflow: 'hidden', justifyContent: 'center', minHeight: 48 },
  profileRow: { flexDirection: 'row', alignItems: 'center' },
  pseudo: { marginLeft: 8, fontWeight: '800', color: palette.ink, flexShrink: 1 },
  plusPseudo: { color: palette.gold },
  right: { height: SUMMARY_BAR_HEIGHT, flexShrink: 0 },
  stage: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 2000, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  rightRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  chip: { minHeight: 40, marginHorizontal: 2, paddingHorizontal: 8, borderRadius: 99, backgroundColor: palette.neutralFill, justifyContent: 'center' },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  figure: { fontWeight: '800', color: palette.ink },
  iconButton: { margin: 0 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 99,
    backgroundColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, lineHeight: 14, fontWeight: '700' },
});
