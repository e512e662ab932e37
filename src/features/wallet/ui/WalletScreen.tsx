/*
 * Shows the player's wallet and starts withdrawals, identity checks and the two lists from it.
 * WalletScreen watches walletProvider and lets AsyncView handle loading and failure, while
 * WalletBody renders the loaded WalletInfo. Small pure functions turn that info into the block
 * message, identity label and limits line. Data flows down from the provider. After an identity
 * visit or a withdrawal, the body invalidates the provider so that the page reads fresh figures.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import type { IconName } from '@/core/widgets/IconName';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import { walletBalanceProvider } from '@/features/shop';
import { walletProvider } from '../data/WalletRepository';
import type { WalletIdentityStatus, WalletInfo } from '../data/walletModels';
import { BvPage } from '@/core/widgets/BvPage';
import { BvRipple } from '@/core/widgets/pressables';

/**
 * Frozen, so no importer can alter wording that the whole app shares.
 */
export const WALLET_TEXTS = Object.freeze({
  title: 'Portefeuille',
  withdraw: 'Retirer',
  withdrawNeedsIdentity: 'Retirer (identité requise)',
  blocked: 'Retraits bloqués pour vérification. Contacte le support.',
  suspended: 'Retraits suspendus pour le moment.',
  nowhere: "Aucun retrait n'est disponible pour le moment : ton solde reste utilisable en cauris.",
});

/**
 * Blocked is tested before suspended, so a wallet with both flags shows the message asking the
 * player to contact support. Null means that neither flag stops withdrawals, though canWithdraw
 * may still be false.
 */
export function blockMessage(info: WalletInfo): string | null {
  if (info.withdrawalsBlocked) return WALLET_TEXTS.blocked;
  if (info.withdrawalsSuspended) return WALLET_TEXTS.suspended;
  return null;
}

/**
 * The order of the tests is the precedence. Verified wins over the rest, and the document status
 * is read only when the identity is complete. With complete false, a rejected document therefore
 * still reads "À compléter avant ton premier retrait".
 */
export function identityLabel(identity: WalletIdentityStatus): string {
  if (identity.verified) return 'Vérifiée';
  if (identity.complete) {
    if (identity.documentStatus === 'pending') return 'Pièce en vérification';
    if (identity.documentStatus === 'rejected') return 'Pièce refusée : renvoie-la';
    return 'Complète';
  }
  return 'À compléter avant ton premier retrait';
}

/**
 * A limit of 0 or less is left out, and with none set the result is an empty string. The daily
 * part depends on the maximum but prints what is left, so a player who has used up 50000 still
 * sees 0 remaining. Maxima of 20000 and 50000 with 12000 left give two parts joined by a dot.
 */
export function limitsLine(info: WalletInfo): string {
  const parts: string[] = [];
  if (info.maxPerWithdrawalXof > 0) parts.push(`Max. ${Fmt.xof(info.maxPerWithdrawalXof)} par retrait`);
  if (info.dailyMaxXof > 0) parts.push(`${Fmt.xof(info.dailyLeftXof)} restants sur 24 h`);
  if (info.withdrawalsPerHour > 0) parts.push(`${info.withdrawalsPerHour} retraits par heure`);
  return parts.join(' · ');
}

/** The wallet page: balance, withdrawal, identity, withdrawals, history and limits. */
export function WalletScreen() {
  const container = useContainer();
  const info = useWatch(walletProvider);
  // The pull gesture has its own refreshing flag, separate from the watched value, and that flag
  // drives the spinner of the RefreshControl.
  const { refreshing: pulling, refresh: pull } = usePullRefresh(walletProvider);

  return (
    <BvPage title={WALLET_TEXTS.title} titleMaxFontSizeMultiplier={1.5} testID="wallet">
      <AsyncView
        value={info}
        onRetry={() => container.invalidate(walletProvider)}
        builder={(data) => (
          <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}>
            <WalletBody info={data} />
          </ScrollView>
        )}
      />
    </BvPage>
  );
}

/**
 * Receives info already loaded, so it has no loading or error case to handle.
 */
