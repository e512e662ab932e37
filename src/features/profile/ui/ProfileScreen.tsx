/*
 * Draws the profile tab from watched providers and turns its taps into page openings, browser
 * launches or a sign-out. `profileLayout` decides from the player, the store and the ambassador
 * status which cards and menu entries exist, and the screen lays out the result. A menu press goes
 * through `act`, which tries the sign-out, then the legal addresses, then the `PAGES` table. The
 * pull and the sign-out can outlive the screen, so both consult the `shown` ref before touching
 * its state.
 */
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { AppStore } from '@/core/config/StoreRules';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import {
  appVersionLabelProvider,
  configProvider,
  currentUserProvider,
  sessionProvider,
  storeRulesProvider,
  summaryProvider,
} from '@/core/providers/appProviders';
import type { User } from '@/core/session/User';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { Avatar } from '@/core/widgets/Avatar';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { FitText } from '@/core/widgets/FitText';
import { BvCard } from '@/core/widgets/BvCard';
import { UNEXPECTED_ERROR_MESSAGE } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showDialog } from '@/core/widgets/PopupHost';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { showSnack } from '@/core/widgets/showSnack';
import { ambassadorStatusProvider } from '@/features/ambassador';
import { Energy } from '@/core/session/Energy';
import { EnergyTicker, energyProvider, openEnergySheet } from '@/features/energy';
import { walletBalanceProvider } from '@/features/shop';
import { ProfileCompletionCard } from './ProfileCompletionCard';
import { LEGAL_KEYS, logoutWarning, profileLayout, type ProfileEntry, type ProfileEntryKey } from './profileLayout';
import { BvPage } from '@/core/widgets/BvPage';
import { ProfileStreakCard } from './ProfileStreakCard';
import { useOpenPage, type OpenPage } from '@/core/navigation/pages';
import { BvPressable } from '@/core/widgets/pressables';

/** The pages of the menu entries; the legal entries, the sign-out and the tiles act on their own. */
const PAGES: Partial<Record<ProfileEntryKey, (open: OpenPage) => Promise<unknown>>> = {
  // The table is built outside the component, where hooks cannot be called, so each function is
  // handed the `open` that the screen got from `useOpenPage`. A key left out compiles, because the
  // record is partial, but its entry then does nothing when pressed. Keys and page names may
  // differ: `chat` opens `conversations` and `teams` opens `myTeam`.
  editProfile: (open) => open('editProfile'),
  plus: (open) => open('plus'),
  cauris: (open) => open('cauris'),
  journal: (open) => open('journal'),
  stats: (open) => open('stats'),
  referral: (open) => open('referral'),
  join: (open) => open('join'),
  ambassador: (open) => open('ambassador'),
  ambassadorProgram: (open) => open('ambassadorProgram'),
  duels: (open) => open('duels'),
  tutorial: (open) => open('tutorial'),
  chat: (open) => open('conversations'),
  teams: (open) => open('myTeam'),
  rewards: (open) => open('rewards', { mine: false }),
  offline: (open) => open('offline'),
  account: (open) => open('accountSettings'),
  organizer: (open) => open('organizer', { path: '/organisateur' }),
  about: (open) => open('about'),
  devices: (open) => open('devices'),
  delete: (open) => open('deleteAccount'),
};

/** Mistakes in the code itself are not the player's to read about. */
function isProgrammingError(e: unknown): boolean {
  // `ApiException` and a plain `Error` are not in this list, so `logout` reports those in a snack
  // bar and rethrows the ones named here.
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError;
}

/**
 * The profile tab: who the player is, their counters and balances, and the menus that open every
 * account, community and information page. It keeps no state besides the pull and the sign-out
 * guard; everything shown comes from the providers it watches.
 */
