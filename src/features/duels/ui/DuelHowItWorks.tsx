/*
 * Shows a card whose heading folds and unfolds the rules of a duel. The heading flips one boolean,
 * which decides the chevron, the expanded state told to screen readers and whether the rules are
 * rendered at all.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';
import { BvPressable } from '@/core/widgets/pressables';

/**
 * Each text doubles as the React key of its line, so two rules must not be worded identically.
 * Freezing keeps a reader of this exported list from changing it for the others.
 */
export const DUEL_RULES: readonly string[] = Object.freeze([
  '⚔️ Tu défies un joueur : vous jouez exactement les mêmes épreuves, chacun de ton côté.',
  '💰 Chacun mise la même somme d’XP. Le gagnant remporte les deux mises ; égalité parfaite : chacun récupère la sienne.',
  '⏱️ Le plus de bonnes réponses gagne, puis le temps le plus court. Le chrono est mesuré par le serveur et ne s’arrête pas si tu quittes.',
  '⌛ Ton adversaire a 24 h pour relever le défi. Le résultat tombe quand vous avez joué tous les deux.',
]);

/** The rules of a duel, folded until the player opens them. */
export function DuelHowItWorks() {
  // Local to the mounted card: it starts folded and forgets its state when the card goes away.
  const [open, setOpen] = useState(false);
  // The updater form flips the latest value, so two quick taps cancel out even before a new
  // render.
  return (
    <BvCard>
      <BvPressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.head}
      >
        <MaterialIcons name="help-outline" size={22} color={palette.accentDark} />
        <Text style={styles.title}>Comment ça marche ?</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={22} color={palette.muted} />
      </BvPressable>
      {open ? (
        <View style={styles.rules}>
          {DUEL_RULES.map((rule) => (
            <Text key={rule} style={styles.rule}>
              {rule}
            </Text>
          ))}
        </View>
      ) : null}
    </BvCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  title: { flex: 1, fontWeight: '700', color: palette.ink },
  rules: { gap: 8, marginTop: 10 },
  rule: { lineHeight: 20, color: palette.ink },
});