function WalletBody({ info }: { readonly info: WalletInfo }) {
  const container = useContainer();
  const open = useOpenPage();
  // Opening the withdrawal or the identity page, and what follows its closing, one at a time.
  const opening = useBusyAction();
  const block = blockMessage(info);
  const complete = info.identity.complete;
  // Identity is left out on purpose of this condition's reach: an incomplete one must keep the
  // button pressable, since the press then leads to the identity page.
  const enabled = block === null && info.canWithdraw;

  // The wallet is read again however the identity page closes, as no result is checked. It has no
  // busy guard of its own, so callers run it inside opening.run.
  const openIdentity = async () => {
    await open('identity');
    container.invalidate(walletProvider);
  };

  const withdraw = () =>
    opening.run(async () => {
      // Already inside opening.run, hence the direct call to openIdentity. The handler ends there,
      // and the player presses again to withdraw once the identity is complete.
      if (!complete) {
        await openIdentity();
        return;
      }
      // Only a result of exactly true counts as a withdrawal made. Going back without one gives
      // something else and leaves the cached data alone.
      const made = await open('withdraw', { info });
      if (made !== true) return;
      // The page's wallet and the shop's balance are separate providers, so both are invalidated
      // or one would keep the old amount. The user is then refreshed, and awaiting it keeps the
      // action busy until that ends.
      container.invalidate(walletProvider);
      container.invalidate(walletBalanceProvider);
      await container.controller(sessionProvider).refreshUser();
    });

  // A hint appears only when no block message does, so the player reads one reason at a time.
  // Having no destination is tested first. Otherwise the lowest minimum is named if above 0: 300
  // against 500 says that withdrawal starts at 500. In the remaining cases there is no hint.
  let hint: ReactNode = null;
  if (block === null && !info.canWithdraw) {
    if (info.destinations.length === 0) hint = <Text style={[styles.muted, styles.centred]}>{WALLET_TEXTS.nowhere}</Text>;
    else if (info.lowestMinimumXof > 0) hint = <Text style={styles.muted}>{`Retrait possible dès ${Fmt.xof(info.lowestMinimumXof)}.`}</Text>;
  }

  // The identity row shares the busy guard with the withdraw button, so the two cannot open pages
  // at once. The list rows open directly, as nothing has to follow their closing.
  return (
    <>
      <BvCard>
        <View style={styles.balance}>
          <MaterialIcons name="account-balance-wallet" size={32} color={palette.accent} />
          <Text variant="headlineMedium" style={styles.amount}>
            {Fmt.xof(info.balanceXof)}
          </Text>
          <Text style={styles.muted}>Solde disponible</Text>
          <FilledButton
            label={complete ? WALLET_TEXTS.withdraw : WALLET_TEXTS.withdrawNeedsIdentity}
            icon="north-east"
            disabled={!enabled}
            onPress={enabled ? () => void withdraw() : undefined}
            style={styles.wide}
          />
          {hint}
        </View>
      </BvCard>
      {block !== null ? <ResultBanner tone="error" message={block} /> : null}
      <BvCard padding={0}>
        <Row
          icon={info.identity.verified ? 'verified' : 'badge'}
          iconColor={info.identity.verified ? palette.success : palette.muted}
          title="Mon identité"
          subtitle={identityLabel(info.identity)}
          onPress={() => void opening.run(openIdentity)}
        />
        <Divider />
        <Row icon="receipt" title="Mes retraits" onPress={() => void open('withdrawals')} />
        <Divider />
        <Row icon="history" title="Historique" onPress={() => void open('walletHistory')} />
      </BvCard>
      <Text style={[styles.small, styles.centred]}>{limitsLine(info)}</Text>
    </>
  );
}

/**
 * The accessibility label joins title and subtitle, so a screen reader announces the identity's
 * state along with its name. An empty or absent subtitle is left out of both the label and the
 * layout.
 */
function Row({ icon, iconColor = palette.ink, title, subtitle, onPress }: { icon: IconName; iconColor?: string; title: string; subtitle?: string; onPress: () => void }) {
  return (
    <BvRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{title}</Text>
          {subtitle ? <Text style={styles.muted}>{subtitle}</Text> : null}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.muted} />
      </View>
    </BvRipple>
  );
}

/**
 * With flexGrow the content fills the viewport even when it is short. The wide style stretches the
 * button across a column whose other children are centred.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  balance: { alignItems: 'center', gap: 8 },
  amount: { fontWeight: '900', color: palette.ink },
  wide: { alignSelf: 'stretch' },
  muted: { color: palette.muted },
  centred: { textAlign: 'center' },
  small: { fontSize: 12, color: palette.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', color: palette.ink },
});
