import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { buildSettings } from '@/core/config/buildSettings';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { palette } from '@/core/theme/palette';
import { parseUrl } from '@/core/util/url';

export interface PurchasesElsewhereProps {
  /** The build variant; the process's own by default. */
  readonly store?: AppStore;
  /** The site's host name; the host of the service's web origin by default. */
  readonly host?: string;
}

/** The host name of an origin such as "https://brivane.app:8443". */
export function originHost(origin: string): string {
  return parseUrl(origin)?.host ?? origin;
}

/**
 * Tells the player where to buy, in place of the purchase buttons. The store build sells
 * nothing and must not even point elsewhere, so there it takes no room at all.
 */
export function PurchasesElsewhere({ store = StoreRules.current.store, host }: PurchasesElsewhereProps) {
  if (!new StoreRules(store).digitalPurchases) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{`Disponible sur ${host ?? originHost(buildSettings().siteOrigin)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: palette.neutralFill, borderRadius: 12, padding: 14 },
  text: { textAlign: 'center', color: palette.muted, fontWeight: '700' },
});
