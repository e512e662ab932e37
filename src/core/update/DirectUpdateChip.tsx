/*
 * Draws the pill of a direct update purely from the state it is given. The phase picks both the
 * words and the sign beside them: an error icon, a spinner or a ring filled to `state.progress`.
 * Nothing is remembered here, and a tap goes straight to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { DirectUpdatePhase, type DirectUpdateState } from './DirectUpdateState';

/**
 * Any phase other than verifying and failed falls through to the percentage, so it is up to the
 * caller to show the chip only when a percentage makes sense.
 */
export function chipText(state: DirectUpdateState): string {
  if (state.phase === DirectUpdatePhase.verifying) return 'Vérification…';
  if (state.phase === DirectUpdatePhase.failed) return 'Mise à jour interrompue';
  return `Mise à jour ${state.percent} %`;
}

/**
 * Also the size of the error icon and of the box around the sign, so the text does not move when
 * the sign changes.
 */
const RING = 18;
const STROKE = 2.5;

function ProgressRing({ progress }: { progress: number }) {
  // A stroke is centred on its path, so half of it lies outside the radius: (18 - 2.5) / 2 = 7.75
  // keeps the outer edge inside the box.
  const r = (RING - STROKE) / 2;
  // The accent circle is one dash of this length, about 48.7, shifted by the part still missing:
  // progress 0.25 gives an offset of about 36.5 and leaves a quarter drawn. The -90 degree
  // rotation starts it at the top.
  const length = 2 * Math.PI * r;
  return (
    <Svg width={RING} height={RING}>
      <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={palette.outline} strokeWidth={STROKE} fill="none" />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        stroke={palette.accent}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - progress)}
        strokeLinecap="round"
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

/** The floating pill of a running, checking or interrupted download. */
export function DirectUpdateChip({ state, onTap }: { state: DirectUpdateState; onTap: () => void }) {
  const failed = state.phase === DirectUpdatePhase.failed;
  const text = chipText(state);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${text}. Toucher pour le détail.`}
      style={[styles.chip, { borderColor: failed ? palette.error : palette.outline }]}
    >
      <View style={styles.sign} importantForAccessibility="no-hide-descendants">
        {failed ? (
          <MaterialIcons name="error" size={RING} color={palette.error} />
        ) : state.phase === DirectUpdatePhase.verifying ? (
          <ActivityIndicator size={RING - 2} color={palette.accent} />
        ) : (
          <ProgressRing progress={state.progress} />
        )}
      </View>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    backgroundColor: palette.white,
    borderRadius: 999,
    borderWidth: 1,
    paddingVertical: 8,
    paddingHorizontal: 14,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  sign: { width: RING, height: RING, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.ink, fontWeight: '700', fontSize: 14, flexShrink: 1 },
});