export function ProfileScreen() {
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  const config = useWatch(configProvider).value;
  const summary = useWatch(summaryProvider).value;
  const ambassadorValue = useWatch(ambassadorStatusProvider);
  const energy = useWatch(energyProvider);
  const rules = useWatch(storeRulesProvider);
  const versionLabel = AsyncValue.valueOrNull(useWatch(appVersionLabelProvider));
  const open = useOpenPage();
  const [pulling, setPulling] = useState(false);
  // A ref and not state, because `pull` and `logout` need the present value after an await, while
  // a state variable would still hold the value of the render they started in.
  const shown = useRef(true);
  // Changes at once, so a second tap handled before the next render already sees it. The
  // `signingOut` state would come too late for that and serves the display alone.
  const loggingOut = useRef(false);
  // Shown on the sign-out entry while the server is told, so the player sees the tap was taken.
  const [signingOut, setSigningOut] = useState(false);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React may clean up an effect and run it again
    // on the same component, as Strict Mode does in development; the ref would otherwise stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // with or without a user.
  if (!user) {
    return (
      <BvPage title="Profil" testID="profile">
        <LoadingView />
      </BvPage>
    );
  }

  const play = rules.store === AppStore.play;
  // Null means the status is not known. Loading and failure both give null even if a value is at
  // hand, so `profileLayout` can tell "unknown" from a definite false.
  const ambassador = ambassadorValue.isLoading || ambassadorValue.hasError || !ambassadorValue.hasValue ? null : (ambassadorValue.value as boolean);
  const layout = profileLayout(user, { play, ambassador });
  // The summary's streak comes first; the one inside the user fills in while there is no summary
  // or it has no streak. If both are missing, the streak card is left out.
  const streak = summary?.streak ?? user.streak;

  // Refreshes the player first and then marks the wallet balance and the ambassador status as
  // stale, so their new requests follow the one for the player. The spinner covers the player's
  // refresh and does not wait for the other two.
  const pull = async () => {
    setPulling(true);
    try {
      // A failed refresh is turned into false, so the two invalidations below still run and the
      // pull ends without an error.
      await container
        .controller(sessionProvider)
        .refreshUser()
        .catch(() => false);
      container.invalidate(walletBalanceProvider);
      container.invalidate(ambassadorStatusProvider);
    } finally {
      if (shown.current) setPulling(false);
    }
  };

  // Asks for confirmation, then ends the session. The guard is taken before the dialog opens and
  // given back in `finally`, so cancelling, failing and succeeding all release it, while a double
  // tap opens one dialog.
  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      // Read once at the tap and not watched: the dialog keeps this text even if the queue changes
      // while it is open. With an empty queue the text is null and the dialog has no content.
      const text = logoutWarning(container.read(answerQueueProvider).pending.length);
      const confirmed = await showDialog<boolean>({
        title: 'Te déconnecter ?',
        content: text !== null ? () => <Text>{text}</Text> : undefined,
        actions: (close) => (
          <>
            <TextButton label="Annuler" onPress={() => close(false)} />
            <FilledButton label="Me déconnecter" onPress={() => close(true)} />
          </>
        ),
      });
      // Anything but an explicit true, such as the false of "Annuler", leaves the player signed
      // in.
      if (confirmed !== true) return;
      // Comes after the confirmation, so the entry does not look busy behind an open dialog.
      if (shown.current) setSigningOut(true);
      try {
        await container.controller(sessionProvider).logout();
      } catch (e) {
        // Passes by the snack bar; the outer `finally` still releases the guard.
        if (isProgrammingError(e)) throw e;
        if (shown.current) showSnack(e instanceof ApiException ? e.message : UNEXPECTED_ERROR_MESSAGE, { error: true });
      }
    } finally {
      // Released even when the screen is gone, unlike the state below, which has a use only while
      // it is mounted.
      loggingOut.current = false;
      if (shown.current) setSigningOut(false);
    }
  };

  const act = (e: ProfileEntry) => {
    if (e.key === 'logout') return void logout();
    // Undefined for an entry that is not a legal page, which then goes on to the `PAGES` lookup.
    const legalKey = LEGAL_KEYS[e.key];
    if (legalKey !== undefined) {
      const url = config?.legal[legalKey];
      // Without a loaded configuration, or without an address for this key, the tap does nothing.
      // `mounted` is passed as a function so that the opener can ask for the current answer later,
      // not the one at the time of the tap.
      if (url) void container.read(externalOpenerProvider)(url, { mounted: () => shown.current });
      return;
    }
    const page = PAGES[e.key];
    if (page) void page(open);
  };

  // The energy tile is drawn from the projected value that `EnergyTicker` hands to its builder,
  // not from the watched one. It is missing when energy is null or disabled, and the remaining
  // three tiles then share the row. A null rank shows a dash, whereas 0 shows "#0".
  return (
    <BvPage title="Profil" testID="profile">
      <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}>
        <ProfileHeader user={user} />
        {layout.webOnlyMessage !== null ? <ResultBanner message={layout.webOnlyMessage} tone="info" /> : null}
        <View style={styles.tiles}>
          <StatTile label="Quêtes" value={Fmt.number(user.missionsCompleted)} />
          <StatTile label="Rang" value={user.rank === null ? '—' : `#${user.rank}`} />
          <StatTile label="Cauris" value={Fmt.number(user.cauriBalance)} onTap={() => void open('cauris')} />
          {energy !== null && energy.enabled ? (
            <EnergyTicker energy={energy} builder={(projected) => <EnergyTile energy={projected} onTap={() => void openEnergySheet(container)} />} />
          ) : null}
        </View>
        {streak !== null ? <ProfileStreakCard streak={streak} /> : null}
        {layout.completionCard && user.profileCompletion !== null ? (
          <ProfileCompletionCard completion={user.profileCompletion} onTap={() => void open('completeProfile')} />
        ) : null}
        {layout.walletCard ? <WalletCard fallback={user.walletBalanceXof} onTap={() => void open('wallet')} /> : null}
        {layout.menus.map((menu, i) => (
          <BvCard key={i} padding={0}>
            {menu.map((e) => (
              <MenuItem key={e.key} entry={e} busy={e.key === 'logout' && signingOut} onPress={() => act(e)} />
            ))}
          </BvCard>
        ))}
        {versionLabel !== undefined ? <Text style={styles.version}>{`Version ${versionLabel}`}</Text> : null}
      </ScrollView>
    </BvPage>
  );
}

