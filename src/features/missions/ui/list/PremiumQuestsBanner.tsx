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

/** Tells a non-member how many listed missions are reserved to members. */
export function PremiumQuestsBanner({ count, more, onOpen }: PremiumQuestsBannerProps) {
  const dismissed = useController(premiumBannerDismissedProvider);
  return (
    <BvCard color={palette.yellowTint} onTap={onOpen} padding={{ top: 12, bottom: 12, left: 16, right: 4 }}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{bannerText(count, more)}</Text>
          <Text style={styles.more}>{'Deviens membre pour les jouer\u00A0→'}</Text>
        </View>
        <Tooltip title="Masquer">
          <BvIconButton
            icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
            iconColor={palette.gold}
            accessibilityLabel="Masquer"
            onPress={() => dismissed.dismiss()}
          />
        </Tooltip>
      </View>
    </BvCard>
  );
}

PremiumQuestsBanner.text = bannerText;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '800', color: palette.ink },
  more: { color: palette.gold },
});
