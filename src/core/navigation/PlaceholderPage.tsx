import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { jsonText } from '@/core/api/jsonRead';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { usePage } from './rootNavigator';

/**
 * Stands where a screen of a feature that is not in the app yet will go: it says what the
 * screen is, shows what it was opened with, and can be closed, so every call site already
 * opens it the way it will open the real one.
 */
export function PlaceholderPage({ title, args }: { title: string; args?: Record<string, unknown> }) {
  const page = usePage();
  const entries = Object.entries(args ?? {});
  return (
    <View style={styles.page}>
      <Appbar.Header style={bvComponents.appBar.style}>
        {page ? <Appbar.BackAction accessibilityLabel="Retour" onPress={() => page.close()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <Text>Cet écran arrive bientôt dans l'application.</Text>
        {entries.map(([k, v]) => (
          <View key={k} style={styles.row}>
            <Text style={styles.key}>{k}</Text>
            <Text>{jsonText(v)}</Text>
          </View>
        ))}
        {page ? (
          <OutlinedButton label="Fermer" onPress={() => page.close()} style={styles.close} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { padding: 24, gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  key: { fontWeight: '600', color: palette.muted },
  close: { marginTop: 16, alignSelf: 'flex-start' },
});
