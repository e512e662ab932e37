/*
 * Tells a player without energy what an answer costs and lets them wait, refill or become a
 * member. The buttons only close the dialog with a choice; showNoEnergyDialog hands that choice to
 * its caller, who acts on it. Just the energy box sits inside EnergyTicker, so the rest of the
 * dialog is not rebuilt each second.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useWatch } from '@/core/providers';
import { purchasesEnabledProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton, GoldOutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog, type Close } from '@/core/widgets/PopupHost';
import { PurchasesElsewhere } from '@/core/widgets/PurchasesElsewhere';
import { NoEnergyOffer } from '../data/NoEnergyOffer';
import { EnergyTicker } from './EnergyTicker';
import { PLUS_UNLIMITED, type NoEnergyChoice } from './energyTexts';

export const NO_ENERGY_TITLE = 'Plus d’énergie !';
export const NO_ENERGY_TEXT = 'Chaque réponse envoyée coûte 1 énergie. Tu n’en as plus pour le moment.';

/** The dialog of an answer refused for lack of energy: wait, refill, or become a member. */
export function NoEnergyDialog({ offer, close }: { readonly offer: NoEnergyOffer; readonly close: Close<NoEnergyChoice> }) {
  const purchases = useWatch(purchasesEnabledProvider);
  // May be null: the live box is then left out, but the offers and the wait button remain.
  const energy = offer.energy;
  // With purchases off, PurchasesElsewhere replaces both offers, membership included, whereas the
  // energy sheet keeps its membership button apart from that setting.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        {NO_ENERGY_TITLE}
      </Text>
      <Text>{NO_ENERGY_TEXT}</Text>
      {energy?.enabled && !energy.unlimited ? (
        <EnergyTicker
          energy={energy}
          builder={(e) => {
            // Computed from the projection and not from the offer, whose energy stays as it was
            // when the dialog opened. With 65 seconds left the line reads "Prochaine énergie dans
            // 2 min.".
            const next = NoEnergyOffer.nextLine(e);
            // The polite live region lets a screen reader announce a changed text without
            // interrupting. When there is no next line, the label stands alone, with no trailing
            // line break.
            return (
              <View style={styles.live} accessibilityLiveRegion="polite" testID="no-energy-live">
                <Text style={styles.liveText}>{next ? `${e.label}\n${next}` : e.label}</Text>
              </View>
            );
          }}
        />
      ) : null}
      {purchases ? (
        <>
          <FilledButton label={offer.refillLabel} icon="bolt" onPress={() => close('refill')} />
          {!offer.isPlus ? <GoldOutlinedButton label={PLUS_UNLIMITED} onPress={() => close('plus')} /> : null}
        </>
      ) : (
        <PurchasesElsewhere />
      )}
      <TextButton label="J’attends" onPress={() => close('wait')} style={styles.end} />
    </ScrollView>
  );
}

/** Gives the player's choice, or undefined when the dialog is dismissed. */
export function showNoEnergyDialog(offer: NoEnergyOffer): Promise<NoEnergyChoice | undefined> {
  return showDialog<NoEnergyChoice>({ content: (close) => <NoEnergyDialog offer={offer} close={close} /> });
}

/**
 * The height limit makes long content, such as large system fonts, scroll inside the dialog.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 560 },
  column: { gap: 12, paddingTop: 8 },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  live: { backgroundColor: palette.orangeTint, borderRadius: 12, padding: 12 },
  liveText: { fontWeight: '600', color: palette.ink },
  end: { alignSelf: 'flex-end' },
});