function ProfileHeader({ user }: { user: User }) {
  const level = user.level;
  // Missing and empty parts are dropped before joining, so no stray comma appears: "Abidjan" with
  // "Côte d'Ivoire" gives "Abidjan, Côte d'Ivoire", a city alone gives just its name, and nothing
  // at all removes the line.
  const place = [user.cityName, user.country?.name].filter((p): p is string => typeof p === 'string' && p !== '').join(', ');
  return (
    <BvCard padding={16}>
      <View style={styles.identity}>
        <Avatar url={user.avatarUrl} frame={user.frameApplied} size={72} semanticLabel="Mon avatar" />
        <View style={styles.identityText}>
          <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail" style={{ color: user.plusActive ? palette.gold : palette.ink }}>
            {user.plusActive ? `${user.username} ⭐` : user.username}
          </Text>
          <Text style={styles.level}>{`${level.icon ?? ''} Niv. ${level.number}${level.name ? ` · ${level.name}` : ''}`}</Text>
          {place !== '' ? (
            <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
              {place}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.xpRow}>
        <Text style={styles.xp}>{`${Fmt.number(user.xp)} XP`}</Text>
        {level.nextName ? <Text style={styles.next}>{`${Fmt.number(level.xpToNext)} XP → ${level.nextName}`}</Text> : null}
      </View>
      <View style={styles.track} accessible accessibilityLabel={`Progression du niveau : ${level.progressPercent} %`}>
        <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, level.progressPercent))}%` }]} />
      </View>
      {!user.emailVerified ? (
        <View style={styles.banner}>
          <ResultBanner message="Confirme ton e-mail (lien reçu à l'inscription)." tone="info" />
        </View>
      ) : null}
    </BvCard>
  );
}

interface StatTileProps {
  readonly label: string;
  readonly value: string;
  /**
   * Left out, the tile is plain information: its press area is disabled and it has no button role.
   */
  readonly onTap?: () => void;
  readonly background?: string;
  readonly valueColor?: string;
  /** When given, the tile is announced as one button with this label only. */
  readonly spokenLabel?: string;
}

/**
 * A screen reader meets one of three cases. A tappable tile is one button built from both texts,
 * such as "Cauris : 150"; a `spokenLabel` replaces that wording; with neither, the tile is not
 * grouped, so label and value stay separate texts.
 */
function StatTile({ label, value, onTap, background, valueColor, spokenLabel }: StatTileProps) {
  const content = (
    <>
      <FitText style={[styles.tileValue, valueColor !== undefined && { color: valueColor }]}>{value}</FitText>
      <FitText style={styles.tileLabel}>{label}</FitText>
    </>
  );
  return (
    <View style={styles.tile}>
      <BvCard padding={0} color={background}>
        <BvPressable
          onPress={onTap}
          disabled={!onTap}
          style={styles.tileInner}
          accessible={spokenLabel !== undefined || onTap !== undefined}
          accessibilityRole={onTap ? 'button' : undefined}
          accessibilityLabel={spokenLabel ?? (onTap ? `${label} : ${value}` : undefined)}
        >
          {content}
        </BvPressable>
      </BvCard>
    </View>
  );
}

/**
 * The tile shows the compact label, and the spoken one spells it out: 0 of 5 is read as "Mon
 * énergie : 0 sur 5". Unlimited energy is announced without figures, and an empty gauge turns both
 * the card and its value red.
 */
function EnergyTile({ energy, onTap }: { energy: Energy; onTap: () => void }) {
  const empty = energy.isEmpty;
  return (
    <StatTile
      label="Énergie"
      value={energy.compactLabel}
      onTap={onTap}
      background={empty ? palette.redTint : undefined}
      valueColor={empty ? palette.error : undefined}
      spokenLabel={energy.unlimited ? 'Mon énergie : illimitée' : `Mon énergie : ${energy.current} sur ${energy.max}`}
    />
  );
}

/** Watches the balance only where the card is shown: the store build never asks for the wallet. */
function WalletCard({ fallback, onTap }: { fallback: number; onTap: () => void }) {
  // The fallback is the balance inside the user, shown while the wallet loads or fails. `??`
  // replaces a missing value only, so a wallet that really holds 0 is shown as 0.
  const balance = AsyncValue.valueOrNull(useWatch(walletBalanceProvider)) ?? fallback;
  return (
    <BvCard padding={16} onTap={onTap} accessibilityLabel={`Portefeuille : ${Fmt.xof(balance)}. Retirer`}>
      <View style={styles.walletRow}>
        <MaterialIcons name="account-balance-wallet" size={28} color={palette.ink} />
        <View style={styles.walletText}>
          <Text style={styles.muted}>Portefeuille</Text>
          <Text style={styles.balance}>{Fmt.xof(balance)}</Text>
        </View>
        <Text style={styles.withdraw}>Retirer</Text>
        <MaterialIcons name="chevron-right" size={20} color={palette.accentDark} />
      </View>
    </BvCard>
  );
}

/**
 * While busy, the row ignores presses, announces itself as busy and disabled, and swaps its
 * trailing icon for a spinner. Otherwise that icon tells an entry that leaves the app from one
 * that opens a page.
 */
function MenuItem({ entry, busy, onPress }: { entry: ProfileEntry; busy: boolean; onPress: () => void }) {
  // The title turns red only for an entry in the error colour; any other colour tints the leading
  // icon and leaves the title in ink.
  const red = entry.color === palette.error;
  return (
    <BvPressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialIcons name={entry.icon} size={24} color={entry.color} />
      <Text style={[styles.itemTitle, red && { color: palette.error }]}>{entry.title}</Text>
      {busy ? <ActivityIndicator size={20} /> : <MaterialIcons name={entry.external ? 'open-in-new' : 'chevron-right'} size={20} color={palette.muted} />}
    </BvPressable>
  );
}

/**
 * `tile` takes an equal share of the row whether three or four are drawn. The `flex: 1` of
 * `identityText` bounds the name and place to the room beside the avatar, which is what lets long
 * ones end in an ellipsis.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  identityText: { flex: 1, marginLeft: 14 },
  level: { color: palette.ink, marginTop: 2 },
  muted: { color: palette.muted },
  xpRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 14, marginBottom: 6 },
  xp: { fontWeight: '800', color: palette.ink },
  next: { flex: 1, textAlign: 'right', color: palette.muted, fontSize: 13 },
  track: { height: 10, borderRadius: 99, backgroundColor: palette.neutralFill, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 99, backgroundColor: palette.accent },
  banner: { marginTop: 12 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  tileInner: { paddingVertical: 12, paddingHorizontal: 6, alignItems: 'center' },
  tileValue: { fontSize: 20, fontWeight: '900', color: palette.ink },
  tileLabel: { color: palette.muted, marginTop: 2 },
  walletRow: { flexDirection: 'row', alignItems: 'center' },
  walletText: { flex: 1, marginLeft: 12 },
  balance: { fontSize: 18, fontWeight: '900', color: palette.ink },
  withdraw: { color: palette.accentDark, fontWeight: '700' },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, gap: 16 },
  pressed: { backgroundColor: palette.neutralFill },
  itemTitle: { flex: 1, color: palette.ink, fontSize: 15 },
  version: { textAlign: 'center', color: palette.muted, marginTop: 4, marginBottom: 16 },
});
