/*
 * Draws the card that offers to install a ready package or to put it off. It holds no state: the
 * host decides when it appears and passes both actions in.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';

/** The floating card of a verified package waiting to be installed. */
export function DirectUpdateReadyBanner({ label, onInstall, onLater }: { label: string; onInstall: () => void; onLater: () => void }) {
  // An empty label, which the host passes when the state has no release, drops the parentheses;
  // "2.4.0" gives "Mise à jour prête (2.4.0)".
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <MaterialIcons name="system-update" size={22} color={palette.accentDark} />
        <Text style={styles.title} accessibilityRole="header">
          {label === '' ? 'Mise à jour prête' : `Mise à jour prête (${label})`}
        </Text>
      </View>
      <View style={styles.actions}>
        <TextButton label="Plus tard" onPress={onLater} />
        <FilledButton label="Installer maintenant" onPress={onInstall} />
      </View>
    </View>
  );
}

/**
 * `stretch` overrides the `flex-start` of the host's layer, so the card fills the width while the
 * chip does not. `elevation` draws the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.outline,
    padding: 14,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 10, color: palette.ink, fontWeight: '700', fontSize: 15, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 8, gap: 8 },
});
