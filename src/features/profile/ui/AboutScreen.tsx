/*
 * Draws the about page, with the update card between the version line and the data credit. Both
 * components take what they show from providers, so the page redraws when the version label
 * arrives or the update changes phase. Pressing the card's button hands the container to the
 * opener provider, and progress then comes back through the watched state rather than through the
 * opener's result.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { appVersionLabelProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { aboutUpdateOpenerProvider, aboutUpdateStateProvider, updateStatusLine } from '../data/aboutUpdate';
import { BvPage } from '@/core/widgets/BvPage';

/**
 * Both addresses are printed as plain text under the credit; nothing on the page opens them.
 */
export const GEONAMES_SITE = 'https://www.geonames.org';
export const CC_BY_4 = 'https://creativecommons.org/licenses/by/4.0/';

/** The product, the installed version, a direct update on offer, and the credit of the city data. */
export function AboutScreen() {
  // Undefined while the label loads and also when it failed, so both cases show the tagline
  // instead of an error.
  const label = AsyncValue.valueOrNull(useWatch(appVersionLabelProvider));
  return (
    <BvPage title="À propos" testID="about">
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="headlineSmall" style={styles.product}>
          BRIVANE
        </Text>
        <Text style={styles.muted}>{label !== undefined ? `Version ${label}` : 'Aventures urbaines'}</Text>
        <AboutUpdateCard />
        <BvCard padding={16}>
          <Text style={styles.sources}>Sources des données</Text>
          <Text style={styles.credit}>Données des villes : GeoNames (www.geonames.org), licence CC BY 4.0</Text>
          <Text style={styles.small}>{`${GEONAMES_SITE} · ${CC_BY_4}`}</Text>
        </BvCard>
      </ScrollView>
    </BvPage>
  );
}

/** The direct update on offer, by phase; nothing at all when none is. */
export function AboutUpdateCard() {
  // Needed because the opener is read at press time, outside rendering, and takes the container as
  // its argument.
  const container = useContainer();
  const state = useWatch(aboutUpdateStateProvider);
  // Both tests are needed: a phase such as `downloading` can come with a null label, and the title
  // below has no text for that.
  if (state.phase === 'none' || state.releaseLabel === null) return <View style={styles.none} />;
  return (
    <View style={styles.gap}>
      <BvCard padding={16}>
        <Text style={styles.release}>{`Nouvelle version : ${state.releaseLabel}`}</Text>
        <Text style={[styles.muted, styles.status]}>{updateStatusLine(state)}</Text>
        <FilledButton
          label="Mettre à jour"
          icon={({ size, color }) => <MaterialIcons name="system-update" size={size} color={color} />}
          onPress={() => void container.read(aboutUpdateOpenerProvider)(container)}
        />
      </BvCard>
    </View>
  );
}

/**
 * The list puts 12 between its children; `gap` adds 4 under the update card, which makes 16 before
 * the credit card.
 */
const styles = StyleSheet.create({
  list: { padding: 20, gap: 12 },
  product: { color: palette.ink, fontWeight: '900' },
  muted: { color: palette.muted },
  none: { width: 0, height: 0 },
  gap: { marginBottom: 4 },
  release: { fontWeight: '800', color: palette.ink },
  status: { marginTop: 4, marginBottom: 12 },
  sources: { fontWeight: '800', color: palette.ink, marginBottom: 6 },
  credit: { color: palette.ink },
  small: { fontSize: 12, color: palette.muted, marginTop: 4 },
});
