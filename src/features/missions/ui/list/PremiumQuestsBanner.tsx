import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Controller, controllerProvider, useController } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';
import { BvIconButton } from '@/core/widgets/pressables';

/** Whether the player hid the members' missions banner; in memory only, until the app restarts. */
export class PremiumBannerDismissed extends Controller<boolean> {
  build(): boolean {
    return false;
  }
  dismiss(): void {
    this.state = true;
  }
}

export const premiumBannerDismissedProvider = controllerProvider('premiumBannerDismissedProvider', () => new PremiumBannerDismissed());

export interface PremiumQuestsBannerProps {
  readonly count: number;
  /** More pages are still to come, so the count is a floor. */
  readonly more: boolean;
  readonly onOpen: () => void;
}

function bannerText(count: number, more: boolean): string {
  return `⭐ ${more ? 'Au moins ' : ''}${count} ${count <= 1 ? 'quête réservée' : 'quêtes réservées'} aux membres Brivane+ cette semaine`;
}

/**
 * Tells a non-member how many listed missions are reserved to members. The card opens the
 * membership; "Masquer" stands beside its texts, over the card, not inside it: a control
 * inside a control can't be reached by a screen reader.
 */
export function PremiumQuestsBanner({ count, more, onOpen }: PremiumQuestsBannerProps) {
  const dismissed = useController(premiumBannerDismissedProvider);
  return (
    <View>
      <BvCard color={palette.yellowTint} onTap={onOpen} padding={{ top: 12, bottom: 12, left: 16, right: CLOSE_ROOM }}>
        <View style={styles.texts}>
          <Text style={styles.title}>{bannerText(count, more)}</Text>
          <Text style={styles.more}>{'Deviens membre pour les jouer\u00A0→'}</Text>
        </View>
      </BvCard>
      <View style={styles.close} pointerEvents="box-none">
        <Tooltip title="Masquer">
          <BvIconButton
            icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
            iconColor={palette.gold}
            accessibilityLabel="Masquer"
            onPress={() => dismissed.dismiss()}
          />
        </Tooltip>
      </View>
    </View>
  );
}

PremiumQuestsBanner.text = bannerText;

/** The room the close button takes at the card's right end. */
const CLOSE_ROOM = 56;

const styles = StyleSheet.create({
  texts: { gap: 2 },
  close: { position: 'absolute', top: 0, bottom: 0, right: 4, justifyContent: 'center' },
  title: { fontWeight: '800', color: palette.ink },
  more: { color: palette.gold },
});
