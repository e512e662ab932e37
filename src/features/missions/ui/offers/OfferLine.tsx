import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { CauriIcon } from '@/core/widgets/CauriIcon';

/** A sentence on a tinted, rounded box. */
export function OfferLine({ text, background }: { readonly text: string; readonly background: string }) {
  return (
    <View style={[styles.box, { backgroundColor: background }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The cauri picture as a button icon. */
export const cauriIcon = ({ size }: { size: number }) => <CauriIcon size={size} />;

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12 },
  text: { fontWeight: '600', color: palette.ink },
});
