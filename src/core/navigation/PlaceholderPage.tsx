import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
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
    <ScrollView contentContainerStyle={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>Cet écran arrive bientôt dans l'application.</Text>
      {entries.map(([k, v]) => (
        <View key={k} style={styles.row}>
          <Text style={styles.key}>{k}</Text>
          <Text>{JSON.stringify(v)}</Text>
        </View>
      ))}
      {page ? (
        <Button mode="outlined" onPress={() => page.close()} style={styles.close}>
          Fermer
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700' },
  note: { color: '#5F5F6B' },
  row: { flexDirection: 'row', gap: 8 },
  key: { fontWeight: '600' },
  close: { marginTop: 16, alignSelf: 'flex-start' },
});
