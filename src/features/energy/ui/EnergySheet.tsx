/*
 * Presents the player's energy in a bottom sheet and carries out what they pick there. EnergySheet
 * watches the providers and passes their values through EnergyTicker to SheetBody, whose buttons
 * only close the sheet with a choice. openEnergySheet receives that choice and starts the payment
 * or opens the membership page, so no payment begins while the sheet is still waiting for an
 * answer.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppStore } from '@/core/config/StoreRules';
import { openPage } from '@/core/navigation/pages';
import { useWatch, type Container } from '@/core/providers';
import { currentUserProvider, purchasesEnabledProvider, sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton, GoldOutlinedButton } from '@/core/widgets/BvButton';
import type { Close } from '@/core/widgets/PopupHost';
import { showSheet } from '@/core/widgets/PopupHost';
import { PurchasesElsewhere } from '@/core/widgets/PurchasesElsewhere';
import type { CallingScreen } from '@/features/shop';
import type { Energy } from '@/core/session/Energy';
import { energyProvider } from '../data/EnergyController';
import { NoEnergyOffer } from '../data/NoEnergyOffer';
import { EnergyTicker } from './EnergyTicker';
import { PLUS_UNLIMITED, type NoEnergyChoice } from './energyTexts';
import { runEnergyRefill } from './runEnergyRefill';

/**
 * Default for callers that have no screen to watch: the choice is then carried out however long
 * the sheet stayed open.
 */
const ALWAYS_SHOWN: CallingScreen = { mounted: () => true };

/** The player's energy, its rules, and the refill and membership offers; closes with a choice. */
export function EnergySheet({ close }: { readonly close: Close<NoEnergyChoice> }) {
  // The four watches stand before the early return because hooks must run in the same order on
  // every render, and the energy can become disabled while the sheet is open.
  const energy = useWatch(energyProvider);
  // Without a user the player counts as a non-member.
  const isPlus = useWatch(currentUserProvider)?.plusActive ?? false;
  const purchases = useWatch(purchasesEnabledProvider);
  const playBuild = useWatch(storeRulesProvider).store === AppStore.play;
  if (!energy?.enabled) {
    return <Text style={styles.unavailable}>Énergie indisponible pour le moment.</Text>;
  }
  return (
    <EnergyTicker
      energy={energy}
      builder={(e) => <SheetBody energy={e} isPlus={isPlus} purchases={purchases} playBuild={playBuild} close={close} />}
    />
  );
}

interface SheetBodyProps {
  readonly energy: Energy;
  readonly isPlus: boolean;
  readonly purchases: boolean;
  readonly playBuild: boolean;
  readonly close: Close<NoEnergyChoice>;
}

function SheetBody({ energy, isPlus, purchases, playBuild, close }: SheetBodyProps) {
  // Computed from the projected energy, so the refill offer follows the countdown and goes away
  // once the projection is full.
  const refillable = energy.enabled && !energy.unlimited && !energy.isFull;
  const empty = energy.isEmpty;
  // A refillable energy shows the refill button, or PurchasesElsewhere when purchases are off;
  // otherwise neither appears. The membership button ignores `purchases` and depends on the
  // membership and the store build alone. Rules use their own text as key, so two identical rules
  // would clash.
  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        Mon énergie
      </Text>
      <View style={[styles.levelBox, empty ? styles.levelEmpty : styles.levelNormal]} testID="energy-level">
        <Text style={[styles.level, { color: empty ? palette.error : palette.ink }]}>{energy.levelLine}</Text>
      </View>
      {energy.rules.map((rule) => (
        <Text key={rule} style={styles.rule}>{`• ${rule}`}</Text>
      ))}
      {refillable ? (
        purchases ? (
          <FilledButton label={new NoEnergyOffer(energy, isPlus).refillLabel} icon="bolt" onPress={() => close('refill')} />
        ) : (
          <PurchasesElsewhere />
        )
      ) : null}
      {!isPlus && !playBuild ? <GoldOutlinedButton label={PLUS_UNLIMITED} onPress={() => close('plus')} /> : null}
    </View>
  );
}

/**
 * Shows the energy sheet, then acts on the choice while the caller is still shown: a refill
 * (with the stored energy, not the projected one) refreshes the user once paid, so that the
 * new energy reaches every view; the membership page is awaited until it closes.
 */
export async function openEnergySheet(container: Container, context: CallingScreen = ALWAYS_SHOWN): Promise<void> {
  const choice = await showSheet<NoEnergyChoice>({ label: 'Mon énergie', fullHeight: true, content: (close) => <EnergySheet close={close} /> });
  // The caller may have gone away while the sheet was open; its choice is then dropped.
  if (!context.mounted()) return;
  if (choice === 'refill') {
    // Read after the sheet closes, so a server answer received meanwhile counts. runEnergyRefill
    // takes just the price from it, for the payment title, which no projection is needed for.
    const status = await runEnergyRefill(context, container, container.read(energyProvider));
    // A null status, when the player gave up or the flow failed, skips the refresh.
    if (status) await container.controller(sessionProvider).refreshUser();
  } else if (choice === 'plus') {
    await openPage('plus');
  }
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingBottom: 8 },
  unavailable: { textAlign: 'center', color: palette.muted, paddingVertical: 24 },
  title: { textAlign: 'center', fontSize: 20, fontWeight: '800', color: palette.ink },
  levelBox: { borderRadius: 16, padding: 16 },
  levelNormal: { backgroundColor: palette.orangeTint },
  levelEmpty: { backgroundColor: palette.redTint },
  level: { textAlign: 'center', fontSize: 22, fontWeight: '800' },
  rule: { color: palette.ink },
});
