/*
 * Shows the wallet's movements and the player's withdrawals as two paged screens. Each screen
 * hands PagedList a page-number fetcher that goes through the wallet repository, plus a builder
 * turning one record into a card. Movement cards only display their entry, while a withdrawal card
 * also opens its detail page. The tiles and the amount formatter keep no state, so what they show
 * follows from the record they receive.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { PagedList } from '@/core/widgets/PagedList';
import { walletRepositoryProvider } from '../data/WalletRepository';
import type { WalletEntry, Withdrawal } from '../data/walletModels';
import { BvPage } from '@/core/widgets/BvPage';
import { WithdrawalStatusPill } from './WithdrawalStatusPill';

/** The wallet's movements, page by page. */
export function WalletHistoryScreen() {
  const container = useContainer();
  // Memoised on the container, so PagedList receives the same function across renders instead of a
  // new one each time.
  const fetchPage = useCallback((page: number) => container.read(walletRepositoryProvider).history(page), [container]);
  return (
    <BvPage title="Historique" titleMaxFontSizeMultiplier={1.5} testID="wallet-history">
      <PagedList fetchPage={fetchPage} itemBuilder={(entry) => <WalletEntryTile entry={entry} />} emptyMessage="Aucun mouvement pour l'instant." emptyIcon="receipt" />
    </BvPage>
  );
}

/** The player's withdrawals, page by page. */
export function WithdrawalsScreen() {
  const container = useContainer();
  const fetchPage = useCallback((page: number) => container.read(walletRepositoryProvider).withdrawals(page), [container]);
  return (
    <BvPage title="Mes retraits" titleMaxFontSizeMultiplier={1.5} testID="withdrawals">
      <PagedList fetchPage={fetchPage} itemBuilder={(w) => <WithdrawalTile withdrawal={w} />} emptyMessage="Aucun retrait pour l'instant." emptyIcon="account-balance-wallet" />
    </BvPage>
  );
}

/** "+1 500 F" for a credit (0 included), "-2 500 F" for a debit. */
export function entryAmount(amountXof: number): string {
  // Only the plus is added here. The minus of a debit comes from Fmt.number itself, so -2500 gets
  // an empty prefix and still reads with its sign.
  return `${amountXof >= 0 ? '+' : ''}${Fmt.number(amountXof)} F`;
}

/**
 * Icon, colour and testID follow entry.isCredit, whereas the printed sign follows amountXof
 * through entryAmount. A change to what counts as a credit must keep both in step. An empty reason
 * drops its line instead of leaving a blank one.
 */
export function WalletEntryTile({ entry }: { readonly entry: WalletEntry }) {
  const credit = entry.isCredit;
  return (
    <BvCard>
      <View style={styles.row}>
        <MaterialIcons name={credit ? 'south-west' : 'north-east'} size={24} color={credit ? palette.success : palette.muted} testID={credit ? 'entry-credit' : 'entry-debit'} />
        <View style={styles.texts}>
          <Text style={styles.bold}>{entry.typeLabel}</Text>
          {entry.reason !== '' ? (
            <Text numberOfLines={2} ellipsizeMode="tail">
              {entry.reason}
            </Text>
          ) : null}
          <Text style={styles.small}>{Fmt.dateTime(entry.createdAt)}</Text>
        </View>
        <Text style={[styles.amount, { color: credit ? palette.success : palette.ink }]}>{entryAmount(entry.amountXof)}</Text>
      </View>
    </BvCard>
  );
}

export function WithdrawalTile({ withdrawal }: { readonly withdrawal: Withdrawal }) {
  // The detail page is opened with the reference and the record already loaded. The returned
  // promise is not awaited, so nothing here reacts to that page closing.
  const open = useOpenPage();
  return (
    <BvCard onTap={() => void open('withdrawalDetail', { reference: withdrawal.reference, withdrawal })}>
      <View style={styles.row}>
        <MaterialIcons name="north-east" size={24} color={palette.muted} />
        <View style={styles.texts}>
          <Text style={styles.bold}>{Fmt.xof(withdrawal.amountXof)}</Text>
          <Text style={styles.small}>{`${withdrawal.methodLabel} •••• ${withdrawal.phoneLast4} · ${Fmt.date(withdrawal.createdAt)}`}</Text>
        </View>
        <WithdrawalStatusPill withdrawal={withdrawal} />
      </View>
    </BvCard>
  );
}

/**
 * In a row, texts takes the width left over, which pushes the amount or the status pill to the
 * right edge and makes long text wrap or truncate.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700', color: palette.ink },
  small: { fontSize: 12, color: palette.muted },
  amount: { fontWeight: '800' },
});
