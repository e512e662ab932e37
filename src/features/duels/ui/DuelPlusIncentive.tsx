import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useOpenPage } from '@/core/navigation/pages';
import { useWatch } from '@/core/providers';
import { storeRulesProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton } from '@/core/widgets/BvButton';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import { ResultBanner } from '@/core/widgets/ResultBanner';

export const FREE_DUELS_USED_UP = 'Tu as joué tes 3 duels gratuits du jour, reviens demain.';

/**
 * What a free player sees once the free duels of the day are spent: the membership offer, or,
 * in the store build that sells nothing, only when to come back.
 */
export function DuelPlusIncentive({ message }: { readonly message: string }) {
  const openPage = useOpenPage();
  const rules = useWatch(storeRulesProvider);
  // One membership page at a time, however fast the button is tapped.
  const open = useRef(false);
  if (!rules.plusUpsell) return <ResultBanner message={FREE_DUELS_USED_UP} tone="info" />;
  const showPlus = () => {
    if (open.current) return;
    open.current = true;
    void openPage('plus').finally(() => {
      open.current = false;
    });
  };
  return (
    <View style={styles.box}>
      <PlusBadge />
      <Text style={styles.message}>{message}</Text>
      <FilledButton label="7 duels par jour avec Brivane+" onPress={showPlus} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10, padding: 14, borderRadius: 14, borderWidth: 1, borderColor: palette.yellow, backgroundColor: palette.yellowTint },
  message: { fontWeight: '600', color: palette.ink },
  button: { alignSelf: 'stretch' },
});
