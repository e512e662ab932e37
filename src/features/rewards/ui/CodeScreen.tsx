/*
 * Shows one redeemed code at a large size, with the partner to show it to and a button that copies
 * it. The item arrives ready as a prop, so the screen fetches nothing itself. It draws the grouped
 * form of the code but copies the raw one, and reports the outcome in a snack.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { Fmt } from '@/core/util/Fmt';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { showSnack } from '@/core/widgets/showSnack';
import { Redemption, type ShowableCode } from '../data/Rewards';
import { BvPage } from '@/core/widgets/BvPage';

/**
 * Falls through on null or undefined only. With `codeDisplay` 'AB12 CD' and `code` 'AB12CD' it
 * gives 'AB12 CD'; with only 'ZZ9' as code it gives 'ZZ9'; with neither it gives an empty string.
 */
export function shownCode(item: ShowableCode): string {
  return item.codeDisplay ?? item.code ?? '';
}

/** The code of a redeemed reward or of an event prize, large enough to show a partner. */
export function CodeScreen({ item }: { readonly item: ShowableCode }) {
  const container = useContainer();
  // A ref rather than state, because `copy` reads it after an await and must see the current
  // value, not the one of its own render.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const display = shownCode(item);

  const copy = async () => {
    // The raw code: the shown form may group its characters with spaces.
    const text = item.code ?? display;
    try {
      // A refused clipboard ends here: the button discards the promise, so a rejection would
      // otherwise go unhandled.
      await container.read(clipboardProvider).setText(text);
    } catch {
      if (shown.current) showSnack('Impossible de copier le code.', { error: true });
      return;
    }
    if (shown.current) showSnack('Code copié.');
  };

  // The label spells the code by characters: 'AB12 CD' is announced as 'A B 1 2   C D', while the
  // visible text is hidden from screen readers so it isn't read twice. Validity and terms are
  // drawn for a `Redemption` only, so a prize shows neither.
  return (
    <BvPage title={item.title} titleMaxFontSizeMultiplier={1.5} testID="reward-code">
      <ScrollView contentContainerStyle={styles.column}>
        <MaterialIcons name="storefront" size={56} color={palette.accent} />
        <Text variant="titleMedium" style={styles.center}>
          {item.partnerName ? `Montre ce code à ${item.partnerName}` : 'Montre ce code'}
        </Text>
        <View style={styles.card} accessible accessibilityLabel={`Code : ${Array.from(display).join(' ')}`}>
          <Text selectable style={styles.code} importantForAccessibility="no" accessibilityElementsHidden>
            {display}
          </Text>
        </View>
        <OutlinedButton label="Copier" icon="content-copy" onPress={() => void copy()} />
        {item instanceof Redemption && item.expiresAt ? <Text style={styles.bold}>{`Valable jusqu'au ${Fmt.date(item.expiresAt)}`}</Text> : null}
        {item instanceof Redemption && item.terms ? <Text style={[styles.center, styles.muted]}>{item.terms}</Text> : null}
      </ScrollView>
    </BvPage>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, gap: 16, alignItems: 'center' },
  center: { textAlign: 'center' },
  card: { backgroundColor: palette.orangeTint, borderRadius: 16, paddingVertical: 24, paddingHorizontal: 20, alignSelf: 'stretch' },
  code: { fontSize: 32, fontWeight: '900', letterSpacing: 3, textAlign: 'center', color: palette.ink },
  bold: { fontWeight: '700', color: palette.ink },
  muted: { color: palette.muted },
});
