/*
 * Tells the player that the step has no attempt left and offers the ways on: unlocking one for a
 * cauri, or the shop. The unlock and the reload belong to the parent, which passes them in; the
 * panel itself only opens shop pages. The shop part depends on the play's suggestion, on the cash
 * lock and on purchases being open.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useOpenPage } from '@/core/navigation/pages';
import { useWatch } from '@/core/providers';
import { purchasesEnabledProvider } from '@/core/providers/appProviders';
import { palette, withOpacity } from '@/core/theme/palette';
import { FilledButton, GoldOutlinedButton, OutlinedButton } from '@/core/widgets/BvButton';
import { CauriIcon } from '@/core/widgets/CauriIcon';
import { PurchasesElsewhere } from '@/core/widgets/PurchasesElsewhere';
import type { Play } from '../../data/Play';
import { cauriIcon } from './OfferLine';
import { cauriCount } from './RetryOffer';

export const CASH_LOCKED_TEXT = 'Défi à cagnotte : une seule chance pour tout le monde, sans déblocage.';
export const UNLOCK_LABEL = 'Débloquer une chance — 1 cauri';

export interface OutOfAttemptsPanelProps {
  readonly play: Play;
  /**
   * Hides the membership button only; a member can still buy cauris.
   */
  readonly isPlus: boolean;
  /**
   * Disables the unlock button while the parent is at work; the shop buttons stay usable.
   */
  readonly busy: boolean;
  readonly onUnlock: () => Promise<void>;
  readonly onReload: () => Promise<void>;
}

/** In place of the answer input while the current step has no attempt left. */
export function OutOfAttemptsPanel({ play, isPlus, busy, onUnlock, onReload }: OutOfAttemptsPanelProps) {
  const purchases = useWatch(purchasesEnabledProvider);
  // One shop page per tap, even when the second tap lands before the page is up.
  const openPage = useOpenPage();
  // Unknown attempts count as not locked, and the balance below then reads "Tu as 0 cauri".
  const cashLocked = play.attempts?.cashLocked ?? false;

  // Takes the promise of `openPage`, which resolves when the shop page is closed again and not
  // when it appears, so the reload comes after the visit.
  const openShop = (opened: Promise<unknown>) => {
    void opened.then(() => {
      // The balance and the attempts may have changed in the shop.
      void onReload();
    });
  };

  // With purchases closed, a suggested shop becomes the `PurchasesElsewhere` notice. When the play
  // allows no unlock and suggests no shop, just the title and the line under it remain.
  return (
    <View style={styles.box} testID="out-of-attempts">
      <Text style={styles.title}>Plus de chance sur cette étape</Text>
      {cashLocked ? (
        <Text style={styles.muted}>{CASH_LOCKED_TEXT}</Text>
      ) : (
        <View style={styles.row}>
          <CauriIcon size={18} />
          <Text style={styles.muted}>{`Tu as ${cauriCount(play.attempts?.cauriBalance ?? 0)}`}</Text>
        </View>
      )}
      {play.canUnlock ? <FilledButton label={UNLOCK_LABEL} icon={cauriIcon} disabled={busy} onPress={() => void onUnlock()} /> : null}
      {play.suggestShop && !cashLocked ? (
        purchases ? (
          <>
            <OutlinedButton label="Acheter des cauris" icon="shopping-bag" onPress={() => openShop(openPage('cauris'))} />
            {!isPlus ? <GoldOutlinedButton label="⭐ Devenir Brivane+ (3 chances par étape)" onPress={() => openShop(openPage('plus'))} /> : null}
          </>
        ) : (
          <PurchasesElsewhere />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.orangeTint,
    borderColor: withOpacity(palette.accent, 0.6),
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 12,
  },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: palette.muted },
});
