import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { OutlinedButton } from '@/core/widgets/BvButton';

/** A puzzle the app cannot show: a notice, and the mission's page on the site when known. */
export function PuzzleFallback({ siteUrl }: { readonly siteUrl?: string | null }) {
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const url = siteUrl ?? '';
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <MaterialIcons name="extension" size={24} color={palette.accent} />
        <Text style={styles.text}>Cette énigme s'affiche sur le site.</Text>
      </View>
      {url !== '' ? (
        <OutlinedButton
          label="Voir l'énigme sur le site"
          icon="open-in-new"
          // The opener lets only http and https out, and tells the player when it fails.
          onPress={() => void container.read(externalOpenerProvider)(url, { mounted: () => mounted.current })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: palette.ink },
});
