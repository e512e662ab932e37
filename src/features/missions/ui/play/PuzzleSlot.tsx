import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Json } from '@/core/api/jsonRead';
import { openExternal } from '@/core/util/openExternal';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';

export interface PuzzleSlotProps {
  /** The step's "puzzle" value as sent. */
  readonly puzzleJson: Json;
  /** The mission's page on the site. */
  readonly siteUrl: string;
  /** Writes a proposed answer into the step's field; absent when nothing may be proposed. */
  readonly onAnswer?: (text: string) => void;
}

/**
 * Where a step's puzzle is drawn. Until the puzzle views join the app every puzzle is shown
 * as the unknown kind is: a link to the mission's page on the site.
 */
export function PuzzleSlot({ siteUrl }: PuzzleSlotProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <View style={styles.box}>
      <MaterialIcons name="extension" size={22} color={palette.accentDark} />
      <Text style={styles.text}>Cette énigme se joue sur le site.</Text>
      <TextButton
        label="Voir l'énigme sur le site"
        icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
        onPress={() => void openExternal(siteUrl, { mounted: () => mounted.current })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-start', gap: 4, padding: 12, borderRadius: 12, backgroundColor: palette.orangeTint },
  text: { color: palette.ink },
});
